// The booking form's patient details: prefill from the signed-in account, the age field's filter,
// the validity rule and the parameters handed to the confirmation screen.
import { type CurrentUser, type Gender, PATIENT_AGE, type PatientProfile } from '@velunor/wire';
import type { SharedStackParamList } from '../../navigation/types';
import { isValidEmail, isValidPhone } from '../../utils/identity';

export interface PatientFields {
  name: string;
  email: string;
  phone: string;
  age: string;
  gender: Gender;
  notes: string;
}

export type BookingConfirmParams = SharedStackParamList['BookingConfirm'];

/** The patient profile that fills the form: only a patient account has one. */
export function prefillProfileOf(user: CurrentUser | null | undefined): PatientProfile | null {
  return user?.type === 'patient' ? user.data : null;
}

/** The name, age and gender the form starts with (and returns to when booking for oneself again). */
export function personalFieldsOf(
  profile: PatientProfile | null,
): Pick<PatientFields, 'name' | 'age' | 'gender'> {
  const age = profile?.age;
  return {
    name: profile?.name ?? '',
    age: typeof age === 'number' && age !== 0 ? String(age) : '',
    gender: profile?.gender ?? 'male',
  };
}

/** The form's first values for whoever is signed in (nobody for a guest). */
export function initialPatientFields(user: CurrentUser | null | undefined): PatientFields {
  const profile = prefillProfileOf(user);
  return {
    ...personalFieldsOf(profile),
    email: profile?.email || user?.email || '',
    phone: profile?.phone ?? '',
    notes: '',
  };
}

/** The age text after typing: digits only; above 120 keeps the previous text. */
export function nextAgeText(typed: string, previous: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return Number.parseInt(digits, 10) <= PATIENT_AGE.max ? digits : previous;
}

/** Whether the details may go on to the confirmation (a day and a time chosen as well). */
export function isBookingFormValid(
  fields: PatientFields,
  selection: { date: string | null; time: string | null },
): boolean {
  if (!selection.date || !selection.time) return false;
  if (fields.name.trim() === '' || fields.name.length < 3) return false;
  const email = fields.email.trim();
  if (email !== '' && !isValidEmail(email)) return false;
  if (!isValidPhone(fields.phone)) return false;
  return fields.age !== '' && Number.isInteger(Number.parseInt(fields.age, 10));
}

/** The confirmation screen's parameters for a valid form. */
export function confirmParamsOf(
  route: { doctorId: string; clinicId?: string },
  selection: { date: string; time: string },
  fields: PatientFields,
): BookingConfirmParams {
  return {
    doctorId: route.doctorId,
    clinicId: route.clinicId ?? '',
    appointmentDate: selection.date,
    appointmentTime: selection.time,
    patientName: fields.name.trim(),
    patientEmail: fields.email.trim().toLowerCase(),
    patientPhone: fields.phone,
    patientAge: Number.parseInt(fields.age, 10),
    patientGender: fields.gender,
    patientNotes: fields.notes,
  };
}
