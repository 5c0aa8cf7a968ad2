// Google sign-in: the ID token's signature is checked against Google's published keys (the
// key-set address is a setting), then its audience, issuer, expiry and verified e-mail. The
// account linked to the Google subject signs in; else the account with that e-mail is linked;
// else a patient account is created.

import { createPublicKey, type JsonWebKey, type KeyObject, verify } from 'node:crypto';
import { type AuthSession, SERVICE_ERRORS } from '@velunor/wire';
import { z } from 'zod';
import { accountRow } from '../../auth/account-row';
import { type AccountRow, createSession, revokeSessions } from '../../auth/session';
import { newId } from '../../auth/tokens';
import type { ServiceContext } from '../../context';
import { fromFlag, isUniqueViolation } from '../../db/database';
import { conflict, forbidden, HttpError, unauthorized } from '../../http/errors';
import { currentUserOf } from './current-user';

export const googleLoginSchema = z.strictObject({ idToken: z.string().min(1).max(8192) });

interface KeySet {
  keys: Map<string, KeyObject>;
  fetchedAt: number;
}

const KEY_SET_MAX_AGE_MS = 60 * 60 * 1000;
const KEY_SET_MIN_REFRESH_MS = 30 * 1000;
const keySets = new Map<string, KeySet>();

async function fetchKeySet(url: string, now: number): Promise<KeySet> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`key set answered ${response.status}`);
  const body = (await response.json()) as { keys?: (JsonWebKey & { kid?: string })[] };
  const keys = new Map<string, KeyObject>();
  for (const jwk of body.keys ?? []) {
    if (jwk.kid && jwk.kty === 'RSA')
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
  }
  return { keys, fetchedAt: now };
}

/** After a failed fetch of a key set, how long sign-ins are refused before trying again. */
const KEY_SET_RETRY_AFTER_MS = 30 * 1000;
const failedFetches = new Map<string, number>();

/** Google's keys could not be had: the sign-in may work later (503), it is not our fault (500). */
const keysUnavailable = () => new HttpError(503, SERVICE_ERRORS.internal);

/**
 * The key that `kid` names, or undefined when a key set fetched recently lacks it. While the
 * key set cannot be fetched, a key still held serves; a key id that it lacks may be a key
 * Google added since (a rotation), so the sign-in is refused as unavailable, not as invalid.
 */
async function signingKey(url: string, kid: string, now: number): Promise<KeyObject | undefined> {
  let set = keySets.get(url);
  const age = set ? now - set.fetchedAt : Number.POSITIVE_INFINITY;
  if (!set || age > KEY_SET_MAX_AGE_MS || (!set.keys.has(kid) && age > KEY_SET_MIN_REFRESH_MS)) {
    const held = set?.keys.get(kid);
    const failedAt = failedFetches.get(url);
    if (failedAt !== undefined && now - failedAt < KEY_SET_RETRY_AFTER_MS) {
      if (held) return held;
      throw keysUnavailable();
    }
    try {
      set = await fetchKeySet(url, now);
    } catch {
      // Remembered, so that sign-ins while Google is out do not each wait for a fetch.
      failedFetches.set(url, now);
      if (held) return held;
      throw keysUnavailable();
    }
    failedFetches.delete(url);
    keySets.set(url, set);
  }
  return set.keys.get(kid);
}

const decodePart = (part: string): unknown =>
  JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

const claimsSchema = z.object({
  iss: z.string(),
  aud: z.union([z.string(), z.array(z.string())]),
  sub: z.string().min(1),
  exp: z.number(),
  email: z.string().optional(),
  email_verified: z.union([z.boolean(), z.string()]).optional(),
  name: z.string().optional(),
});

export type GoogleClaims = z.output<typeof claimsSchema>;

