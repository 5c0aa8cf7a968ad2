// The practice a staff account works for: its doctor's account uid and that doctor's clinics.
// A doctor works for their own practice; a secretary for the doctor her account is linked to.
import { type Clinic, type CurrentUser, type Doctor, isStaffKind } from '@velunor/wire';
import { findCatalogDoctor } from '../patient/catalogLookups';

type Account = Pick<CurrentUser, 'uid' | 'type' | 'data'> | null | undefined;

/** The profile record of the account, or an empty record. */
export function profileOf(user: Account): Record<string, unknown> {
  const data = user?.data;
  return data && typeof data === 'object' ? (data as unknown as Record<string, unknown>) : {};
}

/** Clinic staff: a doctor or an approved secretary. */
export function isStaffUser(user: Account): boolean {
  return Boolean(user) && isStaffKind(user?.type);
}

/** A doctor's own uid; every other account's linked `doctorId`; null without one. */
export function practiceDoctorUid(user: Account): string | null {
  if (!user) return null;
  if (user.type === 'doctor') return user.uid || null;
  const linked = profileOf(user).doctorId;
  return typeof linked === 'string' && linked ? linked : null;
}

/** A doctor's own clinics; for every other account, those of the linked doctor in the catalogue. */
export function practiceClinics(user: Account, doctors: readonly Doctor[]): Clinic[] {
  if (!user) return [];
  if (user.type === 'doctor') {
    const own = profileOf(user).clinics;
    return Array.isArray(own) ? (own as Clinic[]) : [];
  }
  const uid = practiceDoctorUid(user);
  const doctor = uid ? findCatalogDoctor(doctors, uid) : undefined;
  return doctor?.clinics ?? [];
}
