// The staff dashboard's rules: its four counters, the next upcoming rows, the doctor's set-up
// checklist and the quick actions each kind of staff account is offered. Pure functions only.
import type { AccountKind } from '@velunor/wire';
import type { IconName } from '../../components/iconNames';
import { COLORS } from '../../theme';
import { normalizePhone } from '../../utils/identity';
import { type DatedEntry, isDatedToday, isUpcomingVisit } from './upcoming';

export interface DashboardEntry extends DatedEntry {
  patientPhone?: string | null;
}

export interface DashboardCounters {
  today: number;
  upcoming: number;
  pending: number;
  patients: number;
}

export const UPCOMING_ROWS = 3;

/** The upcoming entries in list order (not re-sorted). */
export function upcomingEntries<T extends DashboardEntry>(list: readonly T[], today: string): T[] {
  return list.filter((entry) => isUpcomingVisit(entry, today));
}

/**
 * `today`: dated today, any status; `upcoming`: today or later and not cancelled; `pending`: by
 * status; `patients`: distinct phones once normalised (entries without a phone count as one).
 */
export function dashboardCounters(
  list: readonly DashboardEntry[],
  today: string,
): DashboardCounters {
  const phones = new Set(list.map((entry) => normalizePhone(entry.patientPhone)));
  return {
    today: list.filter((entry) => isDatedToday(entry, today)).length,
    upcoming: upcomingEntries(list, today).length,
    pending: list.filter((entry) => entry.status === 'pending').length,
    patients: phones.size,
  };
}

export const STAT_CARDS: readonly {
  key: keyof DashboardCounters;
  label: string;
  icon: IconName;
  color: string;
}[] = [
  { key: 'today', label: 'مواعيد اليوم', icon: 'today-outline', color: COLORS.primary },
  { key: 'upcoming', label: 'مواعيد قادمة', icon: 'time-outline', color: COLORS.info },
  { key: 'pending', label: 'طلبات قيد الانتظار', icon: 'hourglass-outline', color: COLORS.warning },
  { key: 'patients', label: 'إجمالي المرضى', icon: 'people-outline', color: COLORS.secondary },
];

/** The routes the dashboard opens. */
export type DashboardRoute =
  'ManageAppointments' | 'ManageClinics' | 'ManageShifts' | 'ManageSecretaries' | 'PatientHistory';

export interface QuickAction {
  label: string;
  description: string;
  icon: IconName;
  color: string;
  /** The account kinds offered the action, or every account that reaches the dashboard. */
  kinds: readonly AccountKind[] | 'everyone';
  route: DashboardRoute;
}

const STAFF: readonly AccountKind[] = ['doctor', 'secretary'];

/** The quick actions in their order; each for the account kinds listed. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'إدارة المواعيد',
    description: 'عرض ومتابعة كل المواعيد',
    icon: 'calendar',
    color: COLORS.primary,
    kinds: 'everyone',
    route: 'ManageAppointments',
  },
  {
    label: 'تاريخ المريض',
    description: 'ابحث برقم الهاتف',
    icon: 'search',
    color: COLORS.primary,
    kinds: STAFF,
    route: 'PatientHistory',
  },
  {
    label: 'إدارة العيادات',
    description: 'إضافة وتعديل العيادات',
    icon: 'business',
    color: COLORS.info,
    kinds: ['doctor'],
    route: 'ManageClinics',
  },
  {
    label: 'إدارة الورديات',
    description: 'ضبط أوقات العمل',
    icon: 'time',
    color: COLORS.accent,
    kinds: STAFF,
    route: 'ManageShifts',
  },
  {
    label: 'السكرتيرات',
    description: 'قبول الطلبات وإدارة السكرتيرات',
    icon: 'people',
    color: COLORS.secondary,
    kinds: ['doctor'],
    route: 'ManageSecretaries',
  },
];

export function quickActionsFor(kind: string | null | undefined): QuickAction[] {
  return QUICK_ACTIONS.filter(
    (action) => action.kinds === 'everyone' || action.kinds.includes(kind as AccountKind),
  );
}

export interface SetupRow {
  key: 'approval' | 'clinic' | 'shifts';
  icon: IconName;
  label: string;
  description: string;
  isComplete: boolean;
  isDisabled: boolean;
  route: DashboardRoute | null;
}

export interface SetupState {
  approved: boolean;
  hasClinic: boolean;
  hasShift: boolean;
}

/** What the checklist reads of a profile record. */
export function setupStateOf(profile: Record<string, unknown>): SetupState {
  const nonEmpty = (value: unknown) => Array.isArray(value) && value.length > 0;
  return {
    approved: profile.publicationStatus === 'approved',
    hasClinic: nonEmpty(profile.clinics),
    hasShift: nonEmpty(profile.shifts),
  };
}

/** Shown to a doctor until approved with a clinic and a shift; never to anyone else. */
export function showsChecklist(kind: string | null | undefined, state: SetupState): boolean {
  return kind === 'doctor' && !(state.approved && state.hasClinic && state.hasShift);
}

export function setupRows(state: SetupState): SetupRow[] {
  return [
    {
      key: 'approval',
      icon: 'shield-checkmark-outline',
      label: 'موافقة الإدارة',
      description: state.approved
        ? 'تمت الموافقة ويمكن عرض ملفك للمرضى.'
        : 'ملفك قيد المراجعة ولن يظهر للمرضى قبل الموافقة.',
      isComplete: state.approved,
      isDisabled: false,
      route: null,
    },
    {
      key: 'clinic',
      icon: 'business-outline',
      label: 'إضافة عيادة',
      description: 'أضف عنوان العيادة ورقم الهاتف وموقعها.',
      isComplete: state.hasClinic,
      isDisabled: false,
      route: 'ManageClinics',
    },
    {
      key: 'shifts',
      icon: 'time-outline',
      label: 'ضبط أوقات العمل',
      description: state.hasClinic
        ? 'حدد أيام وساعات العمل ليختار المريض موعداً متاحاً.'
        : 'أضف عيادة أولاً، ثم حدد أيام وساعات العمل.',
      isComplete: state.hasShift,
      isDisabled: !state.hasClinic,
      route: 'ManageShifts',
    },
  ];
}
