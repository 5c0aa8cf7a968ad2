// Accounts and sessions: who is signed in, and the bodies of the authentication paths.
import type { Clinic, Doctor, FeeCurrency, Gender, Shift } from './catalog';

/** "secretary" is linked and approved; "secretary-pending" asked for a link; "secretary-unlinked" has none. */
export type AccountKind =
  'patient' | 'doctor' | 'secretary' | 'secretary-pending' | 'secretary-unlinked';

export const ACCOUNT_KINDS = [
  'patient',
  'doctor',
  'secretary',
  'secretary-pending',
  'secretary-unlinked',
] as const satisfies readonly AccountKind[];

/** Clinic staff: the doctor and an approved secretary. */
export function isStaffKind(kind: string | null | undefined): kind is 'doctor' | 'secretary' {
  return kind === 'doctor' || kind === 'secretary';
}

/** The three secretary kinds. */
export function isSecretaryKind(
  kind: string | null | undefined,
): kind is 'secretary' | 'secretary-pending' | 'secretary-unlinked' {
  return typeof kind === 'string' && kind.startsWith('secretary');
}

export interface PatientProfile {
  name: string;
  phone: string;
  email: string;
  age: number | null;
  gender: Gender | null;
}

export interface SecretaryProfile {
  name: string;
  phone: string;
  /** The linked doctor's account uid; null while not linked. */
  doctorId: string | null;
  /** The catalogue id of the doctor asked for while the request is pending. */
  requestedDoctorId?: string | null;
  requestedShiftId?: string | null;
}

interface CurrentUserBase {
  uid: string;
  email?: string;
  phone?: string;
}

/** The signed-in account. */
export type CurrentUser =
  | (CurrentUserBase & { type: 'doctor'; data: Doctor })
  | (CurrentUserBase & { type: 'patient'; data: PatientProfile })
  | (CurrentUserBase & {
      type: 'secretary' | 'secretary-pending' | 'secretary-unlinked';
      data: SecretaryProfile;
    });

/** Answer of the registrations, the password sign-in and the Google sign-in. */
export interface AuthSession {
  token: string;
  user: CurrentUser;
}

/** Answer of GET /api/auth/me. */
export interface MeAnswer {
  user: CurrentUser;
}

/** Answer of GET /api/auth/google/config (no `clientId` when Google sign-in is not set up). */
export interface GoogleAuthConfig {
  enabled: boolean;
  clientId?: string;
}

export interface LoginRequest {
  /** An e-mail address or a phone number. */
  identifier: string;
  password: string;
}

export interface GoogleLoginRequest {
  idToken: string;
}

export interface PasswordResetRequest {
  email: string;
}

export interface AccountDeletionRequest {
  reason: string;
  /** Where the request was made, "app" from the app. */
  source: string;
}

/** Acknowledgement of the password-reset and account-deletion requests. */
export interface AuthAck {
  ok: true;
}

/** Minimum length of a password. */
export const MIN_PASSWORD_LENGTH = 6;

export interface RegisterPatientRequest {
  email: string;
  password: string;
  phone: string;
  name: string;
  age: number;
  gender: Gender;
}

export interface RegisterDoctorRequest {
  email: string;
  phone: string;
  password: string;
  name: string;
  gender: Gender;
  bio: string;
  experience: number | null;
  specialtyId: string;
  /** The specialty's name as the app shows it; the service takes the name from its catalogue. */
  specialty?: string;
  consultationFee: number | null;
  feeCurrency: FeeCurrency;
  requiresPrepayment?: boolean;
  appointmentDuration: number;
  clinics: Clinic[];
  shifts: Shift[];
}

export interface RegisterSecretaryRequest {
  email: string;
  password: string;
  phone: string;
  name: string;
  /** The chosen doctor's catalogue id; without it the secretary starts unlinked. */
  requestedDoctorId?: string;
  requestedShiftId?: string;
}
