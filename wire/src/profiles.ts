// Bodies and answers of the profile paths (/api/profile/...) and the secretary paths.
import type { Clinic, FeeCurrency, Gender, Shift } from './catalog';

export interface PatientProfilePatch {
  name?: string;
  phone?: string;
  /** Whole years, 1 to 120. */
  age?: number;
  gender?: Gender;
}

export interface SecretaryProfilePatch {
  name?: string;
  phone?: string;
}

/** The public-profile form of a doctor's patch. */
export interface DoctorPublicProfilePatch {
  name?: string;
  phone?: string;
  gender?: Gender;
  specialtyId?: string;
  experience?: number | null;
  bio?: string;
  consultationFee?: number | null;
  feeCurrency?: FeeCurrency;
  /** Minutes. */
  appointmentDuration?: number;
}

/** Exactly one of: the whole clinic list, the whole shift list, or public-profile fields. */
export type DoctorProfilePatch =
  { clinics: Clinic[] } | { shifts: Shift[] } | DoctorPublicProfilePatch;

/** Body of PATCH /api/profile/secretary/shifts. */
export interface SecretaryShiftsPatch {
  shifts: Shift[];
}

/** Body of POST /api/profile/secretary/request. */
export interface SecretaryAssignmentRequest {
  name: string;
  phone: string;
  /** The chosen doctor's catalogue id (the account uid is accepted too). */
  requestedDoctorId: string;
  requestedShiftId?: string;
}

/** Body of PATCH /api/profile/fcm-token; null clears the token. */
export interface FcmTokenUpdate {
  token: string | null;
}

/** A secretary account in a doctor's pending or approved list. */
export interface SecretaryRecord {
  uid: string;
  name: string;
  phone: string;
  /** A pending request's chosen shift id, null when none; only the pending list carries it. */
  requestedShiftId?: string | null;
}
