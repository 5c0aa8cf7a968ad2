// Which of the clinic's appointments count as upcoming and as today's, by calendar day: an
// appointment dated today stays upcoming the whole day, whatever the device's offset from UTC.
import { calendarDayOf } from '../../utils/calendarDay';

export interface DatedEntry {
  appointmentDate: string;
  status: string;
}

/** Dated `today` or later and not cancelled (every other status counts). */
export function isUpcomingVisit(entry: DatedEntry, today: string): boolean {
  const day = calendarDayOf(entry.appointmentDate);
  return day !== null && day >= today && entry.status !== 'cancelled';
}

/** Dated `today`, whatever its status. */
export function isDatedToday(entry: DatedEntry, today: string): boolean {
  return calendarDayOf(entry.appointmentDate) === today;
}
