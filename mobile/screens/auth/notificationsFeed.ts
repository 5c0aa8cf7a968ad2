// The notifications feed, built on the device from the account's appointments: the most recently
// changed first, each as a status card worded for the account kind.
import { type CurrentUser, type Doctor, isStaffKind } from '@velunor/wire';
import type { IconName } from '../../components/iconNames';
import type { QueuedAppointment } from '../../services/offlineOutbox';
import { COLORS } from '../../theme';
import { calendarDayOf, formatCalendarDay } from '../../utils/calendarDay';
import { findCatalogDoctor } from '../patient/catalogLookups';

/** How many cards the feed shows at most. */
export const FEED_LIMIT = 30;

export interface FeedStatusRow {
  title: string;
  message: string;
  icon: IconName;
  color: string;
}

const STATUS_ROWS: Record<string, FeedStatusRow> = {
  pending: {
    title: 'موعد بانتظار التأكيد',
    message: 'طلب الحجز وصل للعيادة. انتظر اتصال العيادة أو تابع الحالة من مواعيدي.',
    icon: 'time-outline',
    color: COLORS.warning,
  },
  confirmed: {
    title: 'تم تأكيد الموعد',
    message: 'العيادة أكدت موعدك. احضر قبل الموعد بعشر دقائق.',
    icon: 'checkmark-circle-outline',
    color: COLORS.success,
  },
  postponed: {
    title: 'الموعد مؤجل',
    message: 'تواصل مع العيادة لتثبيت الوقت الجديد أو تابع الملاحظة المرفقة.',
    icon: 'calendar-outline',
    color: COLORS.info,
  },
  cancelled: {
    title: 'تم إلغاء الموعد',
    message: 'تم إلغاء الموعد. يمكنك حجز موعد آخر من صفحة الطبيب.',
    icon: 'close-circle-outline',
    color: COLORS.danger,
  },
  completed: {
    title: 'تم إنجاز الموعد',
    message: 'تم تسجيل الزيارة كمنجزة.',
    icon: 'checkmark-done-outline',
    color: COLORS.primary,
  },
};

/** The row of a status; a status outside the five gets the "pending" row. */
export function feedStatusRowOf(status: unknown): FeedStatusRow {
  return typeof status === 'string' && Object.hasOwn(STATUS_ROWS, status)
    ? STATUS_ROWS[status]
    : STATUS_ROWS.pending;
}

/** The fields of an appointment that the feed reads. */
export type FeedAppointment = Pick<
  QueuedAppointment,
  'id' | 'doctorId' | 'appointmentDate' | 'appointmentTime' | 'patientName' | 'statusNote'
> & {
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  clientRequestId?: string;
  pendingSync?: boolean;
};

export interface FeedEntry<T extends FeedAppointment = FeedAppointment> {
  id: string;
  row: FeedStatusRow;
  appointment: T;
  title: string;
  subtitle: string;
  message: string;
}

/** When the appointment last changed: `updatedAt`, else `createdAt`, else its day; NaN when none reads. */
export function changeTimeOf(appointment: FeedAppointment): number {
  for (const text of [appointment.updatedAt, appointment.createdAt, appointment.appointmentDate]) {
    const time = text ? Date.parse(text) : Number.NaN;
    if (!Number.isNaN(time)) return time;
  }
  return Number.NaN;
}

/**
 * Newest change first; entries of equal time keep their order, and those without a readable time
 * go after all others, in their order.
 */
export function sortByChange<T extends FeedAppointment>(list: readonly T[]): T[] {
  const timed = list.map((appointment) => ({ appointment, time: changeTimeOf(appointment) }));
  const readable = timed.filter((t) => !Number.isNaN(t.time)).sort((a, b) => b.time - a.time);
  const unreadable = timed.filter((t) => Number.isNaN(t.time));
  return [...readable, ...unreadable].map((t) => t.appointment);
}

/** The appointment's day with the short weekday, the short month and the day; "" when unreadable. */
export function feedDateLabel(appointmentDate: string): string {
  if (calendarDayOf(appointmentDate) === null) return '';
  return formatCalendarDay(appointmentDate, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * The queued requests and the service's recently changed appointments together, without a queued
 * copy of a request the service already holds.
 */
export function withQueued<T extends FeedAppointment>(
  queued: readonly T[],
  served: readonly T[],
): T[] {
  const sent = new Set(served.map((a) => a.clientRequestId).filter(Boolean));
  return [...queued.filter((q) => !q.clientRequestId || !sent.has(q.clientRequestId)), ...served];
}

/** The feed: at most 30 entries, newest change first; empty without a signed-in user. */
export function buildFeed<T extends FeedAppointment>(
  appointments: readonly T[],
  user: Pick<CurrentUser, 'type'> | null,
  doctors: readonly Doctor[],
): FeedEntry<T>[] {
  if (!user) return [];
  const staff = isStaffKind(user.type);
  return sortByChange(appointments)
    .slice(0, FEED_LIMIT)
    .map((appointment) => {
      const row = feedStatusRowOf(appointment.status);
      const when = `${feedDateLabel(appointment.appointmentDate)} · ${appointment.appointmentTime}`;
      const doctorName = findCatalogDoctor(doctors, appointment.doctorId)?.name || 'العيادة';
      return {
        id: appointment.id,
        row,
        appointment,
        title: staff ? `${appointment.patientName || 'مريض'} - ${row.title}` : row.title,
        subtitle: staff ? when : `${doctorName} · ${when}`,
        message: appointment.statusNote ? appointment.statusNote : row.message,
      };
    });
}
