// Calls that change the signed-in account's own profile, a linked secretary's change of the
// doctor's shifts, an unlinked secretary's link request, and the device's push token.
import type {
  DataEnvelope,
  Doctor,
  DoctorProfilePatch,
  PatientProfile,
  PatientProfilePatch,
  SecretaryAssignmentRequest,
  SecretaryProfile,
  SecretaryProfilePatch,
  Shift,
} from '@velunor/wire';
import { AUTH_REQUIRED, apiPatch, apiPost } from './apiClient';

async function dataOf<T>(answer: Promise<DataEnvelope<T>>): Promise<T> {
  return (await answer).data;
}

export function updatePatientProfile(patch: PatientProfilePatch): Promise<PatientProfile> {
  return dataOf(apiPatch('/api/profile/patient', patch, AUTH_REQUIRED));
}

export function updateDoctorProfile(patch: DoctorProfilePatch): Promise<Doctor> {
  return dataOf(apiPatch('/api/profile/doctor', patch, AUTH_REQUIRED));
}

/** A linked secretary sends the doctor's whole list of weekly shifts. */
export function updateSecretaryDoctorShifts(shifts: Shift[]): Promise<Doctor> {
  return dataOf(apiPatch('/api/profile/secretary/shifts', { shifts }, AUTH_REQUIRED));
}

export function updateSecretaryProfile(patch: SecretaryProfilePatch): Promise<SecretaryProfile> {
  return dataOf(apiPatch('/api/profile/secretary', patch, AUTH_REQUIRED));
}

/** An unlinked secretary asks to be linked to a doctor; answers the secretary's new profile. */
export function requestSecretaryAssignment(
  request: SecretaryAssignmentRequest,
): Promise<SecretaryProfile> {
  return dataOf(apiPost('/api/profile/secretary/request', request, AUTH_REQUIRED));
}

/** Stores the device's push token for the account; null clears it. */
export function updateFcmToken(token: string | null): Promise<Record<string, unknown>> {
  return apiPatch('/api/profile/fcm-token', { token }, AUTH_REQUIRED);
}
