// The doctor's public-profile form: its values taken from the stored profile, its checks in
// order, and the patch a save sends.
import {
  DEFAULT_APPOINTMENT_DURATION,
  type Doctor,
  type DoctorPublicProfilePatch,
  type FeeCurrency,
  type Gender,
} from '@velunor/wire';
import { feeFromText, PRACTICE_FIELD_TEXTS } from '../../components/practiceFields';
import { isValidPhone } from '../../utils/identity';
import { countFromText } from '../../utils/wholeNumber';

export const MIN_DOCTOR_NAME = 2;

export interface DoctorProfileForm {
  name: string;
  phone: string;
  gender: Gender;
  specialtyId: string | null;
  experience: string;
  bio: string;
  fee: string;
  currency: FeeCurrency;
  appointmentDuration: number;
}

const numberText = (value: number | null | undefined) => (value == null ? '' : String(value));

/** The form's values from the stored profile; an account without one starts empty. */
export function initialProfileForm(data: Partial<Doctor> | null | undefined): DoctorProfileForm {
  const profile = data ?? {};
  return {
    name: profile.name ?? '',
    phone: profile.phone ?? '',
    gender: profile.gender ?? 'male',
    specialtyId: profile.specialtyId ?? null,
    experience: numberText(profile.experience),
    bio: profile.bio ?? '',
    fee: numberText(profile.consultationFee),
    currency: profile.feeCurrency ?? 'SYP',
    appointmentDuration: profile.appointmentDuration || DEFAULT_APPOINTMENT_DURATION,
  };
}

/** The text of the first check the form fails, in the form's order; null when all pass. */
export function profileFormProblem(form: DoctorProfileForm): string | null {
  if (form.name.trim().length < MIN_DOCTOR_NAME) return 'الرجاء إدخال اسم الطبيب';
  if (!isValidPhone(form.phone.trim())) return 'رقم الهاتف غير صحيح';
  if (!form.specialtyId) return 'الرجاء اختيار التخصص';
  if (countFromText(form.experience) === null) return PRACTICE_FIELD_TEXTS.experienceInvalid;
  if (feeFromText(form.fee) === null) return PRACTICE_FIELD_TEXTS.feeInvalid;
  return null;
}

/** The patch of a form that passed its checks, fields in the profile's order. */
export function profilePatchOf(form: DoctorProfileForm): DoctorPublicProfilePatch {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    gender: form.gender,
    specialtyId: form.specialtyId ?? undefined,
    experience: countFromText(form.experience),
    bio: form.bio.trim(),
    consultationFee: feeFromText(form.fee),
    feeCurrency: form.currency,
    appointmentDuration: form.appointmentDuration,
  };
}
