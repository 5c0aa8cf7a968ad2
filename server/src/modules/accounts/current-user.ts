// The signed-in account as the wire carries it (`CurrentUser`).
import type {
  AccountKind,
  CurrentUser,
  Gender,
  PatientProfile,
  SecretaryProfile,
} from '@velunor/wire';
import type { AccountRow } from '../../auth/session';
import type { ServiceContext } from '../../context';
import { doctorRecord, findDoctorOfAccount } from '../catalog/doctors';

/**
 * Turns an account row into the user object sent to the client, with a profile whose shape follows
 * the row's kind. `currentUserOf` starts from the uid and the contacts that are set, then adds the
 * patient or secretary profile built straight from the row, or the doctor's record looked up
 * through `ctx.db`.
 */
export function patientProfileOf(account: AccountRow): PatientProfile {
  return {
    name: account.name,
    phone: account.phone ?? '',
    email: account.email ?? '',
    age: account.age === null ? null : Number(account.age),
    gender: (account.gender as Gender | null) ?? null,
  };
}

export function secretaryProfileOf(account: AccountRow): SecretaryProfile {
  return {
    name: account.name,
    phone: account.phone ?? '',
    doctorId: account.kind === 'secretary' ? account.doctor_uid : null,
    requestedDoctorId: account.kind === 'secretary-pending' ? account.requested_doctor_id : null,
    requestedShiftId: account.kind === 'secretary-pending' ? account.requested_shift_id : null,
  };
}

export async function currentUserOf(
  ctx: ServiceContext,
  account: AccountRow,
): Promise<CurrentUser> {
  const base: { uid: string; email?: string; phone?: string } = { uid: account.id };
  if (account.email) base.email = account.email;
  if (account.phone) base.phone = account.phone;
  const kind = account.kind as AccountKind;
  if (kind === 'doctor') {
    const row = await findDoctorOfAccount(ctx.db, account.id);
    // `registerDoctor` inserts the account and its doctor row in one transaction, so a missing row
    // is an inconsistency and fails loudly.
    if (!row) throw new Error(`doctor account ${account.id} has no doctor record`);
    return { ...base, type: 'doctor', data: await doctorRecord(ctx.db, row) };
  }
  if (kind === 'patient') return { ...base, type: 'patient', data: patientProfileOf(account) };
  // Every remaining kind gets the secretary profile under its own type; for 'secretary-unlinked'
  // all three ids come out null.
  return { ...base, type: kind, data: secretaryProfileOf(account) };
}
