// The three registrations. Each answers a session for the new account; an e-mail or phone
// already in use answers 409, also when two registrations race (the unique indexes decide).
import {
  type AuthSession,
  FEE_CURRENCIES,
  GENDERS,
  MAX_CONSULTATION_FEE,
  MIN_PASSWORD_LENGTH,
  NAME_MAX_LENGTH,
  PATIENT_AGE,
  SERVICE_ERRORS,
} from '@velunor/wire';
import { z } from 'zod';
import { accountRow } from '../../auth/account-row';
import { createSession } from '../../auth/session';
import type { AccountTable } from '../../auth/tables';
import { newId } from '../../auth/tokens';
import type { ServiceContext } from '../../context';
import { type Db, isUniqueViolation, toFlag } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { shownName } from '../../http/shown-text';
import { findDoctor } from '../catalog/doctors';
import { clinicListSchema, shiftListSchema, writePractice } from '../catalog/practice';
import { assertContactsFree, contactEmail, contactPhone } from './contacts';
import { currentUserOf } from './current-user';

export const password = z.string().min(MIN_PASSWORD_LENGTH).max(200);
export const personName = shownName(NAME_MAX_LENGTH);
/** A patient's age in whole years, as accounts and the desk's walk-ins hold it. */
export const patientAge = z.number().int().min(PATIENT_AGE.min).max(PATIENT_AGE.max);
export const gender = z.enum(GENDERS);

/** The bodies of the three registrations; a contact e-mail at `syntheticDomain` is refused. */
export function registrationSchemas(syntheticDomain: string) {
  const contactFields = { email: contactEmail(syntheticDomain), phone: contactPhone, password };
  // The objects are strict, so an unknown key refuses the whole body. Optional doctor numbers come
  // out as null whether they are omitted or sent as null, while a fee of 0 stays 0 and so remains
  // distinct from no fee given.
  return {
    patient: z.strictObject({
      ...contactFields,
      name: personName,
      age: patientAge,
      gender,
    }),
    doctor: z.strictObject({
      ...contactFields,
      name: personName,
      gender: gender.default('male'),
      bio: z.string().trim().max(2000).default(''),
      experience: z.number().int().min(0).max(100).nullable().default(null),
      specialtyId: z.string().min(1).max(100),
      // The app sends the specialty's name too; the service takes it from its own catalogue.
      specialty: z.string().max(200).optional(),
      consultationFee: z.number().int().min(0).max(MAX_CONSULTATION_FEE).nullable().default(null),
      feeCurrency: z.enum(FEE_CURRENCIES).default('SYP'),
      requiresPrepayment: z.boolean().default(false),
      appointmentDuration: z.number().int().min(5).max(240).nullable().default(null),
      clinics: clinicListSchema.default([]),
      shifts: shiftListSchema.default([]),
    }),
    secretary: z.strictObject({
      ...contactFields,
      name: personName,
      requestedDoctorId: z.string().min(1).max(100).optional(),
      requestedShiftId: z.string().min(1).max(100).optional(),
    }),
  };
}

type RegistrationSchemas = ReturnType<typeof registrationSchemas>;
/**
 * The parsed side of each schema, after trimming and defaults: `clinics` is an array here even
 * when the client left it out, so the register functions need no fallbacks.
 */
type RegistrationBody<K extends keyof RegistrationSchemas> = z.output<RegistrationSchemas[K]>;

type Contacts = { email: string; phone: string; password: string; name: string };

function newAccount(
  ctx: ServiceContext,
  kind: string,
  contacts: Omit<Contacts, 'password'>,
): AccountTable {
  return accountRow({
    id: newId(),
    kind,
    email: contacts.email,
    phone: contacts.phone,
    password_hash: null,
    name: contacts.name,
    created_at: ctx.now().toISOString(),
  });
}

/** Fails with 404 "Specialty not found" unless the catalogue has the specialty. */
export async function assertSpecialtyExists(db: Db, specialtyId: string): Promise<void> {
  const specialty = await db
    .selectFrom('specialties')
    .select('id')
    .where('id', '=', specialtyId)
    .executeTakeFirst();
  if (!specialty) throw notFound(SERVICE_ERRORS.specialtyNotFound);
}

