// A doctor's clinics and weekly shifts: always received and stored as whole lists, checked
// against the governorates, the week days and the doctor's own clinics. Ids made on the
// device are kept as sent.
import {
  ADDRESS_MAX_LENGTH,
  type Clinic,
  NAME_MAX_LENGTH,
  PHONE_FIELD_MAX_LENGTH,
  SERVICE_ERRORS,
  type Shift,
  SYRIAN_GOVERNORATES,
  shiftsClash,
  WEEK_DAYS,
} from '@velunor/wire';
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/database';
import { lockDoctor } from '../../db/locks';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { shownText } from '../../http/shown-text';

// Ids made on the device are kept exactly as sent.
const id = z
  .string()
  .max(100)
  .refine((v) => v.trim().length > 0, 'must not be blank');
const shortText = (max: number) => z.string().trim().min(1).max(max);
const coordinate = (limit: number) => z.number().min(-limit).max(limit).nullable().default(null);
const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'must be "HH:MM"');

export const clinicSchema = z.strictObject({
  id,
  name: shownText(shortText(NAME_MAX_LENGTH)),
  address: shortText(ADDRESS_MAX_LENGTH),
  governorate: z.enum(SYRIAN_GOVERNORATES),
  // Stored as typed: the app neither trims nor normalises clinic phones.
  phone: z.string().min(1).max(PHONE_FIELD_MAX_LENGTH),
  latitude: coordinate(90),
  longitude: coordinate(180),
});

export const shiftSecretarySchema = z.strictObject({
  id,
  name: shownText(shortText(NAME_MAX_LENGTH)),
  phone: z.string().min(1).max(PHONE_FIELD_MAX_LENGTH),
});

export const shiftSchema = z.strictObject({
  id,
  clinicId: id,
  days: z.array(z.string().max(50)).max(7 * 2),
  startTime: clockTime,
  endTime: clockTime,
  secretaries: z.array(shiftSecretarySchema).max(50).default([]),
});

const uniqueIds = <T extends { id: string }>(list: T[]) =>
  new Set(list.map((item) => item.id)).size === list.length;

export const clinicListSchema = z
  .array(clinicSchema)
  .max(50)
  .refine(uniqueIds, 'clinic ids must be unique');

export const shiftListSchema = z
  .array(shiftSchema)
  .max(200)
  .refine(uniqueIds, 'shift ids must be unique');

const weekDays = new Set<string>(WEEK_DAYS);

/**
 * The checks that carry texts of their own, after the shapes have passed. A shift names one of
 * the doctor's clinics, or is a stored shift sent back with the clinic it already had: a clinic
 * removed earlier leaves its shifts in the list until the doctor deletes them, and saving the
 * list meanwhile must not fail on them. No two shifts at existing clinics may share a weekday and
 * an overlapping window.
 */
export function checkShifts(
  shifts: Shift[],
  clinics: { id: string }[],
  storedClinicOfShift: ReadonlyMap<string, string> = new Map(),
): void {
  const clinicIds = new Set(clinics.map((c) => c.id));
  for (const shift of shifts) {
    const validDays =
      shift.days.length > 0 &&
      shift.days.every((d) => weekDays.has(d)) &&
      new Set(shift.days).size === shift.days.length;
    if (!validDays) throw badRequest(SERVICE_ERRORS.shiftDaysInvalid);
    if (!(shift.startTime < shift.endTime)) throw badRequest(SERVICE_ERRORS.shiftTimesInvalid);
    const knownClinic =
      clinicIds.has(shift.clinicId) || storedClinicOfShift.get(shift.id) === shift.clinicId;
    if (!knownClinic) throw notFound(SERVICE_ERRORS.shiftClinicNotFound);
  }
  if (shiftsClash(shifts, [...clinicIds])) throw badRequest(SERVICE_ERRORS.shiftsOverlap);
}

async function writeClinics(db: Db, doctorId: string, clinics: Clinic[]): Promise<void> {
  await db.deleteFrom('clinics').where('doctor_id', '=', doctorId).execute();
  if (clinics.length === 0) return;
  await db
    .insertInto('clinics')
    .values(
      clinics.map((c, position) => ({
        doctor_id: doctorId,
        id: c.id,
        position,
        name: c.name,
        address: c.address,
        governorate: c.governorate,
        phone: c.phone,
        latitude: c.latitude,
        longitude: c.longitude,
      })),
    )
    .execute();
}

async function writeShifts(db: Db, doctorId: string, shifts: Shift[]): Promise<void> {
  await db.deleteFrom('shifts').where('doctor_id', '=', doctorId).execute();
  if (shifts.length === 0) return;
  await db
    .insertInto('shifts')
    .values(
      shifts.map((s, position) => ({
        doctor_id: doctorId,
        id: s.id,
        position,
        clinic_id: s.clinicId,
        days: JSON.stringify(s.days),
        start_time: s.startTime,
        end_time: s.endTime,
        secretaries: JSON.stringify(s.secretaries),
      })),
    )
    .execute();
}

/** Stores a new doctor's first lists (inside the registration's transaction). */
export async function writePractice(
  db: Db,
  doctorId: string,
  clinics: Clinic[],
  shifts: Shift[],
): Promise<void> {
  checkShifts(shifts, clinics);
  await writeClinics(db, doctorId, clinics);
  await writeShifts(db, doctorId, shifts);
}

/**
 * Replaces the doctor's clinic list. Removing a clinic that is still in use (a hook says so)
 * is refused; shifts of a removed clinic stay, as the doctor deletes them on the shifts screen.
 */
export async function replaceClinics(
  ctx: ServiceContext,
  doctor: { id: string; uid: string },
  clinics: Clinic[],
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // Bookings hold this row shared while they check a clinic and store an appointment there.
    await lockDoctor(trx, ctx.dialect, doctor.id, 'update');
    const existing = await trx
      .selectFrom('clinics')
      .select('id')
      .where('doctor_id', '=', doctor.id)
      .execute();
    const kept = new Set(clinics.map((c) => c.id));
    const removed = existing.map((c) => c.id).filter((cid) => !kept.has(cid));
    if (removed.length > 0) {
      for (const inUse of ctx.hooks.clinicsInUse) {
        if ((await inUse(trx, doctor, removed)).length > 0) {
          throw new HttpError(409, SERVICE_ERRORS.clinicHasAppointments);
        }
      }
    }
    await writeClinics(trx, doctor.id, clinics);
    await touchDoctor(trx, doctor.id, ctx.now());
  });
}

/** Replaces the doctor's weekly shifts after checking them against the stored clinics. */
export async function replaceShifts(
  ctx: ServiceContext,
  doctorId: string,
  shifts: Shift[],
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // Two saves of one doctor's lists run one after the other, each whole.
    await lockDoctor(trx, ctx.dialect, doctorId, 'update');
    const clinics = await trx
      .selectFrom('clinics')
      .select('id')
      .where('doctor_id', '=', doctorId)
      .execute();
    const stored = await trx
      .selectFrom('shifts')
      .select(['id', 'clinic_id'])
      .where('doctor_id', '=', doctorId)
      .execute();
    checkShifts(shifts, clinics, new Map(stored.map((s) => [s.id, s.clinic_id])));
    await writeShifts(trx, doctorId, shifts);
    await touchDoctor(trx, doctorId, ctx.now());
  });
}

async function touchDoctor(db: Db, doctorId: string, now: Date): Promise<void> {
  await db
    .updateTable('doctors')
    .set({ updated_at: now.toISOString() })
    .where('id', '=', doctorId)
    .execute();
}
