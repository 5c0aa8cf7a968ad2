// The doctor registration's rules: the checks of each step, the title before the name, and the
// request the wizard sends.
import {
  type FeeCurrency,
  type Gender,
  NAME_MAX_LENGTH,
  type RegisterDoctorRequest,
  type Specialty,
} from '@velunor/wire';
import { feeFromText, PRACTICE_FIELD_TEXTS } from '../../components/practiceFields';
import {
  CLINIC_PHONE_INVALID,
  type ClinicEntries,
  clinicEntriesProblem,
  newClinic,
} from '../../utils/clinicEntries';
import { isValidEmail, isValidPhone } from '../../utils/identity';
import { countFromText } from '../../utils/wholeNumber';

export const STEP_COUNT = 4;
export const MIN_PASSWORD = 6;
/** Years of experience are typed in at most two characters. */
const MAX_EXPERIENCE = 99;

const DOCTOR_TITLE = 'د.';

/** The name field's length: the title and its blank, put in front, still fit the service's limit. */
export const DOCTOR_NAME_FIELD_MAX_LENGTH = NAME_MAX_LENGTH - `${DOCTOR_TITLE} `.length;

export const REGISTRATION_TEXTS = {
  basicsMissing: 'استكمل البيانات الأساسية',
  emailInvalid: 'البريد الإلكتروني مطلوب وغير صحيح',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  passwordShort: 'كلمة المرور 6 أحرف على الأقل',
  experienceInvalid: PRACTICE_FIELD_TEXTS.experienceInvalid,
  specialtyMissing: 'الرجاء اختيار التخصص',
  feeMissing: 'الرجاء إدخال سعر الكشف',
  feeInvalid: PRACTICE_FIELD_TEXTS.feeInvalid,
  clinicIncomplete: 'الرجاء استكمال بيانات العيادة',
  specialtyGone: 'الرجاء اختيار التخصص قبل المتابعة',
} as const;

export interface PersonalEntries {
  name: string;
  email: string;
  phone: string;
  password: string;
  experience: string;
  bio: string;
  gender: Gender;
}

export interface FeeEntries {
  fee: string;
  currency: FeeCurrency;
  duration: number;
}

/** The first failing check of step 1, in order, or null. */
export function personalProblem(entries: PersonalEntries): string | null {
  if (!entries.name.trim() || !entries.experience) return REGISTRATION_TEXTS.basicsMissing;
  if (!isValidEmail(entries.email)) return REGISTRATION_TEXTS.emailInvalid;
  if (!isValidPhone(entries.phone)) return REGISTRATION_TEXTS.phoneInvalid;
  if (entries.password.length < MIN_PASSWORD) return REGISTRATION_TEXTS.passwordShort;
  if (countFromText(entries.experience, MAX_EXPERIENCE) === null) {
    return REGISTRATION_TEXTS.experienceInvalid;
  }
  return null;
}

/** The first failing check of step 3, or null. */
export function feeProblem(entries: FeeEntries): string | null {
  if (!entries.fee) return REGISTRATION_TEXTS.feeMissing;
  if (feeFromText(entries.fee) === null) return REGISTRATION_TEXTS.feeInvalid;
  return null;
}

/** The first failing check of the clinic step, or null. */
export function clinicProblem(entries: ClinicEntries): string | null {
  const problem = clinicEntriesProblem(entries);
  if (problem === 'incomplete') return REGISTRATION_TEXTS.clinicIncomplete;
  if (problem === 'phone') return CLINIC_PHONE_INVALID;
  return null;
}

/** The trimmed name with the doctor's title in front, unless it already begins with it. */
export function doctorName(name: string): string {
  const trimmed = name.trim();
  return trimmed.startsWith(DOCTOR_TITLE) ? trimmed : `${DOCTOR_TITLE} ${trimmed}`;
}

/** The registration request, fields in the order the service documents them. */
export function buildDoctorRequest(
  personal: PersonalEntries,
  specialty: Specialty,
  fees: FeeEntries,
  clinic: ClinicEntries,
  clinicId: string,
): RegisterDoctorRequest {
  return {
    email: personal.email,
    phone: personal.phone,
    password: personal.password,
    name: doctorName(personal.name),
    gender: personal.gender,
    bio: personal.bio.trim() || `طبيب ${specialty.name}`,
    experience: countFromText(personal.experience),
    specialtyId: specialty.id,
    specialty: specialty.name,
    consultationFee: feeFromText(fees.fee),
    feeCurrency: fees.currency,
    requiresPrepayment: false,
    appointmentDuration: fees.duration,
    clinics: [newClinic(clinicId, clinic)],
    shifts: [],
  };
}
