// Profile paths (/api/profile/...): each only for its own account kind, each answering the
// stored profile. Phones and e-mails stay unique across accounts.
import {
  FEE_CURRENCIES,
  isSecretaryKind,
  MAX_CONSULTATION_FEE,
  SERVICE_ERRORS,
  type ServiceErrorText,
} from '@velunor/wire';
import { z } from 'zod';
import { type AccountRow, requireAccount } from '../../auth/session';
import type { RouteModule, ServiceContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { ok } from '../../http/envelope';
import { conflict, forbidden, notFound } from '../../http/errors';
import { parse } from '../../http/validate';
import { contactPhone } from '../accounts/contacts';
import { patientProfileOf, secretaryProfileOf } from '../accounts/current-user';
import { claimPhone } from '../accounts/phone-claims';
import { assertSpecialtyExists, gender, patientAge, personName } from '../accounts/registration';
import { doctorRecord, findDoctorOfAccount } from '../catalog/doctors';
import {
  clinicListSchema,
  replaceClinics,
  replaceShifts,
  shiftListSchema,
} from '../catalog/practice';
import {
  assertCanRequest,
  requestSecretaryLink,
  secretaryRequestSchema,
} from '../secretaries/link';

const patientPatchSchema = z.strictObject({
  name: personName.optional(),
  phone: contactPhone.optional(),
  age: patientAge.optional(),
  gender: gender.optional(),
});

const secretaryPatchSchema = z.strictObject({
  name: personName.optional(),
  phone: contactPhone.optional(),
});

const doctorPublicPatchSchema = z.strictObject({
  name: personName.optional(),
  phone: contactPhone.optional(),
  gender: gender.optional(),
  specialtyId: z.string().min(1).max(100).optional(),
  experience: z.number().int().min(0).max(100).nullable().optional(),
  bio: z.string().trim().max(2000).optional(),
  consultationFee: z.number().int().min(0).max(MAX_CONSULTATION_FEE).nullable().optional(),
  feeCurrency: z.enum(FEE_CURRENCIES).optional(),
  appointmentDuration: z.number().int().min(5).max(240).optional(),
});

/** Exactly one of the three shapes: the whole clinic list, the whole shift list, or profile fields. */
const doctorPatchSchema = z.union([
  z.strictObject({ clinics: clinicListSchema }),
  z.strictObject({ shifts: shiftListSchema }),
  doctorPublicPatchSchema,
]);

const fcmTokenSchema = z.strictObject({ token: z.string().min(1).max(4096).nullable() });

function requireKind(
  account: AccountRow,
  allowed: (kind: string) => boolean,
  text: ServiceErrorText,
) {
  if (!allowed(account.kind)) throw forbidden(text);
}

/**
 * Writes account fields; a phone taken by another account answers 409, under the budget of
 * such answers (`claimPhone`).
 */
async function updateAccount(
  ctx: ServiceContext,
  account: AccountRow,
  clientAddress: string,
  changes: Partial<Pick<AccountRow, 'name' | 'phone' | 'age' | 'gender'>>,
): Promise<AccountRow> {
  const values = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
  if (Object.keys(values).length === 0) return account;
  return claimPhone(ctx, account, clientAddress, changes.phone ?? undefined, async () => {
    try {
      return await ctx.db
        .updateTable('accounts')
        .set({ ...values, updated_at: ctx.now().toISOString() })
        .where('id', '=', account.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(SERVICE_ERRORS.profileValueInUse);
      throw error;
    }
  });
}

export const profileRoutes: RouteModule = (app, ctx) => {
  app.patch('/api/profile/patient', async (request) => {
    const account = await requireAccount(ctx, request);
    requireKind(account, (k) => k === 'patient', SERVICE_ERRORS.patientProfileOnly);
    const patch = parse(patientPatchSchema, request.body);
    return ok(patientProfileOf(await updateAccount(ctx, account, request.ip, patch)));
  });

  app.patch('/api/profile/secretary', async (request) => {
    const account = await requireAccount(ctx, request);
    requireKind(account, isSecretaryKind, SERVICE_ERRORS.secretaryProfileOnly);
    const patch = parse(secretaryPatchSchema, request.body);
    return ok(secretaryProfileOf(await updateAccount(ctx, account, request.ip, patch)));
  });

  app.patch('/api/profile/doctor', async (request) => {
    const account = await requireAccount(ctx, request);
    requireKind(account, (k) => k === 'doctor', SERVICE_ERRORS.doctorProfileOnly);
    const doctor = await findDoctorOfAccount(ctx.db, account.id);
    if (!doctor) throw notFound(SERVICE_ERRORS.doctorNotFound);
    const patch = parse(doctorPatchSchema, request.body);
    if ('clinics' in patch) {
      await replaceClinics(ctx, { id: doctor.id, uid: account.id }, patch.clinics);
    } else if ('shifts' in patch) {
      await replaceShifts(ctx, doctor.id, patch.shifts);
    } else {
      const { name, phone, ...fields } = patch;
      if (fields.specialtyId !== undefined) await assertSpecialtyExists(ctx.db, fields.specialtyId);
      await updateAccount(ctx, account, request.ip, { name, phone });
      const columns = {
        specialty_id: fields.specialtyId,
        gender: fields.gender,
        experience: fields.experience,
        bio: fields.bio,
        consultation_fee: fields.consultationFee,
        fee_currency: fields.feeCurrency,
        appointment_duration: fields.appointmentDuration,
      };
      const set = Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined));
      await ctx.db
        .updateTable('doctors')
        .set({ ...set, updated_at: ctx.now().toISOString() })
        .where('id', '=', doctor.id)
        .execute();
    }
    const fresh = await findDoctorOfAccount(ctx.db, account.id);
    return ok(await doctorRecord(ctx.db, fresh ?? doctor));
  });

  // Only the doctor creates, edits and deletes shifts: a secretary's change is refused.
  app.patch('/api/profile/secretary/shifts', async (request) => {
    await requireAccount(ctx, request);
    throw forbidden(SERVICE_ERRORS.doctorShiftsOnly);
  });

  app.post('/api/profile/secretary/request', async (request) => {
    const account = await requireAccount(ctx, request);
    assertCanRequest(account.kind);
    const body = parse(secretaryRequestSchema, request.body);
    return ok(await requestSecretaryLink(ctx, account, body, request.ip));
  });

  app.patch('/api/profile/fcm-token', async (request) => {
    const account = await requireAccount(ctx, request);
    const { token } = parse(fcmTokenSchema, request.body);
    const store = () =>
      ctx.db.transaction().execute(async (trx) => {
        const now = ctx.now().toISOString();
        if (token !== null) {
          // A device token belongs to one account at a time: the last one that stored it.
          await trx
            .updateTable('accounts')
            .set({ fcm_token: null, updated_at: now })
            .where('fcm_token', '=', token)
            .where('id', '!=', account.id)
            .execute();
        }
        await trx
          .updateTable('accounts')
          .set({ fcm_token: token, updated_at: now })
          .where('id', '=', account.id)
          .execute();
      });
    try {
      await store();
    } catch (error) {
      // Two accounts storing one token at once: the later write takes it over.
      if (!isUniqueViolation(error)) throw error;
      await store();
    }
    return ok({ token });
  });
};
