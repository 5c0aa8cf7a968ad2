// Reading appointments: the booked times of a day, a guest's lookup by code and phone, and the
// pages of the signed-in account.
import { type AppointmentPageOrder, normalizePhone, SERVICE_ERRORS } from '@velunor/wire';
import type { SelectQueryBuilder } from 'kysely';
import type { ServiceContext } from '../../context';
import type { Database } from '../../db/database';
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
  // Only misses count, and only once they happened: the app looks up every booking a guest
  // remembers at once, which must not use up the budget of a device's own bookings.
  await ctx.limiter.check(keys);
  const row = await ctx.db
    .selectFrom('appointments')
    .selectAll()
    .where('tracking_code', '=', normalizeTrackingCode(query.code))
    .where('patient_phone', '=', phone)
    .executeTakeFirst();
  if (!row) {
    await ctx.limiter.hit(keys);
    throw notFound(SERVICE_ERRORS.appointmentNotFound);
  }
  return row;
}

/**
 * One page of the appointments the account may see: a patient's own bookings, a practice's
 * appointments for its doctor and approved secretary, nothing for other accounts. Upcoming
 * ones (today and later) come first, soonest first; then past ones, most recent first; equal
 * times by creation, then id. With the order "changed" the most recently changed come first,
 * whatever their day. The page's ids are read from the account's index in the page's order
 * (each part of the day order in its own direction), then only the page's rows, so a page costs
 * the same however many appointments the account has.
 */
export async function appointmentPage(
  ctx: ServiceContext,
  actor: Actor,
  page: { limit: number; offset: number; order?: AppointmentPageOrder },
): Promise<{ rows: AppointmentRow[]; hasMore: boolean }> {
  const practice = practiceOf(actor);
  const owner =
    actor.kind === 'patient'
      ? ({ column: 'patient_uid', uid: actor.uid } as const)
      : practice
        ? ({ column: 'doctor_id', uid: practice } as const)
        : null;
  if (!owner) return { rows: [], hasMore: false };
  const mine = () => ctx.db.selectFrom('appointments').where(owner.column, '=', owner.uid);
  // One row more than the page says whether another page follows.
  const wanted = page.limit + 1;
  const ids =
    page.order === 'changed'
      ? (
          await mine()
            .select('id')
            .orderBy('updated_at', 'desc')
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .offset(page.offset)
            .limit(wanted)
            .execute()
        ).map((r) => r.id)
      : await dayOrderIds(mine, todayOf(ctx), page.offset, wanted);
  const hasMore = ids.length > page.limit;
  const pageIds = ids.slice(0, page.limit);
  if (pageIds.length === 0) return { rows: [], hasMore };
  const rows = await ctx.db
    .selectFrom('appointments')
    .selectAll()
    .where('id', 'in', pageIds)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows: pageIds.flatMap((id) => byId.get(id) ?? []), hasMore };
}

/** Up to `count` ids from `offset` in the day order: the upcoming part, then the past part. */
async function dayOrderIds(
  mine: () => SelectQueryBuilder<Database, 'appointments', object>,
  today: string,
  offset: number,
  count: number,
): Promise<string[]> {
  const upcoming = await mine()
    .select('id')
    .where('appointment_date', '>=', today)
    .orderBy('appointment_date')
    .orderBy('appointment_time')
    .orderBy('created_at')
    .orderBy('id')
    .offset(offset)
    .limit(count)
    .execute();
  const ids = upcoming.map((r) => r.id);
  if (ids.length === count) return ids;
  // The page reaches past the upcoming part: the rest comes from the start of the past part, or
  // from as far into it as the offset lies beyond the upcoming part.
  let upcomingCount = offset + ids.length;
  if (ids.length === 0 && offset > 0) {
    const counted = await mine()
      .select((eb) => eb.fn.countAll().as('n'))
      .where('appointment_date', '>=', today)
      .executeTakeFirstOrThrow();
    upcomingCount = Number(counted.n);
  }
  const past = await mine()
    .select('id')
    .where('appointment_date', '<', today)
    .orderBy('appointment_date', 'desc')
    .orderBy('appointment_time', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .offset(Math.max(0, offset - upcomingCount))
    .limit(count - ids.length)
    .execute();
  return [...ids, ...past.map((r) => r.id)];
}
