// Reading appointments: the booked times of a day, a guest's lookup by code and phone, and the
// pages of the signed-in account.
import { type AppointmentPageOrder, normalizePhone, SERVICE_ERRORS } from '@velunor/wire';
import { sql } from 'kysely';
import type { ServiceContext } from '../../context';
import { notFound } from '../../http/errors';
import type { LimitKey } from '../../http/rate-limit';
import { findDoctor } from '../catalog/doctors';
import { type Actor, practiceOf } from './actor';
import { todayOf } from './booking';
import type { AppointmentRow } from './records';
import { normalizeTrackingCode } from './trackingCode';

/** The taken "HH:MM" times of a doctor's clinic on a day, earliest first. */
export async function bookedSlots(
  ctx: ServiceContext,
  query: { doctorId: string; clinicId: string; date: string },
): Promise<string[]> {
  const doctor = await findDoctor(ctx.db, query.doctorId, { listedOnly: false });
  if (!doctor) return [];
  const rows = await ctx.db
    .selectFrom('appointments')
    .select('appointment_time')
    .distinct()
    .where('doctor_id', '=', doctor.account_id)
    .where('clinic_id', '=', query.clinicId)
    .where('appointment_date', '=', query.date)
    .where('status', 'not in', ['cancelled', 'postponed'])
    .orderBy('appointment_time')
    .execute();
  return rows.map((r) => r.appointment_time);
}

const lookupKeys = (ctx: ServiceContext, address: string, phone: string) => {
  const rule = ctx.config.appointments.guestLookupLimit;
  const keys: LimitKey[] = [
    [`guest-track:address:${address}`, rule],
    [`guest-track:phone:${phone}`, rule],
  ];
  return keys;
};

/**
 * A guest's booking, found only by its tracking code together with the phone it was booked
 * with. A miss says nothing about which of the two was wrong, and misses are rate-limited.
 */
export async function guestLookup(
  ctx: ServiceContext,
  address: string,
  query: { code: string; phone: string },
): Promise<AppointmentRow> {
  const phone = normalizePhone(query.phone);
  const keys = lookupKeys(ctx, address, phone);
  await ctx.limiter.consume(keys);
  const row = await ctx.db
    .selectFrom('appointments')
    .selectAll()
    .where('tracking_code', '=', normalizeTrackingCode(query.code))
    .where('patient_phone', '=', phone)
    .executeTakeFirst();
  if (!row) throw notFound(SERVICE_ERRORS.appointmentNotFound);
  await ctx.limiter.release(keys);
  return row;
}

/**
 * One page of the appointments the account may see: a patient's own bookings, a practice's
 * appointments for its doctor and approved secretary, nothing for other accounts. Upcoming
 * ones (today and later) come first, soonest first; then past ones, most recent first. With
 * the order "changed" the most recently changed come first, whatever their day.
 */
export async function appointmentPage(
  ctx: ServiceContext,
  actor: Actor,
  page: { limit: number; offset: number; order?: AppointmentPageOrder },
): Promise<{ rows: AppointmentRow[]; hasMore: boolean }> {
  const practice = practiceOf(actor);
  let query = ctx.db.selectFrom('appointments').selectAll();
  if (actor.kind === 'patient') query = query.where('patient_uid', '=', actor.uid);
  else if (practice) query = query.where('doctor_id', '=', practice);
  else return { rows: [], hasMore: false };
  if (page.order === 'changed') {
    const rows = await query
      .orderBy('updated_at', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(page.offset)
      .limit(page.limit + 1)
      .execute();
    return { rows: rows.slice(0, page.limit), hasMore: rows.length > page.limit };
  }
  const today = todayOf(ctx);
  const rows = await query
    .orderBy((eb) =>
      eb.case().when('appointment_date', '>=', today).then(sql.lit(0)).else(sql.lit(1)).end(),
    )
    .orderBy((eb) =>
      eb.case().when('appointment_date', '>=', today).then(eb.ref('appointment_date')).end(),
    )
    .orderBy((eb) =>
      eb.case().when('appointment_date', '>=', today).then(eb.ref('appointment_time')).end(),
    )
    .orderBy('appointment_date', 'desc')
    .orderBy('appointment_time', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .offset(page.offset)
    .limit(page.limit + 1)
    .execute();
  return { rows: rows.slice(0, page.limit), hasMore: rows.length > page.limit };
}
