// Status changes, and the push message that tells the patient when the clinic changed one.
import { type AppointmentStatus, SERVICE_ERRORS } from '@velunor/wire';
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { conflict, forbidden, notFound } from '../../http/errors';
import type { PushMessage } from '../../push/message';
import { pushSenderOf } from '../../push/registry';
import type { Actor } from './actor';
import type { AppointmentRow } from './records';
import { decideStatusChange } from './statusRights';

export interface StatusRequest {
  status: AppointmentStatus;
  statusNote: string;
  trackingCode?: string | null;
}

const PUSH_TITLE = 'تحديث على موعدك';

const PUSH_LINES: Record<AppointmentStatus, (when: string) => string> = {
  pending: (when) => `موعدك ${when} قيد المراجعة لدى العيادة`,
  confirmed: (when) => `تم تأكيد موعدك ${when}`,
  completed: (when) => `تم إكمال موعدك ${when}. نتمنى لك دوام الصحة`,
  cancelled: (when) => `تم إلغاء موعدك ${when}`,
  postponed: (when) => `تم تأجيل موعدك ${when}`,
};

/** The Arabic push message for a status the clinic set. */
export function statusPushText(row: AppointmentRow): { title: string; body: string } {
  const when = `يوم ${row.appointment_date} الساعة ${row.appointment_time}`;
  const line = PUSH_LINES[row.status as AppointmentStatus]?.(when) ?? PUSH_LINES.pending(when);
  return { title: PUSH_TITLE, body: row.status_note ? `${line}\n${row.status_note}` : line };
}

async function notifyPatient(ctx: ServiceContext, log: FastifyBaseLogger, row: AppointmentRow) {
  if (!row.patient_uid) return;
  try {
    const account = await ctx.db
      .selectFrom('accounts')
      .select('fcm_token')
      .where('id', '=', row.patient_uid)
      .executeTakeFirst();
    if (!account?.fcm_token) return;
    const message: PushMessage = {
      token: account.fcm_token,
      ...statusPushText(row),
      data: { appointmentId: row.id, status: row.status },
    };
    await pushSenderOf(ctx, log).send(message);
  } catch (error) {
    log.warn({ err: error, appointmentId: row.id }, 'push message about a status change failed');
  }
}

export async function changeStatus(
  ctx: ServiceContext,
  log: FastifyBaseLogger,
  actor: Actor | null,
  id: string,
  request: StatusRequest,
): Promise<AppointmentRow> {
  for (let attempt = 1; ; attempt++) {
    const row = await ctx.db
      .selectFrom('appointments')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound(SERVICE_ERRORS.appointmentNotFound);
    const updated = await applyStatus(ctx, actor, row, request);
    // Another change came in between reading and writing: decide again on what it left.
    if (updated === 'stale' && attempt < 5) continue;
    if (updated === 'stale') throw conflict(SERVICE_ERRORS.appointmentAccessDenied);
    if (updated.byStaff) void notifyPatient(ctx, log, updated.row);
    return updated.row;
  }
}

async function applyStatus(
  ctx: ServiceContext,
  actor: Actor | null,
  row: AppointmentRow,
  request: StatusRequest,
): Promise<{ row: AppointmentRow; byStaff: boolean } | 'stale'> {
  const decision = decideStatusChange(
    actor,
    {
      doctorId: row.doctor_id,
      patientUid: row.patient_uid,
      status: row.status as AppointmentStatus,
      trackingCode: row.tracking_code,
    },
    request.status,
    request.trackingCode ?? undefined,
  );
  if (decision.kind === 'refused') {
    throw decision.status === 409 ? conflict(decision.error) : forbidden(decision.error);
  }
  if (decision.kind === 'unchanged') return { row, byStaff: false };
  const changes = {
    status: request.status,
    status_note: request.statusNote,
    updated_at: ctx.now().toISOString(),
  };
  let result: { numUpdatedRows: bigint };
  try {
    result = await ctx.db
      .updateTable('appointments')
      .set(changes)
      .where('id', '=', row.id)
      .where('status', '=', row.status)
      .executeTakeFirstOrThrow();
  } catch (error) {
    // The live-slot index refuses a change that would put two live appointments on one time.
    if (isUniqueViolation(error)) throw conflict(SERVICE_ERRORS.slotAlreadyBooked);
    throw error;
  }
  if (result.numUpdatedRows === 0n) return 'stale';
  return { row: { ...row, ...changes }, byStaff: decision.byStaff };
}
