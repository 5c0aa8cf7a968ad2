// The patient's appointment list: status display, the upcoming and past tabs, the search by
// booking number, the count line and which actions a card offers. Pure functions only.
import type { Doctor } from '@velunor/wire';
import type { IconName } from '../../components/iconNames';
import { COLORS } from '../../theme';
import { appointmentDayInstant } from './appointmentDisplay';

/** The fields read of an entry of the holder's list: a stored appointment, or a queued request. */
export interface ListedAppointment {
  id: string;
  trackingCode?: string | null;
  doctorId: string;
  clinicId: string;
  clinicPhone?: string;
  clinicAddress?: string;
  appointmentDate: string;
  appointmentTime: string;
  patientName: string;
  status: string;
  pendingSync?: boolean;
}

export interface StatusDisplay {
  label: string;
  color: string;
  background: string;
  icon: IconName;
  hint: string;
}

export const PATIENT_STATUS_DISPLAY = {
  pendingSync: {
    label: 'بانتظار الإرسال',
    color: COLORS.info,
    background: '#E6F0FF',
    icon: 'cloud-upload-outline',
    hint: 'تم حفظ الطلب على هذا الجهاز وسيُرسل تلقائياً عند عودة الإنترنت.',
  },
  pending: {
    label: 'قيد الانتظار',
    color: COLORS.warning,
    background: '#FFF4E6',
    icon: 'time-outline',
    hint: 'بانتظار اتصال العيادة لتأكيد الموعد.',
  },
  confirmed: {
    label: 'مؤكد',
    color: COLORS.success,
    background: '#E6F7F2',
    icon: 'checkmark-circle-outline',
    hint: 'تم تأكيد الموعد من العيادة.',
  },
  completed: {
    label: 'منجز',
    color: COLORS.info,
    background: '#E6F0FF',
    icon: 'checkmark-done-outline',
    hint: 'تمت زيارة الموعد.',
  },
  cancelled: {
    label: 'ملغى',
    color: COLORS.danger,
    background: '#FFE8E8',
    icon: 'close-circle-outline',
    hint: 'تم إلغاء هذا الموعد.',
  },
  postponed: {
    label: 'مؤجل',
    color: COLORS.textTertiary,
    background: '#F0F4F5',
    icon: 'calendar-outline',
    hint: 'تواصل مع العيادة لتثبيت الموعد الجديد.',
  },
} as const satisfies Record<string, StatusDisplay>;

/** The display row of an entry; an unknown status shows as "pending". */
export function statusDisplayOf(entry: ListedAppointment): StatusDisplay {
  const key = entry.pendingSync === true ? 'pendingSync' : String(entry.status);
  return Object.hasOwn(PATIENT_STATUS_DISPLAY, key)
    ? PATIENT_STATUS_DISPLAY[key as keyof typeof PATIENT_STATUS_DISPLAY]
    : PATIENT_STATUS_DISPLAY.pending;
}

const UPCOMING_STATUSES: readonly string[] = ['pending', 'confirmed', 'postponed'];

/** The instant 00:00 local time of the given moment's day. */
export function startOfLocalDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * Still active and dated today or later: the day's 00:00 UTC is not before `todayStart`
 * (00:00 local time of today), so on a clock ahead of UTC an entry of today counts.
 */
export function isUpcoming(entry: ListedAppointment, todayStart: number): boolean {
  const day = appointmentDayInstant(entry.appointmentDate).getTime();
  return !Number.isNaN(day) && day >= todayStart && UPCOMING_STATUSES.includes(entry.status);
}

function dayOf(entry: ListedAppointment): number {
  const day = appointmentDayInstant(entry.appointmentDate).getTime();
  return Number.isNaN(day) ? Number.NEGATIVE_INFINITY : day;
}

export interface AppointmentTabs<T extends ListedAppointment> {
  /** Every entry, newest date first; entries of one day keep the holder's order. */
  all: T[];
  /** The upcoming entries, soonest first. */
  upcoming: T[];
  /** The rest, newest first. */
  past: T[];
  /** The soonest upcoming entry. */
  next: T | null;
}

export function appointmentTabs<T extends ListedAppointment>(
  list: readonly T[],
  todayStart: number,
): AppointmentTabs<T> {
  const all = [...list].sort((a, b) => dayOf(b) - dayOf(a));
  const upcoming = all
    .filter((entry) => isUpcoming(entry, todayStart))
    .sort((a, b) => dayOf(a) - dayOf(b));
  const past = all.filter((entry) => !isUpcoming(entry, todayStart));
  return { all, upcoming, past, next: upcoming[0] ?? null };
}

/**
 * The entries whose tracking code (or id without one), or the number their card prints, contains
 * the search, case ignored.
 */
export function searchByCode<T extends ListedAppointment>(list: readonly T[], search: string): T[] {
  if (search === '') return [...list];
  const query = search.toLowerCase().replace(/^#/, '');
  return list.filter((entry) =>
    [String(entry.trackingCode || entry.id), printedNumberOf(entry) ?? '']
      .map((text) => text.toLowerCase())
      .some((text) => text.includes(query)),
  );
}

/** The line under the title that counts every entry. */
export function appointmentCountText(count: number): string {
  if (count === 0) return 'لا توجد مواعيد';
  if (count === 1) return 'موعد واحد';
  if (count === 2) return 'موعدان';
  if (count <= 10) return `${count} مواعيد`;
  return `${count} موعد`;
}

/** Whether a patient or guest may cancel the entry from its card. */
export function isCancellable(entry: ListedAppointment, signedIn: boolean): boolean {
  return (
    (signedIn || Boolean(entry.trackingCode)) &&
    entry.pendingSync !== true &&
    (entry.status === 'pending' || entry.status === 'confirmed')
  );
}

/** The clinic's phone for a card: the one the service sent, else the catalogue clinic's. */
export function clinicPhoneOf(entry: ListedAppointment, doctor: Doctor | undefined): string {
  if (entry.clinicPhone) return entry.clinicPhone;
  const clinic = (doctor?.clinics ?? []).find(
    (candidate) => String(candidate.id) === String(entry.clinicId),
  );
  return clinic?.phone ?? '';
}

/** The number a card shows: "محلي" for a queued request, else "#" and the id's last 6 characters. */
export function cardNumberOf(entry: ListedAppointment): string {
  const printed = printedNumberOf(entry);
  return printed === null ? 'محلي' : `#${printed}`;
}

/** The number a card prints after "#" (the id's last six characters); none for a queued entry. */
function printedNumberOf(entry: ListedAppointment): string | null {
  return entry.pendingSync === true ? null : String(entry.id).slice(-6);
}

/** The reminder above the upcoming list. */
export function reminderTextOf(next: ListedAppointment): string {
  return next.status === 'pending'
    ? 'طلبك قيد التأكيد. ستتواصل معك العيادة عبر الهاتف قبل اعتماد الموعد.'
    : 'احضر قبل الموعد بعشر دقائق، وتواصل مع العيادة إذا احتجت تغيير الوقت.';
}
