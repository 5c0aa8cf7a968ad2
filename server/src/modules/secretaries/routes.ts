// A doctor's secretaries (/api/secretaries...): the pending requests addressed to the doctor,
// the approved secretaries, approval, and refusal or removal.
import { SERVICE_ERRORS } from '@velunor/wire';
import { type AccountRow, requireAccount } from '../../auth/session';
import type { RouteModule, ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { forbidden, notFound } from '../../http/errors';
import { type DoctorRow, findDoctorOfAccount } from '../catalog/doctors';
import { secretaryRecordOf } from './link';

async function requireDoctor(
  ctx: ServiceContext,
  request: Parameters<typeof requireAccount>[1],
): Promise<{ account: AccountRow; doctor: DoctorRow }> {
  const account = await requireAccount(ctx, request);
  if (account.kind !== 'doctor') throw forbidden(SERVICE_ERRORS.doctorSecretariesOnly);
  const doctor = await findDoctorOfAccount(ctx.db, account.id);
  if (!doctor) throw notFound(SERVICE_ERRORS.doctorNotFound);
  return { account, doctor };
}

const uidParam = (params: unknown) => String((params as { uid: string }).uid);

export const secretaryRoutes: RouteModule = (app, ctx) => {
  app.get('/api/secretaries/pending', async (request) => {
    const { doctor } = await requireDoctor(ctx, request);
    const rows = await ctx.db
      .selectFrom('accounts')
      .select(['id', 'name', 'phone', 'requested_shift_id'])
      .where('kind', '=', 'secretary-pending')
      .where('requested_doctor_id', '=', doctor.id)
      .orderBy('updated_at')
      .orderBy('id')
      .execute();
    return ok(
      rows.map((row) => ({ ...secretaryRecordOf(row), requestedShiftId: row.requested_shift_id })),
    );
  });

  app.get('/api/secretaries', async (request) => {
    const { account } = await requireDoctor(ctx, request);
    const rows = await ctx.db
      .selectFrom('accounts')
      .select(['id', 'name', 'phone'])
      .where('kind', '=', 'secretary')
      .where('doctor_uid', '=', account.id)
      .orderBy('name')
      .orderBy('id')
      .execute();
    return ok(rows.map(secretaryRecordOf));
  });

  app.post('/api/secretaries/:uid/approve', async (request) => {
    const { account, doctor } = await requireDoctor(ctx, request);
    const uid = uidParam(request.params);
    const approved = await ctx.db
      .updateTable('accounts')
      .set({
        kind: 'secretary',
        doctor_uid: account.id,
        requested_doctor_id: null,
        requested_shift_id: null,
        updated_at: ctx.now().toISOString(),
      })
      .where('id', '=', uid)
      .where('kind', '=', 'secretary-pending')
      .where('requested_doctor_id', '=', doctor.id)
      .returning(['id', 'name', 'phone'])
      .executeTakeFirst();
    if (approved) return ok(secretaryRecordOf(approved));
    // Approving again what this doctor already approved answers the same (the app retries).
    const linked = await ctx.db
      .selectFrom('accounts')
      .select(['id', 'name', 'phone'])
      .where('id', '=', uid)
      .where('kind', '=', 'secretary')
      .where('doctor_uid', '=', account.id)
      .executeTakeFirst();
    if (linked) return ok(secretaryRecordOf(linked));
    throw notFound(SERVICE_ERRORS.pendingSecretaryNotFound);
  });

  app.delete('/api/secretaries/:uid', async (request) => {
    const { account, doctor } = await requireDoctor(ctx, request);
    const uid = uidParam(request.params);
    const removed = await ctx.db
      .updateTable('accounts')
      .set({
        kind: 'secretary-unlinked',
        doctor_uid: null,
        requested_doctor_id: null,
        requested_shift_id: null,
        updated_at: ctx.now().toISOString(),
      })
      .where('id', '=', uid)
      .where((eb) =>
        eb.or([
          eb.and([eb('kind', '=', 'secretary-pending'), eb('requested_doctor_id', '=', doctor.id)]),
          eb.and([eb('kind', '=', 'secretary'), eb('doctor_uid', '=', account.id)]),
        ]),
      )
      .returning(['id', 'name', 'phone'])
      .executeTakeFirst();
    if (!removed) throw notFound(SERVICE_ERRORS.secretaryNotFound);
    return ok(secretaryRecordOf(removed));
  });
};
