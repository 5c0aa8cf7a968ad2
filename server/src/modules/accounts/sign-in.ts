// Sign-in with an e-mail or phone and a password. Failures are counted per client address, per
// identifier at that address, and per account (per identifier when it names none); the first two
// refuse with 429 until the window passes, the account's count only slows repeated failures.

import { setTimeout as delay } from 'node:timers/promises';
import { type AuthSession, isPhoneIdentifier, normalizePhone, SERVICE_ERRORS } from '@velunor/wire';
import { z } from 'zod';
import { createSession } from '../../auth/session';
import type { ServiceContext } from '../../context';
import { fromFlag } from '../../db/database';
import { forbidden, unauthorized } from '../../http/errors';
import type { LimitKey } from '../../http/rate-limit';
import { currentUserOf } from './current-user';

export const loginSchema = z.strictObject({
  identifier: z.string().min(1).max(254),
  password: z.string().min(1).max(200),
});

/** The identifier as stored: a normalised phone, or an e-mail in lower case. */
export function identifierKey(identifier: string): { column: 'phone' | 'email'; value: string } {
  return isPhoneIdentifier(identifier)
    ? { column: 'phone', value: normalizePhone(identifier) }
    : { column: 'email', value: identifier.trim().toLowerCase() };
}

/** How long a sign-in waits once its account's failures passed the account budget. */
export const ACCOUNT_BUDGET_DELAY_MS = 1000;

export async function signIn(
  ctx: ServiceContext,
  body: z.output<typeof loginSchema>,
  clientAddress: string,
): Promise<AuthSession> {
  const { column, value } = identifierKey(body.identifier);
  const { perAddress, perIdentifier } = ctx.config.rateLimits;
  const account = await ctx.db
    .selectFrom('accounts')
    .selectAll()
    .where(column, '=', value)
    .executeTakeFirst();
  // What refuses a sign-in (429) is counted per address and per identifier at that address, never
  // per account: failures elsewhere cannot lock the owner out, and an e-mail and a phone of one
  // account answer exactly like those of two.
  const refusing: LimitKey[] = [
    [`login:addr:${clientAddress}`, perAddress],
    [`login:pair:${value}:${clientAddress}`, perIdentifier],
  ];
  // Failures are also counted per account, from every address. Past that budget an attempt from an
  // address that already failed on this identifier is slowed; the owner's first try from a clean
  // address is not.
  const accountKey: LimitKey = [
    account ? `login:account:${account.id}` : `login:id:${value}`,
    perIdentifier,
  ];
  const pairWasClean = !(await ctx.limiter.isUsed([
    [refusing[1][0], { ...perIdentifier, max: 1 }],
  ]));
  const accountSpent = await ctx.limiter.isUsed([accountKey]);
  // Counted as a failure before the password is checked, and taken back when it is right, so
  // that a burst of concurrent guesses cannot all pass one check.
  await ctx.limiter.consume(refusing);
  await ctx.limiter.hit([accountKey]);
  const counted = [...refusing, accountKey];
  if (accountSpent && !pairWasClean) await delay(ACCOUNT_BUDGET_DELAY_MS);
  let valid: boolean;
  try {
    valid = await ctx.passwords.verify(
      clientAddress,
      body.password,
      account?.password_hash ?? null,
    );
  } catch (error) {
    // Refused a turn at hashing: not a wrong password.
    await ctx.limiter.release(counted);
    throw error;
  }
  if (!account || !valid) throw unauthorized(SERVICE_ERRORS.invalidCredentials);
  await ctx.limiter.release(counted);
  // Only the right password learns that the account is disabled.
  if (fromFlag(account.disabled)) throw forbidden(SERVICE_ERRORS.accountDisabled);
  if (ctx.passwords.needsRehash(account.password_hash)) {
    await ctx.db
      .updateTable('accounts')
      .set({ password_hash: await ctx.passwords.hash(clientAddress, body.password) })
      .where('id', '=', account.id)
      .where('password_hash', '=', account.password_hash)
      .execute();
  }
  const token = await createSession(ctx, account.id);
  return { token, user: await currentUserOf(ctx, account) };
}
