// The weekly templates screen's rules: where the templates come from, the time steppers and
// presets, the day toggles, the checks of the form and the whole lists that a save or a deletion
// sends.
import {
  appointmentDurationOf,
  type Clinic,
  type CurrentUser,
  type Doctor,
  findShiftClash,
  type Shift,
  type ShiftSecretary,
  shiftSlots,
} from '@velunor/wire';
import { isValidPhone } from '../../utils/identity';
import { isolatedLeftToRight } from '../../utils/leftToRight';
import { findCatalogDoctor } from '../patient/catalogLookups';

export const DELETED_CLINIC_NAME = 'عيادة محذوفة';

export const TIME_PRESETS = [
  { label: 'صباحاً', startTime: '09:00', endTime: '13:00' },
  { label: 'مساءً', startTime: '16:00', endTime: '20:00' },
  { label: 'دوام كامل', startTime: '09:00', endTime: '17:00' },
] as const;

export const DEFAULT_START_TIME = '09:00';
export const DEFAULT_END_TIME = '17:00';

/** Where the templates and clinics shown come from. */
export interface ShiftPractice {
  /** The doctor's record: a doctor's own profile, else the linked doctor in the catalogue. */
  doctor: Partial<Doctor> | null;
  clinics: Clinic[];
  shifts: Shift[];
}

/**
 * A doctor's own profile; for any other account the first catalogue doctor whose uid or id is
 * the account's `doctorId`. A missing record or list counts as empty.
 */
export function shiftPracticeOf(
  user: Pick<CurrentUser, 'type' | 'data'> | null,
  doctors: readonly Doctor[],
): ShiftPractice {
  const data = (user?.data ?? null) as (Partial<Doctor> & { doctorId?: unknown }) | null;
  let doctor: Partial<Doctor> | null = null;
  if (user?.type === 'doctor') doctor = data;
  else if (typeof data?.doctorId === 'string' && data.doctorId) {
    doctor = findCatalogDoctor(doctors, data.doctorId) ?? null;
  }
  return {
    doctor,
    clinics: Array.isArray(doctor?.clinics) ? doctor.clinics : [],
    shifts: Array.isArray(doctor?.shifts) ? doctor.shifts : [],
  };
}

/** What the form edits: a template without its id. */
export interface ShiftEntry {
  clinicId: string | null;
  days: string[];
  startTime: string;
  endTime: string;
  secretaries: ShiftSecretary[];
}

export type TimeUnit = 'h' | 'm';

const MINUTE_STEP = 15;
const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * One press of a time stepper: the hour moves by one, wrapping around midnight; the minutes move
 * by 15 from whatever they are, carrying into the hour below 0 (to :45) and above 59 (to :00).
 */
export function adjustTime(time: string, unit: TimeUnit, step: 1 | -1): string {
  const [hourText, minuteText] = time.split(':');
  let hours = Number(hourText) || 0;
  let minutes = Number(minuteText) || 0;
  if (unit === 'h') {
    hours += step;
  } else {
    minutes += MINUTE_STEP * step;
    if (minutes < 0) {
      hours -= 1;
      minutes = 45;
    } else if (minutes > 59) {
      hours += 1;
      minutes = 0;
    }
  }
  if (hours < 0) hours = 23;
  if (hours > 23) hours = 0;
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** The day switched off when it is on, else appended: days keep the order they were switched on. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** A template's window as shown: "09:00 - 17:00". */
export function windowText(shift: Pick<Shift, 'startTime' | 'endTime'>): string {
  return `${shift.startTime} - ${shift.endTime}`;
}

/** The clinic's name, or the deleted-clinic title when none of the clinics has that id. */
export function clinicNameOf(clinics: readonly Clinic[], clinicId: string | null | undefined) {
  return clinics.find((clinic) => clinic.id === clinicId)?.name ?? null;
}

/** The delete question for a template. */
export function deleteQuestionOf(clinics: readonly Clinic[], shift: Shift): string {
  const name = clinicNameOf(clinics, shift.clinicId);
  return `هل أنت متأكد من حذف قالب${name ? ` ${name}` : ''}؟`;
}

interface CheckContext {
  clinics: readonly Clinic[];
  shifts: readonly Shift[];
  /** The template being edited; none while adding. */
  editingId: string | null;
  /** The doctor's appointment length (minutes; missing counts as 30). */
  duration: unknown;
}

/** The text of the first check the form fails, in order; null when it may be saved. */
export function shiftFormProblem(entry: ShiftEntry, context: CheckContext): string | null {
  if (!entry.clinicId) return 'الرجاء اختيار العيادة';
  if (entry.days.length === 0) return 'الرجاء اختيار يوم واحد على الأقل';
  if (!(entry.startTime < entry.endTime)) return 'وقت البداية يجب أن يكون قبل وقت النهاية';
  const duration = appointmentDurationOf(context.duration);
  if (shiftSlots(entry, duration).length === 0) {
    return `مدة القالب أقصر من مدة الموعد (${duration} دقيقة)`;
  }
  const clash = findShiftClash(
    { ...entry, id: context.editingId ?? '', clinicId: entry.clinicId },
    context.shifts,
    context.clinics.map((clinic) => clinic.id),
  );
  if (clash) {
    const other = clash.shift;
    const name = clinicNameOf(context.clinics, other.clinicId);
    return `يتداخل هذا القالب مع قالب ${name} يوم ${clash.day} (${isolatedLeftToRight(windowText(other))})`;
  }
  return null;
}

/**
 * The whole list a save sends: the edited template replaced in its place (its other fields kept),
 * or a new template with a fresh id at the end.
 */
export function savedShiftList(
  shifts: readonly Shift[],
  entry: ShiftEntry & { clinicId: string },
  editing: Shift | null,
  newId: () => string,
): Shift[] {
  const fields = {
    clinicId: entry.clinicId,
    days: entry.days,
    startTime: entry.startTime,
    endTime: entry.endTime,
    secretaries: entry.secretaries,
  };
  if (editing) {
    return shifts.map((shift) => (shift.id === editing.id ? { ...shift, ...fields } : shift));
  }
  return [...shifts, { id: newId(), ...fields }];
}

/** The list without the templates of that id. */
export function withoutShift(shifts: readonly Shift[], id: string): Shift[] {
  return shifts.filter((shift) => shift.id !== id);
}

/** The contact dialog's check: a name and a valid phone. */
export function contactProblem(name: string, phone: string): string | null {
  return name.trim() && isValidPhone(phone) ? null : 'الرجاء إدخال الاسم ورقم الهاتف';
}
