// The statuses as clinic staff see them, and the desk's status machine: which actions a card
// offers for each status, and the status, toast and note each action sends. Pure data and rules.
// Which status each action leaves and reaches is the shared machine that the service enforces.
import { type AppointmentStatus, STAFF_STATUS_MACHINE, type StaffAction } from '@velunor/wire';
import type { IconName } from '../../components/iconNames';
import { PATIENT_STATUS_DISPLAY } from '../patient/myAppointments';

export interface StaffStatusDisplay {
  label: string;
  color: string;
  background: string;
}

const displayOf = ({ label, color, background }: StaffStatusDisplay) => ({
  label,
  color,
  background,
});

/** Badge text and colours of the five statuses (the patient's own list uses the same colours). */
export const STAFF_STATUS_DISPLAY: Record<AppointmentStatus, StaffStatusDisplay> = {
  pending: displayOf(PATIENT_STATUS_DISPLAY.pending),
  confirmed: displayOf(PATIENT_STATUS_DISPLAY.confirmed),
  completed: displayOf(PATIENT_STATUS_DISPLAY.completed),
  cancelled: displayOf(PATIENT_STATUS_DISPLAY.cancelled),
  postponed: displayOf(PATIENT_STATUS_DISPLAY.postponed),
};

/** The display row of a status; any other value shows as "pending". */
export function staffStatusDisplayOf(status: unknown): StaffStatusDisplay {
  const key = String(status);
  return Object.hasOwn(STAFF_STATUS_DISPLAY, key)
    ? STAFF_STATUS_DISPLAY[key as AppointmentStatus]
    : STAFF_STATUS_DISPLAY.pending;
}

export type { StaffAction };

export interface StaffActionRule {
  action: StaffAction;
  button: string;
  offeredWhile: readonly AppointmentStatus[];
  icon: IconName;
  modalTitle: string;
  statusSent: AppointmentStatus;
  toast: string;
  placeholder: string;
}

const NOTE_PLACEHOLDER = 'أضف ملاحظة...';

/** The status machine, in the order the buttons show. */
export const STAFF_ACTIONS: Record<StaffAction, StaffActionRule> = {
  called: {
    action: 'called',
    button: 'تم الاتصال',
    offeredWhile: STAFF_STATUS_MACHINE.called.from,
    icon: 'call',
    modalTitle: 'تسجيل اتصال بالمريض',
    statusSent: STAFF_STATUS_MACHINE.called.to,
    toast: 'تم تسجيل الاتصال بالمريض',
    placeholder: 'مثال: تم الاتصال وبانتظار رد المريض',
  },
  confirm: {
    action: 'confirm',
    button: 'تأكيد',
    offeredWhile: STAFF_STATUS_MACHINE.confirm.from,
    icon: 'checkmark-circle',
    modalTitle: 'تأكيد الموعد',
    statusSent: STAFF_STATUS_MACHINE.confirm.to,
    toast: 'تم تأكيد الموعد',
    placeholder: NOTE_PLACEHOLDER,
  },
  complete: {
    action: 'complete',
    button: 'إنجاز',
    offeredWhile: STAFF_STATUS_MACHINE.complete.from,
    icon: 'checkmark-done',
    modalTitle: 'إنجاز الموعد',
    statusSent: STAFF_STATUS_MACHINE.complete.to,
    toast: 'تم تسجيل إنجاز الموعد',
    placeholder: NOTE_PLACEHOLDER,
  },
  postpone: {
    action: 'postpone',
    button: 'تأجيل',
    offeredWhile: STAFF_STATUS_MACHINE.postpone.from,
    icon: 'time',
    modalTitle: 'تأجيل الموعد',
    statusSent: STAFF_STATUS_MACHINE.postpone.to,
    toast: 'تم تأجيل الموعد',
    placeholder: NOTE_PLACEHOLDER,
  },
  cancel: {
    action: 'cancel',
    button: 'إلغاء',
    offeredWhile: STAFF_STATUS_MACHINE.cancel.from,
    icon: 'close-circle',
    modalTitle: 'إلغاء الموعد',
    statusSent: STAFF_STATUS_MACHINE.cancel.to,
    toast: 'تم إلغاء الموعد',
    placeholder: NOTE_PLACEHOLDER,
  },
};

/** The card's button rows: "called" and "confirm" for a pending visit, then the three others. */
export function actionRowsFor(status: unknown): StaffAction[][] {
  const offered = (Object.keys(STAFF_ACTIONS) as StaffAction[]).filter((action) =>
    (STAFF_ACTIONS[action].offeredWhile as readonly unknown[]).includes(status),
  );
  const isFirstRow = (action: StaffAction) => action === 'called' || action === 'confirm';
  const first = offered.filter(isFirstRow);
  const second = offered.filter((action) => !isFirstRow(action));
  return [first, second].filter((row) => row.length > 0);
}

const CALLED_NOTE = 'تم الاتصال بالمريض وبانتظار التأكيد النهائي';

/** The note sent: as typed, except a blank note of "called", which gets the fixed text. */
export function noteFor(action: StaffAction, typed: string): string {
  return action === 'called' && typed.trim() === '' ? CALLED_NOTE : typed;
}

/** The colours an action button wears: those of the status it leads to. */
export function actionColorsOf(action: StaffAction): StaffStatusDisplay {
  return STAFF_STATUS_DISPLAY[STAFF_ACTIONS[action].statusSent];
}
