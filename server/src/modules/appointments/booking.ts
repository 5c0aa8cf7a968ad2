// Creating appointments: a patient's or guest's booking and clinic staff's walk-in. Both need a
// real clinic of the doctor and a day not before today, and share the insert, where the
// database's unique index on live slots decides which of two racing requests gets a time. A
// booking must also fall on a slot of one of that clinic's shifts; staff may book a walk-in at
// any time of the day. Both replay a request id seen before.
import { createHash, randomUUID } from 'node:crypto';
import {
  appointmentDurationOf,
  isNearBooked,
  isSlotOfShifts,
  SERVICE_ERRORS,
  weekDayOfIsoDate,
} from '@velunor/wire';
import type { Insertable } from 'kysely';
import type { ServiceContext } from '../../context';
import { type Db, isUniqueViolation } from '../../db/database';
import { lockDoctor, lockKey } from '../../db/locks';
import { conflict, forbidden, HttpError, invalidRequest, notFound } from '../../http/errors';
import type { LimitKey } from '../../http/rate-limit';
import { type DoctorRow, findDoctor, findDoctorOfAccount, shiftsOf } from '../catalog/doctors';
import { type Actor, practiceOf } from './actor';
import { practiceToday } from './practiceDay';
import type { AppointmentRow } from './records';
import type { BookingBody, WalkInBody } from './schemas';
import type { AppointmentTable } from './tables';
import { newTrackingCode } from './trackingCode';

type NewAppointment = Omit<Insertable<AppointmentTable>, 'id' | 'tracking_code'>;

const LIVE_STATUSES = ['pending', 'confirmed', 'completed'] as const;
const ACTIVE_STATUSES = ['pending', 'confirmed'] as const;
const TRACKING_CODE_ATTEMPTS = 5;

export type Created = { appointment: AppointmentRow; replayed: boolean };

/** The practice's "today", by the service's clock. */
export const todayOf = (ctx: ServiceContext): string =>
  practiceToday(ctx.config.appointments.practiceTimeZone, ctx.now());

async function findClinic(db: Db, doctor: DoctorRow, clinicId: string) {
  const clinic = await db
    .selectFrom('clinics')
    .select(['id', 'address', 'phone'])
    .where('doctor_id', '=', doctor.id)
    .where('id', '=', clinicId)
    .executeTakeFirst();
  if (!clinic) throw notFound(SERVICE_ERRORS.clinicNotFound);
  return clinic;
}

/** Refuses a day before the practice's today. */
function checkDay(ctx: ServiceContext, date: string): void {
  if (date < todayOf(ctx)) {
    throw invalidRequest([
      { code: 'custom', path: ['appointmentDate'], message: 'must not be before today' },
    ]);
  }
}

/** Refuses a day before today and a time that is no slot of the clinic's shifts on that day. */
async function checkSlot(
  ctx: ServiceContext,
  db: Db,
  doctor: DoctorRow,
  clinicId: string,
  date: string,
  time: string,
): Promise<void> {
  checkDay(ctx, date);
  const weekDay = weekDayOfIsoDate(date);
  const shifts = ((await shiftsOf(db, [doctor.id])).get(doctor.id) ?? []).filter(
    (shift) => shift.clinicId === clinicId && weekDay !== null && shift.days.includes(weekDay),
  );
  if (!isSlotOfShifts(time, shifts, appointmentDurationOf(doctor.appointment_duration))) {
    throw notFound(SERVICE_ERRORS.shiftNotFound);
  }
}

/**
 * Refuses a patient's or guest's booking that starts less than one appointment length before or
 * after a live appointment at that clinic on that day. On an unchanged grid that is only the
 * same time; after the doctor shortens the length, it keeps the new grid clear of the
 * appointments booked on the old one.
 */
async function checkClearOfLiveAppointments(
  db: Db,
  doctor: DoctorRow,
  clinicId: string,
  date: string,
  time: string,
): Promise<void> {
  const rows = await db
    .selectFrom('appointments')
    .select('appointment_time')
    .where('doctor_id', '=', doctor.account_id)
    .where('clinic_id', '=', clinicId)
    .where('appointment_date', '=', date)
    .where('status', 'in', LIVE_STATUSES)
    .execute();
  const booked = rows.map((r) => r.appointment_time);
  if (isNearBooked(time, booked, doctor.appointment_duration)) {
    throw conflict(SERVICE_ERRORS.slotAlreadyBooked);
  }
}

async function findByClientRequestId(db: Db, clientRequestId: string) {
  return db
    .selectFrom('appointments')
    .selectAll()
    .where('client_request_id', '=', clientRequestId)
    .executeTakeFirst();
}

/** Raised inside a booking's transaction when its request id turned out stored meanwhile. */
class StoredMeanwhile extends Error {
  constructor(readonly replay: Created) {
    super('stored meanwhile');
  }
}

