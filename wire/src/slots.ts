// The time-slot rule, shared by the booking screen and the service: a shift offers the times
// from its start in steps of the doctor's appointment duration while a whole appointment still
// fits before the shift's end (an appointment ending exactly at the end is offered).
import { DEFAULT_APPOINTMENT_DURATION } from './catalog';
import { WEEK_DAYS, type WeekDay } from './constants';

/** The part of a shift the slot rule reads. */
export interface ShiftWindow {
  startTime: string;
  endTime: string;
}

const MINUTES_PER_DAY = 24 * 60;
const CLOCK_TIME = /^(\d{1,2}):(\d{1,2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The doctor's appointment length in minutes; anything but a positive whole number counts as 30. */
export function appointmentDurationOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0
    ? value
    : DEFAULT_APPOINTMENT_DURATION;
}

/** Minutes after midnight of an "H:MM" or "HH:MM" time (24:00 allowed as a shift's end); null otherwise. */
export function parseClockTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = CLOCK_TIME.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return null;
  const total = hours * 60 + minutes;
  return total <= MINUTES_PER_DAY ? total : null;
}

/** "HH:MM" of minutes after midnight, both parts zero-padded. */
export function formatClockTime(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The slot times of one shift, earliest first; none when the shift's times do not parse. */
export function shiftSlots(shift: ShiftWindow, duration: unknown): string[] {
  const step = appointmentDurationOf(duration);
  const start = parseClockTime(shift.startTime);
  const end = parseClockTime(shift.endTime);
  if (start === null || end === null) return [];
  const slots: string[] = [];
  for (let t = start; t + step <= end; t += step) slots.push(formatClockTime(t));
  return slots;
}

/**
 * The slot times of several shifts, shift after shift in the given order. Overlapping shifts
 * offer a time once per shift: the list is neither sorted nor de-duplicated.
 */
export function slotsOfShifts(shifts: readonly ShiftWindow[], duration: unknown): string[] {
  return shifts.flatMap((shift) => shiftSlots(shift, duration));
}

const STORED_TIME = /^\d{2}:\d{2}$/;

/**
 * Whether a time starts less than one appointment length before or after one of the booked
 * times (an exact match included). Only booked times written "HH:MM" count. On an unchanged grid
 * this is the booked time itself; after the doctor changes the length, a kept appointment also
 * blocks the new grid's times that would run into it.
 */
export function isNearBooked(time: string, booked: readonly string[], duration: unknown): boolean {
  const at = parseClockTime(time);
  if (at === null) return false;
  const step = appointmentDurationOf(duration);
  return booked.some((taken) => {
    const start = STORED_TIME.test(taken) ? parseClockTime(taken) : null;
    return start !== null && Math.abs(start - at) < step;
  });
}

/** Whether `time` is exactly one of the slot times of the given shifts. */
export function isSlotOfShifts(
  time: string,
  shifts: readonly ShiftWindow[],
  duration: unknown,
): boolean {
  return shifts.some((shift) => shiftSlots(shift, duration).includes(time));
}

/** Whether the text is a real calendar day written "YYYY-MM-DD". */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The `WEEK_DAYS` name of a "YYYY-MM-DD" day; null when the text is not a real day. */
export function weekDayOfIsoDate(value: unknown): WeekDay | null {
  if (!isIsoDate(value)) return null;
  return WEEK_DAYS[new Date(`${value}T00:00:00Z`).getUTCDay()];
}
