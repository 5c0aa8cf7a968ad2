// The number on the appointments tab: upcoming, still open appointments of a patient or guest.
import type { AccountKind } from '@velunor/wire';
import { calendarDayOf, localIsoDate } from '../utils/calendarDay';

const OPEN_STATUSES: ReadonlySet<string> = new Set(['pending', 'confirmed', 'postponed']);

interface BadgeAppointment {
  appointmentDate?: string | null;
  status?: string | null;
}

/**
 * Counts the appointments dated today or later (by the local calendar) whose status is still
 * open. Only guests and patients get a count; every other account kind gets 0.
 */
export function countUpcomingAppointments(
  appointments: readonly BadgeAppointment[] | null | undefined,
  currentUser: { type: AccountKind | string } | null | undefined,
  now: Date = new Date(),
): number {
  if (currentUser && currentUser.type !== 'patient') return 0;
  const today = localIsoDate(now);
  let count = 0;
  for (const appointment of appointments ?? []) {
    const day = calendarDayOf(appointment.appointmentDate);
    if (day !== null && day >= today && OPEN_STATUSES.has(appointment.status ?? '')) count += 1;
  }
  return count;
}

/** The badge text: nothing at 0, the number up to 9, "9+" above. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}