/** A stored booking with the same device request id: the same request again, or a misuse. */
function replayOf(stored: AppointmentRow, digest: string): Created {
  if (stored.request_digest !== digest) throw conflict(SERVICE_ERRORS.invalidRequest);
  return { appointment: stored, replayed: true };
}

async function slotIsTaken(ctx: ServiceContext, values: NewAppointment): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('appointments')
    .select('id')
    .where('doctor_id', '=', values.doctor_id)
    .where('clinic_id', '=', values.clinic_id)
    .where('appointment_date', '=', values.appointment_date)
    .where('appointment_time', '=', values.appointment_time)
    .where('status', 'in', LIVE_STATUSES)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Runs the checks that `prepare` makes and the insert of the appointment it returns as one
 * transaction, with the doctor's row locked for sharing: a clinic list being replaced waits
 * for it (and it for the replacement), so no appointment is stored at a clinic that is
 * removed meanwhile. A unique violation means a replay that raced its original, a slot that
 * another request took first, or (rarely) a tracking code already in use, which is drawn again.
 */
async function insertAppointment(
  ctx: ServiceContext,
  doctor: DoctorRow,
  prepare: (db: Db) => Promise<NewAppointment>,
): Promise<Created> {
  for (let attempt = 1; ; attempt++) {
    let values: NewAppointment | undefined;
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        await lockDoctor(trx, ctx.dialect, doctor.id, 'share');
        values = await prepare(trx);
        const row = { ...values, id: randomUUID(), tracking_code: newTrackingCode() };
        await trx.insertInto('appointments').values(row).execute();
        return { appointment: row as AppointmentRow, replayed: false };
      });
    } catch (error) {
      if (error instanceof StoredMeanwhile) return error.replay;
      if (!isUniqueViolation(error) || !values) throw error;
      if (values.client_request_id) {
        const stored = await findByClientRequestId(ctx.db, values.client_request_id);
        if (stored) return replayOf(stored, values.request_digest ?? '');
      }
      if (await slotIsTaken(ctx, values)) throw conflict(SERVICE_ERRORS.slotAlreadyBooked);
      if (attempt >= TRACKING_CODE_ATTEMPTS) throw error;
    }
  }
}

/** A fingerprint of what a request asks for, to tell a replay from a reused request id. */
function digestOf(fields: readonly unknown[]): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

function requestDigest(patientUid: string, body: BookingBody): string {
  return digestOf([
    patientUid,
    body.doctorId,
    body.clinicId,
    body.clinicAddress ?? '',
    body.appointmentDate,
    body.appointmentTime,
    body.patientName,
    body.patientEmail,
    body.patientPhone,
    body.patientAge,
    body.patientGender,
    body.patientNotes,
  ]);
}

async function countActiveAtClinic(
  db: Db,
  doctorUid: string,
  clinicId: string,
  phone: string,
): Promise<number> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('doctor_id', '=', doctorUid)
    .where('clinic_id', '=', clinicId)
    .where('patient_phone', '=', phone)
    .where('status', 'in', ACTIVE_STATUSES)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A new pending appointment at the clinic: the body's patient fields, then `extra`. */
function newAppointment(
  ctx: ServiceContext,
  doctor: DoctorRow,
  clinic: { id: string; address: string; phone: string },
  body: BookingBody | WalkInBody,
  extra: Pick<
    NewAppointment,
    'patient_uid' | 'patient_email' | 'walk_in' | 'client_request_id' | 'request_digest'
  >,
): NewAppointment {
  const now = ctx.now().toISOString();
  return {
    appointment_date: body.appointmentDate,
    appointment_time: body.appointmentTime,
    patient_name: body.patientName,
    patient_phone: body.patientPhone,
    patient_age: body.patientAge,
    patient_gender: body.patientGender,
    patient_notes: body.patientNotes,
    doctor_id: doctor.account_id,
    clinic_id: clinic.id,
    clinic_address: clinic.address,
    clinic_phone: clinic.phone,
    status: 'pending',
    status_note: '',
    created_at: now,
    updated_at: now,
    ...extra,
  };
}

/**
 * A booking for a doctor, clinic or time that is not (or no longer) offered can never be
 * accepted: it answers 409 with the same text, so that a device replaying it from its offline
 * queue drops it instead of holding every later booking behind it.
 */
async function asFinalRefusal<T>(check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) throw conflict(error.text);
    throw error;
  }
}

/** Refuses a day further ahead than the booking horizon. */
function checkHorizon(ctx: ServiceContext, date: string): void {
  const last = new Date(`${todayOf(ctx)}T00:00:00Z`);
  last.setUTCDate(last.getUTCDate() + ctx.config.appointments.bookingHorizonDays);
  if (date > last.toISOString().slice(0, 10)) {
    const days = ctx.config.appointments.bookingHorizonDays;
    throw invalidRequest([
      { code: 'custom', path: ['appointmentDate'], message: `must be within ${days} days` },
    ]);
  }
}

