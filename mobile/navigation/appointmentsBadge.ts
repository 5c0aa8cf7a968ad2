// The number on the appointments tab: upcoming, still open appointments of a patient or guest.
import type { AccountKind } from '@velunor/wire';

const OPEN_STATUSES: ReadonlySet<string> = new Set(['pending', 'confirmed', 'postponed']);

interface BadgeAppointment {
  appointmentDate?: string | null;
  status?: string | null;
}

const MINUTE = 60_000;

/** The local calendar day as "YYYY-MM-DD". */
function localDay(now: Date): string {
  return new Date(now.getTime() - now.getTimezoneOffset() * MINUTE).toISOString().slice(0, 10);
}

/** The calendar day of an appointment date, or null when the text is no date. */
function appointmentDay(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || !text) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  return new Date(time).toISOString().slice(0, 10);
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
  const today = localDay(now);
  let count = 0;
  for (const appointment of appointments ?? []) {
    const day = appointmentDay(appointment.appointmentDate);
    if (day !== null && day >= today && OPEN_STATUSES.has(appointment.status ?? '')) count += 1;
  }
  return count;
}

/** The badge text: nothing at 0, the number up to 9, "9+" above. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}
