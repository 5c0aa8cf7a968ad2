// Calendar days as "YYYY-MM-DD" texts: the device's own day, and the day an appointment is dated.
// Comparing these texts compares days, whatever the device's offset from UTC.

const MINUTE = 60_000;

/** The device's local calendar day as "YYYY-MM-DD". */
export function localIsoDate(now: Date = new Date()): string {
  return new Date(now.getTime() - now.getTimezoneOffset() * MINUTE).toISOString().slice(0, 10);
}

/** The calendar day of an appointment date text, or null when the text is no date. */
export function calendarDayOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || !text) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * An appointment date in the "ar-SY" locale as that calendar day wherever the device is: the
 * day's instant 00:00 UTC formatted in UTC (the device's own zone, west of UTC, would name the
 * day before). A text that is no date is given back as it is.
 */
export function formatCalendarDay(isoDate: string, options: Intl.DateTimeFormatOptions): string {
  const day = calendarDayOf(isoDate);
  if (day === null) return isoDate;
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('ar-SY', { ...options, timeZone: 'UTC' });
}