/** Where a registration comes from and the password it sets. */
export interface Registrant {
  clientAddress: string;
  password: string;
}

/**
 * Runs the inserts of a registration; a unique-index violation becomes the 409. The password is
 * hashed only once the contacts are known to be free, so that probing taken contacts costs the
 * service no hashing.
 */
async function insertAccount(
  ctx: ServiceContext,
  account: AccountTable,
  registrant: Registrant,
  extra?: (trx: ServiceContext['db']) => Promise<void>,
): Promise<AuthSession> {
  await assertContactsFree(ctx.db, account, SERVICE_ERRORS.alreadyRegistered);
  account.password_hash = await ctx.passwords.hash(registrant.clientAddress, registrant.password);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await trx.insertInto('accounts').values(account).execute();
      if (extra) await extra(trx);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(SERVICE_ERRORS.alreadyRegistered);
    throw error;
  }
  const token = await createSession(ctx, account.id);
  return { token, user: await currentUserOf(ctx, { ...account }) };
}

export async function registerPatient(
  ctx: ServiceContext,
  body: RegistrationBody<'patient'>,
  clientAddress: string,
): Promise<AuthSession> {
  const account = newAccount(ctx, 'patient', body);
  account.age = body.age;
  account.gender = body.gender;
  return insertAccount(ctx, account, { clientAddress, password: body.password });
}

export async function registerDoctor(
  ctx: ServiceContext,
  body: RegistrationBody<'doctor'>,
  clientAddress: string,
): Promise<AuthSession> {
  await assertSpecialtyExists(ctx.db, body.specialtyId);
  const account = newAccount(ctx, 'doctor', body);
  const doctorId = newId();
  return insertAccount(ctx, account, { clientAddress, password: body.password }, async (trx) => {
    await trx
      .insertInto('doctors')
      .values({
        id: doctorId,
        account_id: account.id,
        specialty_id: body.specialtyId,
        image: '',
        rating: 0,
        reviews_count: 0,
        experience: body.experience,
        bio: body.bio,
        consultation_fee: body.consultationFee,
        fee_currency: body.feeCurrency,
        appointment_duration: body.appointmentDuration,
        is_featured: 0,
        has_offer: 0,
        offer_text: '',
        gender: body.gender,
        publication_status: 'pending',
        requires_prepayment: toFlag(body.requiresPrepayment),
        // After the seeded catalogue, then in order of registration.
        position: 1_000_000,
        created_at: account.created_at,
        updated_at: account.created_at,
      })
      .execute();
    await writePractice(trx, doctorId, body.clinics, body.shifts);
  });
}

/** The doctor and shift a secretary asks for, checked against the catalogue. */
export async function resolveRequestedDoctor(
  ctx: ServiceContext,
  requestedDoctorId: string,
  requestedShiftId: string | undefined,
): Promise<{ doctorId: string; shiftId: string | null }> {
  const doctor = await findDoctor(ctx.db, requestedDoctorId);
  if (!doctor) throw notFound(SERVICE_ERRORS.doctorNotFound);
  if (requestedShiftId !== undefined) {
    // Matching on the doctor as well as the shift id means a shift that exists but belongs to
    // another doctor also answers 404.
    const shift = await ctx.db
      .selectFrom('shifts')
      .select('id')
      .where('doctor_id', '=', doctor.id)
      .where('id', '=', requestedShiftId)
      .executeTakeFirst();
    if (!shift) throw notFound(SERVICE_ERRORS.shiftNotFound);
  }
  return { doctorId: doctor.id, shiftId: requestedShiftId ?? null };
}

export async function registerSecretary(
  ctx: ServiceContext,
  body: RegistrationBody<'secretary'>,
  clientAddress: string,
): Promise<AuthSession> {
  const account = newAccount(ctx, 'secretary-unlinked', body);
  if (body.requestedDoctorId !== undefined) {
    const request = await resolveRequestedDoctor(
      ctx,
      body.requestedDoctorId,
      body.requestedShiftId,
    );
    account.kind = 'secretary-pending';
    account.requested_doctor_id = request.doctorId;
    account.requested_shift_id = request.shiftId;
  }
  return insertAccount(ctx, account, { clientAddress, password: body.password });
}
