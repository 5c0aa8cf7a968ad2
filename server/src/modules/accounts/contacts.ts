// Contact rules for accounts: a real contact e-mail and a valid phone, stored normalised.
import {
  isSyntheticEmail,
  isValidEmail,
  isValidPhone,
  normalizePhone,
  type SERVICE_ERRORS,
} from '@velunor/wire';
import { z } from 'zod';
import type { Db } from '../../db/database';
import { conflict } from '../../http/errors';

/**
 * A contact e-mail: valid, not at `syntheticDomain` (the service's synthetic e-mail domain);
 * stored trimmed and in lower case.
 */
export const contactEmail = (syntheticDomain: string) =>
  z
    .string()
    .max(254)
    .transform((v) => v.trim().toLowerCase())
    .refine(isValidEmail, 'must be a valid e-mail address')
    .refine((v) => !isSyntheticEmail(v, syntheticDomain), 'must be a contact e-mail address');

/** A phone number, valid once normalised; stored normalised. */
export const contactPhone = z
  .string()
  .max(40)
  .refine(isValidPhone, 'must be a phone number of 9 to 15 digits')
  .transform((v) => normalizePhone(v));

/** Fails with `text` (409) when another account already uses the e-mail or phone. */
export async function assertContactsFree(
  db: Db,
  contacts: { email?: string | null; phone?: string | null },
  text: typeof SERVICE_ERRORS.alreadyRegistered | typeof SERVICE_ERRORS.profileValueInUse,
  exceptAccountId?: string,
): Promise<void> {
  const { email, phone } = contacts;
  if (!email && !phone) return;
  let query = db
    .selectFrom('accounts')
    .select('id')
    .where((eb) => {
      const parts = [];
      if (email) parts.push(eb('email', '=', email));
      if (phone) parts.push(eb('phone', '=', phone));
      return eb.or(parts);
    });
  if (exceptAccountId) query = query.where('id', '!=', exceptAccountId);
  if (await query.executeTakeFirst()) throw conflict(text);
}