/** The token's claims once every check passed; 401 "Invalid Google ID token" otherwise. */
export async function verifyGoogleIdToken(
  ctx: ServiceContext,
  idToken: string,
): Promise<GoogleClaims> {
  const { clientId, certsUrl, issuers } = ctx.config.google;
  if (!clientId) throw new HttpError(400, SERVICE_ERRORS.googleNotConfigured);
  const invalid = unauthorized(SERVICE_ERRORS.invalidGoogleToken);
  const parts = idToken.split('.');
  if (parts.length !== 3) throw invalid;
  let header: { alg?: unknown; kid?: unknown };
  let claims: GoogleClaims;
  try {
    const decoded = decodePart(parts[0]);
    // A header that is no JSON object (null, a number) names no key.
    header = (typeof decoded === 'object' && decoded !== null ? decoded : {}) as typeof header;
    claims = claimsSchema.parse(decodePart(parts[1]));
  } catch {
    throw invalid;
  }
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw invalid;
  const key = await signingKey(certsUrl, header.kid, ctx.now().getTime());
  if (!key) throw invalid;
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2], 'base64url'),
  );
  if (!signed) throw invalid;
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(clientId)) throw invalid;
  if (!issuers.includes(claims.iss)) throw invalid;
  if (claims.exp * 1000 <= ctx.now().getTime()) throw invalid;
  return claims;
}

/**
 * Attaches the Google subject to the account that holds its e-mail. Nothing proved that whoever
 * registered an unverified e-mail owns it, so such an account is handed to the Google user
 * clean: every session ends, and the password, phone, name and push token that stranger may
 * have set go (the owner sets them again: a password through the reset link, the rest in the
 * profile).
 */
async function linkGoogle(
  ctx: ServiceContext,
  account: AccountRow,
  sub: string,
): Promise<AccountRow> {
  const verified = fromFlag(account.email_verified);
  const now = ctx.now();
  const changes = {
    google_sub: sub,
    email_verified: 1,
    updated_at: now.toISOString(),
    ...(verified ? {} : { password_hash: null, phone: null, name: '', fcm_token: null }),
  };
  return ctx.db.transaction().execute(async (trx) => {
    const linked = await trx
      .updateTable('accounts')
      .set(changes)
      .where('id', '=', account.id)
      .where('google_sub', 'is', null)
      .returningAll()
      .executeTakeFirst();
    // Another sign-in linked it in between: only the same subject may go on.
    if (!linked) {
      const stored = await trx
        .selectFrom('accounts')
        .selectAll()
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      if (stored.google_sub !== sub) throw conflict(SERVICE_ERRORS.emailLinkedToOtherGoogle);
      return stored;
    }
    if (!verified) await revokeSessions(trx, account.id, now);
    return linked;
  });
}

export async function signInWithGoogle(ctx: ServiceContext, idToken: string): Promise<AuthSession> {
  const claims = await verifyGoogleIdToken(ctx, idToken);
  const verified = claims.email_verified === true || claims.email_verified === 'true';
  const email = claims.email?.trim().toLowerCase();
  if (!email || !verified) throw forbidden(SERVICE_ERRORS.googleEmailNotVerified);

  let account = await ctx.db
    .selectFrom('accounts')
    .selectAll()
    .where('google_sub', '=', claims.sub)
    .executeTakeFirst();
  if (!account) {
    const byEmail = await ctx.db
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    const now = ctx.now().toISOString();
    try {
      if (byEmail) {
        if (byEmail.google_sub && byEmail.google_sub !== claims.sub) {
          throw conflict(SERVICE_ERRORS.emailLinkedToOtherGoogle);
        }
        account = await linkGoogle(ctx, byEmail, claims.sub);
      } else {
        account = accountRow({
          id: newId(),
          kind: 'patient',
          email,
          google_sub: claims.sub,
          name: claims.name?.trim().slice(0, 200) ?? '',
          email_verified: 1,
          created_at: now,
        });
        await ctx.db.insertInto('accounts').values(account).execute();
      }
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(SERVICE_ERRORS.googleAlreadyLinked);
      throw error;
    }
  }
  if (fromFlag(account.disabled)) throw forbidden(SERVICE_ERRORS.accountDisabled);
  const token = await createSession(ctx, account.id);
  return { token, user: await currentUserOf(ctx, account) };
}
