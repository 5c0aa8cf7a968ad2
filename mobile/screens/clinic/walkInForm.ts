// The walk-in form's rules: its defaults, the quarter-hour time stepper, the checks run on save
// and the request it sends. Pure functions only.
import { type Clinic, type Gender, PATIENT_AGE, type WalkInRequest } from '@velunor/wire';
import { localIsoDate } from '../../utils/calendarDay';
import { isValidPhone } from '../../utils/identity';

export interface WalkInFields {
  clinicId: string | null;
  name: string;
  phone: string;
  age: string;
  gender: Gender;
  date: string;
  time: string;
  notes: string;
}

export const DEFAULT_WALK_IN_TIME = '10:00';

/** The device's local date "YYYY-MM-DD": the walk-in's default day and the calendar's first. */
export const todayIso = (now: Date = new Date()): string => localIsoDate(now);

/** The form's defaults: the first practice clinic, `today`, 10:00. */
export function resetWalkInForm(clinics: readonly Clinic[], today: string): WalkInFields {
  return {
    clinicId: clinics[0]?.id ?? null,
    name: '',
    phone: '',
    age: '',
    gender: 'male',
    date: today,
    time: DEFAULT_WALK_IN_TIME,
    notes: '',
  };
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * One step of the time picker: the hour by one (wrapping 23 ↔ 0, minutes kept) or the minutes
 * by a quarter hour (carrying into the hour, wrapping 23:45 ↔ 00:00).
 */
export function adjustWalkInTime(time: string, unit: 'h' | 'm', step: 1 | -1): string {
  const [hourText, minuteText] = time.split(':');
  let hour = Number.parseInt(hourText, 10) || 0;
  let minute = Number.parseInt(minuteText, 10) || 0;
  if (unit === 'h') {
    hour += step;
    if (hour < 0) hour = 23;
    if (hour > 23) hour = 0;
  } else {
    minute += 15 * step;
    if (minute < 0) {
      hour -= 1;
      minute = 45;
      if (hour < 0) [hour, minute] = [23, 45];
    } else if (minute > 59) {
      hour += 1;
      minute = 0;
      if (hour > 23) [hour, minute] = [0, 0];
    }
  }
  return `${pad2(hour)}:${pad2(minute)}`;
}

export const WALK_IN_CHECKS = {
  name: 'الرجاء إدخال اسم المريض',
  phone: 'رقم الهاتف غير صحيح',
  age: 'العمر غير صحيح',
  clinic: 'اختر العيادة',
  date: 'صيغة التاريخ يجب أن تكون YYYY-MM-DD',
  time: 'صيغة الوقت يجب أن تكون HH:MM',
} as const;

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const TIME_FORM = /^\d{2}:\d{2}$/;

/** The text of the first failing check, in the form's order; null when all pass. */
export function walkInProblem(fields: WalkInFields): string | null {
  const name = fields.name.trim();
  if (name.length < 3) return WALK_IN_CHECKS.name;
  // The phone rule every form and the service share: a valid phone once normalised.
  if (!isValidPhone(fields.phone)) return WALK_IN_CHECKS.phone;
  const age = Number(fields.age);
  if (
    fields.age.trim() === '' ||
    Number.isNaN(age) ||
    age < PATIENT_AGE.min ||
    age > PATIENT_AGE.max
  ) {
    return WALK_IN_CHECKS.age;
  }
  if (!fields.clinicId) return WALK_IN_CHECKS.clinic;
  if (!DATE_FORM.test(fields.date)) return WALK_IN_CHECKS.date;
  if (!TIME_FORM.test(fields.time)) return WALK_IN_CHECKS.time;
  return null;
}

/** The request of a form that passed its checks; the phone goes as typed. */
export function walkInRequestOf(
  fields: WalkInFields,
  clinics: readonly Clinic[],
  clientRequestId: string,
): WalkInRequest {
  const clinicId = fields.clinicId ?? '';
  return {
    clinicId,
    clinicAddress: clinics.find((clinic) => clinic.id === clinicId)?.address ?? '',
    appointmentDate: fields.date,
    appointmentTime: fields.time,
    patientName: fields.name.trim(),
    patientPhone: fields.phone,
    patientAge: Number.parseInt(fields.age, 10),
    patientGender: fields.gender,
    patientNotes: fields.notes.trim(),
    clientRequestId,
  };
}

/** The "لا توجد عيادات" alert's text: a doctor adds a clinic; a secretary asks the doctor. */
export function noClinicsTextOf(kind: string | null | undefined): string {
  return kind === 'doctor'
    ? 'أضف عيادة من شاشة "إدارة العيادات" قبل تسجيل موعد هاتفي.'
    : 'الطبيب ما عنده عيادات بعد. تواصل معه قبل تسجيل موعد هاتفي.';
}