/**
 * A booking by a patient or a guest. The patient's uid comes only from the signed-in account;
 * a request id seen before answers the stored booking when the request is the same.
 */
export async function createBooking(
  ctx: ServiceContext,
  actor: Actor | null,
  body: BookingBody,
  clientAddress: string,
): Promise<Created> {
  const patientUid = actor?.kind === 'patient' ? actor.uid : '';
  const digest = requestDigest(patientUid, body);
  if (body.clientRequestId) {
    const stored = await findByClientRequestId(ctx.db, body.clientRequestId);
    if (stored) return replayOf(stored, digest);
  }
  checkHorizon(ctx, body.appointmentDate);
  const doctor = await asFinalRefusal(async () => {
    const found = await findDoctor(ctx.db, body.doctorId);
    if (!found) throw notFound(SERVICE_ERRORS.doctorNotFound);
    return found;
  });
  // New bookings per client address; a refused one is taken back.
  const limit: LimitKey[] = [
    [`booking:addr:${clientAddress}`, ctx.config.rateLimits.bookingsPerAddress],
  ];
  await ctx.limiter.consume(limit);
  try {
    return await insertAppointment(ctx, doctor, async (db) => {
      const clinic = await asFinalRefusal(async () => {
        const found = await findClinic(db, doctor, body.clinicId);
        await checkSlot(ctx, db, doctor, found.id, body.appointmentDate, body.appointmentTime);
        return found;
      });
      // One phone's bookings at one clinic are counted and stored one at a time.
      await lockKey(
        db,
        ctx.dialect,
        `active:${doctor.account_id}:${clinic.id}:${body.patientPhone}`,
      );
      // The same request sent twice at once waited here for its twin: answer the stored one.
      if (body.clientRequestId) {
        const stored = await findByClientRequestId(db, body.clientRequestId);
        if (stored) throw new StoredMeanwhile(replayOf(stored, digest));
      }
      const active = await countActiveAtClinic(db, doctor.account_id, clinic.id, body.patientPhone);
      if (active >= ctx.config.appointments.maxActivePerClinic) {
        throw conflict(SERVICE_ERRORS.tooManyActiveAppointments);
      }
      await checkClearOfLiveAppointments(
        db,
        doctor,
        clinic.id,
        body.appointmentDate,
        body.appointmentTime,
      );
      return newAppointment(ctx, doctor, clinic, body, {
        patient_uid: patientUid,
        patient_email: body.patientEmail,
        walk_in: 0,
        client_request_id: body.clientRequestId ?? null,
        request_digest: body.clientRequestId ? digest : null,
      });
    });
  } catch (error) {
    await ctx.limiter.release(limit);
    throw error;
  }
}

/** The doctor a staff account books walk-ins for; refuses every other account. */
export async function walkInDoctorOf(ctx: ServiceContext, actor: Actor): Promise<DoctorRow> {
  if (actor.kind === 'patient') throw forbidden(SERVICE_ERRORS.walkInStaffOnly);
  const practiceUid = practiceOf(actor);
  if (!practiceUid) throw forbidden(SERVICE_ERRORS.secretaryNotLinked);
  const doctor = await findDoctorOfAccount(ctx.db, practiceUid);
  if (!doctor) throw notFound(SERVICE_ERRORS.doctorNotFound);
  return doctor;
}

/** A walk-in's fingerprint: the practice it is filed under and every field it carries. */
function walkInDigest(doctor: DoctorRow, body: WalkInBody): string {
  return digestOf([
    'walk-in',
    doctor.account_id,
    body.clinicId,
    body.clinicAddress ?? '',
    body.appointmentDate,
    body.appointmentTime,
    body.patientName,
    body.patientPhone,
    body.patientAge,
    body.patientGender,
    body.patientNotes,
  ]);
}

/**
 * A walk-in booked by clinic staff for their own practice, at any valid time of a day from today
 * to the end of the booking horizon. A request id seen before answers the stored walk-in when the request is the same
 * (a retry whose first answer was lost), and 409 when it is not.
 */
export async function createWalkIn(
  ctx: ServiceContext,
  doctor: DoctorRow,
  body: WalkInBody,
): Promise<Created> {
  const digest = walkInDigest(doctor, body);
  if (body.clientRequestId) {
    const stored = await findByClientRequestId(ctx.db, body.clientRequestId);
    if (stored) return replayOf(stored, digest);
  }
  checkHorizon(ctx, body.appointmentDate);
  return insertAppointment(ctx, doctor, async (db) => {
    const clinic = await findClinic(db, doctor, body.clinicId);
    checkDay(ctx, body.appointmentDate);
    return newAppointment(ctx, doctor, clinic, body, {
      patient_uid: '',
      patient_email: '',
      walk_in: 1,
      client_request_id: body.clientRequestId ?? null,
      request_digest: body.clientRequestId ? digest : null,
    });
  });
}
