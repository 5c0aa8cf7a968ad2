// A secretary's link to a doctor: "secretary-unlinked" asks ("secretary-pending"), the
// doctor approves ("secretary", linked by the doctor's account uid) or refuses/removes
// (back to "secretary-unlinked").
import { SERVICE_ERRORS, type SecretaryProfile, type SecretaryRecord } from '@velunor/wire';
import { z } from 'zod';
import type { AccountRow } from '../../auth/session';
import type { ServiceContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { conflict, forbidden } from '../../http/errors';
import { contactPhone } from '../accounts/contacts';
import { secretaryProfileOf } from '../accounts/current-user';
import { claimPhone } from '../accounts/phone-claims';
import { personName, resolveRequestedDoctor } from '../accounts/registration';

export const secretaryRequestSchema = z.strictObject({
  name: personName,
  phone: contactPhone,
  requestedDoctorId: z.string().min(1).max(100),
  requestedShiftId: z.string().min(1).max(100).optional(),
});

export function assertCanRequest(kind: string): void {
  if (kind === 'secretary') throw conflict(SERVICE_ERRORS.secretaryAlreadyLinked);
  if (kind === 'secretary-pending') throw conflict(SERVICE_ERRORS.secretaryRequestPending);
  if (kind !== 'secretary-unlinked') throw forbidden(SERVICE_ERRORS.secretaryRequestOnly);
}

/** The request; the phone it carries is taken under the profile edits' budget (`claimPhone`). */
export async function requestSecretaryLink(
  ctx: ServiceContext,
  account: AccountRow,
  body: z.output<typeof secretaryRequestSchema>,
  clientAddress: string,
): Promise<SecretaryProfile> {
  assertCanRequest(account.kind);
  const request = await resolveRequestedDoctor(ctx, body.requestedDoctorId, body.requestedShiftId);
  const updated = await claimPhone(ctx, account, clientAddress, body.phone, () =>
    storeRequest(ctx, account, body, request),
  );
  return secretaryProfileOf(updated);
}

async function storeRequest(
  ctx: ServiceContext,
  account: AccountRow,
  body: z.output<typeof secretaryRequestSchema>,
  request: { doctorId: string; shiftId: string | null },
): Promise<AccountRow> {
  let updated: AccountRow | undefined;
  try {
    // Only from "secretary-unlinked": of two requests at once, one wins.
    updated = await ctx.db
      .updateTable('accounts')
      .set({
        kind: 'secretary-pending',
        name: body.name,
        phone: body.phone,
        requested_doctor_id: request.doctorId,
        requested_shift_id: request.shiftId,
        doctor_uid: null,
        updated_at: ctx.now().toISOString(),
      })
      .where('id', '=', account.id)
      .where('kind', '=', 'secretary-unlinked')
      .returningAll()
      .executeTakeFirst();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(SERVICE_ERRORS.profileValueInUse);
    throw error;
  }
  if (!updated) {
    const now = await ctx.db
      .selectFrom('accounts')
      .select('kind')
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    assertCanRequest(now.kind);
    throw conflict(SERVICE_ERRORS.secretaryRequestPending);
  }
  return updated;
}

export const secretaryRecordOf = (
  account: Pick<AccountRow, 'id' | 'name' | 'phone'>,
): SecretaryRecord => ({
  uid: account.id,
  name: account.name,
  phone: account.phone ?? '',
});
