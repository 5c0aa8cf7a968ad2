// The checks of the secretary registration, the secretary's link request and the account-profile
// editor, each run in its fixed order and giving the first failing text (null when all pass),
// and the patch the profile editor sends.
import {
  type CurrentUser,
  type Doctor,
  type Gender,
  MIN_PASSWORD_LENGTH,
  PATIENT_AGE,
  type PatientProfilePatch,
  type SecretaryProfilePatch,
  type Shift,
} from '@velunor/wire';
import { isValidEmail, isValidPhone } from '../../utils/identity';
import { leadingWholeNumber } from '../../utils/wholeNumber';

/** Title of every check failure's alert. */
export const CHECK_ALERT_TITLE = 'تنبيه';

export const FORM_TEXTS = {
  incomplete: 'استكمل البيانات',
  emailInvalid: 'البريد الإلكتروني مطلوب وغير صحيح',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  passwordShort: 'كلمة المرور 6 أحرف على الأقل',
  nameMissing: 'الرجاء إدخال الاسم',
  doctorMissing: 'الرجاء اختيار الطبيب',
  ageInvalid: 'العمر غير صحيح',
} as const;

const MIN_NAME = 2;

/** A patient's age read from a field: its leading whole number when it lies from 1 to 120. */
export function patientAgeOf(text: string): number | null {
  const age = leadingWholeNumber(text);
  return age === null || age < PATIENT_AGE.min || age > PATIENT_AGE.max ? null : age;
}

/** The catalogue doctor whose catalogue id is exactly `id`. */
export function chosenDoctorOf(
  doctors: readonly Doctor[],
  id: string | null | undefined,
): Doctor | undefined {
  return id ? doctors.find((doctor) => doctor.id === id) : undefined;
}

/**
 * The chosen shift while the chosen doctor still has it: one removed from the catalogue
 * meanwhile counts as not chosen, and is neither shown chosen nor sent.
 */
export function liveShiftOf(
  doctor: Doctor | undefined,
  shiftId: string | null | undefined,
): Shift | undefined {
  return shiftId ? doctor?.shifts?.find((shift) => shift.id === shiftId) : undefined;
}

export interface SecretaryRegistrationEntries {
  name: string;
  email: string;
  phone: string;
  password: string;
  doctor: Doctor | undefined;
}

export function secretaryRegistrationProblem(entries: SecretaryRegistrationEntries): string | null {
  if (entries.name.trim() === '' || !entries.doctor) return FORM_TEXTS.incomplete;
  if (!isValidEmail(entries.email)) return FORM_TEXTS.emailInvalid;
  if (!isValidPhone(entries.phone)) return FORM_TEXTS.phoneInvalid;
  if (entries.password.length < MIN_PASSWORD_LENGTH) return FORM_TEXTS.passwordShort;
  return null;
}

/** The name and phone checks that the link request and the profile editor share. */
function nameAndPhoneProblem(name: string, phone: string): string | null {
  if (name.trim().length < MIN_NAME) return FORM_TEXTS.nameMissing;
  if (!isValidPhone(phone)) return FORM_TEXTS.phoneInvalid;
  return null;
}

export function assignmentProblem(entries: {
  name: string;
  phone: string;
  doctor: Doctor | undefined;
}): string | null {
  return (
    nameAndPhoneProblem(entries.name, entries.phone) ??
    (entries.doctor ? null : FORM_TEXTS.doctorMissing)
  );
}

/** Which form the profile editor shows for an account; null is the unavailable view. */
export type ProfileFormKind = 'patient' | 'secretary';

export function profileFormKindOf(user: CurrentUser | null): ProfileFormKind | null {
  if (user?.type === 'patient') return 'patient';
  if (user?.type === 'secretary' || user?.type === 'secretary-pending') return 'secretary';
  return null;
}

export interface ProfileEntries {
  name: string;
  phone: string;
  age: string;
  gender: Gender;
}

/** The editor's starting values, from the account's profile as it is when the screen opens. */
export function initialProfileEntries(user: CurrentUser | null): ProfileEntries {
  const data = (user?.data ?? {}) as {
    name?: unknown;
    phone?: unknown;
    age?: unknown;
    gender?: unknown;
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    name: text(data.name),
    phone: text(data.phone) || text(user?.phone),
    age: typeof data.age === 'number' ? String(data.age) : '',
    gender: data.gender === 'female' ? 'female' : 'male',
  };
}

/**
 * The change the editor sends, or the first failing check (name, phone, then the patient's age).
 * The name and the phone go trimmed; the phone is otherwise as typed.
 */
export function profilePatchOf(
  kind: ProfileFormKind,
  entries: ProfileEntries,
): { problem: string } | { patch: PatientProfilePatch | SecretaryProfilePatch } {
  const problem = nameAndPhoneProblem(entries.name, entries.phone);
  if (problem) return { problem };
  const base = { name: entries.name.trim(), phone: entries.phone.trim() };
  if (kind === 'secretary') return { patch: base };
  const age = patientAgeOf(entries.age);
  if (age === null) return { problem: FORM_TEXTS.ageInvalid };
  return { patch: { ...base, age, gender: entries.gender } };
}
