// Display rules that the booking road's screens share: appointment dates in Arabic, the tracking
// code of a returned record, dialer and map links.
import { SETTINGS } from '../../constants/settings';
import { formatCalendarDay } from '../../utils/calendarDay';

/** An appointment day "YYYY-MM-DD" as the instant 00:00 UTC of that day. */
export function appointmentDayInstant(isoDate: string): Date {
  return new Date(`${isoDate}T00:00:00Z`);
}

/** The day in the "ar-SY" locale with the weekday, the day and the month, and the year unless left out. */
export function formatAppointmentDate(isoDate: string, withYear = true): string {
  return formatCalendarDay(isoDate, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(withYear ? { year: 'numeric' } : {}),
  });
}

/** The code a patient quotes: the tracking code, else the last 8 characters of the id, else "". */
export function bookingCodeOf(
  record: { trackingCode?: string | null; id?: string | number | null } | null | undefined,
): string {
  if (!record) return '';
  if (record.trackingCode) return record.trackingCode;
  return record.id == null ? '' : String(record.id).slice(-8);
}

/**
 * The dialer link of a phone text: only its digits, with a "+" when the number begins with one;
 * null when no digit is left.
 */
export function dialUrlOf(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The map search link of a position; null unless both coordinates are set and non-zero. */
export function mapSearchUrlOf(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): string | null {
  if (!latitude || !longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  return `https://${SETTINGS.mapSearchHost}/maps/search/?api=1&query=${latitude},${longitude}`;
}
