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

/** An appointment date in the "ar-SY" locale, read as that calendar day wherever the device is. */
export function formatVisitDate(isoDate: string, options: Intl.DateTimeFormatOptions): string {
  const instant = new Date(`${calendarDayOf(isoDate) ?? ''}T00:00:00Z`);
  if (Number.isNaN(instant.getTime())) return isoDate;
  return instant.toLocaleDateString('ar-SY', { ...options, timeZone: 'UTC' });
}
