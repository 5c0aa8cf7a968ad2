// Reading appointments: the booked times of a day, a guest's lookup by code and phone, the pages
// of the signed-in account (the whole list, a search or one phone), and what changed in them.
import {
  type AppointmentLookup,
  type AppointmentPageOrder,
  normalizePhone,
  SERVICE_ERRORS,
} from '@velunor/wire';
import { type RawBuilder, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import type { ServiceContext } from '../../context';
import type { Database } from '../../db/database';
import { invalidRequest, notFound } from '../../http/errors';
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

/**
 * What guest lookup misses count under: the client address, and the phone with the code asked
 * for. A phone alone would let anyone who knows a guest's number lock that guest out; a correct
 * code and phone never miss, so others' misses never refuse them.
 */
const lookupKeys = (ctx: ServiceContext, address: string, phone: string, code: string) => {
  const rule = ctx.config.appointments.guestLookupLimit;
  const keys: LimitKey[] = [
    [`guest-track:address:${address}`, rule],
    [`guest-track:pair:${phone}:${code}`, rule],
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
  const code = normalizeTrackingCode(query.code);
  const keys = lookupKeys(ctx, address, phone, code);
  // Only misses count, and only once they happened: the app looks up every booking a guest
  // remembers at once, which must not use up the budget of a device's own bookings.
  await ctx.limiter.check(keys);
  const row = await ctx.db
    .selectFrom('appointments')
    .selectAll()
    .where('tracking_code', '=', code)
    .where('patient_phone', '=', phone)
    .executeTakeFirst();
  if (!row) {
    await ctx.limiter.hit(keys);
    throw notFound(SERVICE_ERRORS.appointmentNotFound);
  }
  return row;
}

/** How old a change must be before a read of changes passes it (see `appointmentChanges`). */
export const CHANGE_SETTLE_MS = 2000;

type Mine = () => SelectQueryBuilder<Database, 'appointments', object>;

/** The rows of the account's list, or null for an account that has none. */
function listOf(ctx: ServiceContext, actor: Actor): Mine | null {
  const practice = practiceOf(actor);
  const owner =
    actor.kind === 'patient'
      ? ({ column: 'patient_uid', uid: actor.uid } as const)
      : practice
        ? ({ column: 'doctor_id', uid: practice } as const)
        : null;
  if (!owner) return null;
  return () => ctx.db.selectFrom('appointments').where(owner.column, '=', owner.uid);
}

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const contains = (column: RawBuilder<unknown>, needle: string) =>
  sql<SqlBool>`${column} like ${`%${likeEscaped(needle)}%`} escape '\\'`;
/** The id's last six characters, as the desk shows them after "#". */
const idTail = sql<string>`lower(case when length(id) > 6 then substr(id, length(id) - 5) else id end)`;

/** The list narrowed to a search (already trimmed and lower-cased) or to one phone. */
function narrowed(mine: Mine, lookup: AppointmentLookup): Mine {
  const { search, phone } = lookup;
  if (phone !== undefined) return () => mine().where('patient_phone', '=', phone);
  if (search === undefined) return mine;
  const phoneNeedle = normalizePhone(search);
  return () =>
    mine().where((eb) =>
      eb.or([
        contains(sql`lower(patient_name)`, search),
        ...(phoneNeedle ? [contains(sql`patient_phone`, phoneNeedle)] : []),
        contains(idTail, search),
      ]),
    );
}

/** A position in the account's changes: the last change's time, its row's creation and id. */
type ChangeKey = [updatedAt: string, createdAt: string, id: string];

const encodeCursor = (key: ChangeKey) => Buffer.from(JSON.stringify(key)).toString('base64url');

function decodeCursor(cursor: string): ChangeKey {
  try {
    const key: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(key) && key.length === 3 && key.every((part) => typeof part === 'string')) {
      return key as ChangeKey;
    }
  } catch {
    // answered below
  }
  throw invalidRequest([
    { code: 'custom', path: ['changedSince'], message: 'must be a changeCursor of this list' },
  ]);
}

/** The time up to which changes are passed on: a moment ago. */
const settledAt = (ctx: ServiceContext) =>
  new Date(ctx.now().getTime() - CHANGE_SETTLE_MS).toISOString();

/** The cursor just after the account's latest settled change (before any, when none is). */
async function latestChange(ctx: ServiceContext, mine: Mine): Promise<string> {
  const last = await mine()
    .select(['updated_at', 'created_at', 'id'])
    .where('updated_at', '<=', settledAt(ctx))
    .orderBy('updated_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return encodeCursor(last ? [last.updated_at, last.created_at, last.id] : ['', '', '']);
}

/**
 * One page of the appointments the account may see: a patient's own bookings, a practice's
 * appointments for its doctor and approved secretary, nothing for other accounts; narrowed to a
 * search or a phone when one is given. Upcoming ones (today and later) come first, soonest
 * first; then past ones, most recent first; equal times by creation, then id. With the order
 * "changed" the most recently changed come first, whatever their day. The page's ids are read
 * from the account's index in the page's order (each part of the day order in its own
 * direction), then only the page's rows, so a page costs the same however many appointments the
 * account has. A page of the whole list also says where the account's changes stand.
 */
export async function appointmentPage(
  ctx: ServiceContext,
  actor: Actor,
  page: { limit: number; offset: number; order?: AppointmentPageOrder } & AppointmentLookup,
): Promise<{ rows: AppointmentRow[]; hasMore: boolean; changeCursor?: string }> {
  const whole = listOf(ctx, actor);
  if (!whole) return { rows: [], hasMore: false };
  const wholeList = page.search === undefined && page.phone === undefined;
  // Read before the page, so that a change made while the page is read is read again later.
  const changeCursor = wholeList ? await latestChange(ctx, whole) : undefined;
  const mine = narrowed(whole, page);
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
  if (pageIds.length === 0) return { rows: [], hasMore, changeCursor };
  const rows = await ctx.db
    .selectFrom('appointments')
    .selectAll()
    .where('id', 'in', pageIds)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return { rows: pageIds.flatMap((id) => byId.get(id) ?? []), hasMore, changeCursor };
}

/**
 * What changed in the account's list after `since` (a `changeCursor`), oldest change first, up
 * to `limit` rows, with the cursor to ask from next. A change counts only once it is
 * `CHANGE_SETTLE_MS` old: a write stamped earlier but still being committed when a read passes
 * its time would otherwise never be read.
 */
export async function appointmentChanges(
  ctx: ServiceContext,
  actor: Actor,
  since: string,
  limit: number,
): Promise<{ rows: AppointmentRow[]; hasMore: boolean; changeCursor: string }> {
  const from = decodeCursor(since);
  const mine = listOf(ctx, actor);
  if (!mine) return { rows: [], hasMore: false, changeCursor: since };
  const rows = await mine()
    .selectAll()
    .where((eb) => eb(eb.refTuple('updated_at', 'created_at', 'id'), '>', eb.tuple(...from)))
    .where('updated_at', '<=', settledAt(ctx))
    .orderBy('updated_at')
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit + 1)
    .execute();
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return {
    rows: page,
    hasMore: rows.length > limit,
    changeCursor: last ? encodeCursor([last.updated_at, last.created_at, last.id]) : since,
  };
}

/** Up to `count` ids from `offset` in the day order: the upcoming part, then the past part. */
async function dayOrderIds(
  mine: Mine,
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
