// The clash rule of a doctor's weekly shifts, shared by the shifts screen and the service: a
// doctor is at one clinic at a time, so no two shifts may share a weekday and an overlapping
// window. Windows that only touch (09:00-13:00 and 13:00-17:00) do not overlap. Shifts of a
// clinic that no longer exists are left out: they offer no booking.
import type { Shift } from './catalog';
import { parseClockTime } from './slots';

/** The fields of a shift that the clash rule reads. */
export type ShiftPlacement = Pick<Shift, 'id' | 'clinicId' | 'startTime' | 'endTime'> & {
  days?: readonly string[] | null;
};

/** Another shift that a shift clashes with, and the first of its days that both share. */
export interface ShiftClash<T extends ShiftPlacement = ShiftPlacement> {
  shift: T;
  day: string;
}

function windowsOverlap(a: ShiftPlacement, b: ShiftPlacement): boolean {
  const [aStart, aEnd] = [parseClockTime(a.startTime), parseClockTime(a.endTime)];
  const [bStart, bEnd] = [parseClockTime(b.startTime), parseClockTime(b.endTime)];
  if (aStart === null || aEnd === null || bStart === null || bEnd === null) return false;
  return aStart < bEnd && bStart < aEnd;
}

/**
 * The first shift of `others`, in their order, that `shift` clashes with: another shift (by id)
 * at an existing clinic that works on one of the same days in an overlapping window. Null when
 * there is none, or when `shift` itself belongs to a clinic that no longer exists.
 */
export function findShiftClash<T extends ShiftPlacement>(
  shift: ShiftPlacement,
  others: readonly T[],
  clinicIds: readonly string[],
): ShiftClash<T> | null {
  const existing = new Set(clinicIds);
  if (!existing.has(shift.clinicId)) return null;
  const days = new Set(shift.days ?? []);
  for (const other of others) {
    if (other.id === shift.id || !existing.has(other.clinicId)) continue;
    if (!windowsOverlap(shift, other)) continue;
    const day = (other.days ?? []).find((d) => days.has(d));
    if (day !== undefined) return { shift: other, day };
  }
  return null;
}

/** Whether any two shifts of the list clash. */
export function shiftsClash(shifts: readonly ShiftPlacement[], clinicIds: readonly string[]) {
  return shifts.some((shift, index) => findShiftClash(shift, shifts.slice(index + 1), clinicIds));
}
