// Sign-in with an e-mail or phone and a password. Failures are counted per client address
// and per account (per identifier when it names none); once either is used up the answer is
// 429 until the window passes.
import { type AuthSession, isPhoneIdentifier, normalizePhone, SERVICE_ERRORS } from '@velunor/wire';
import { z } from 'zod';
import { hashPassword, needsRehash, verifyPassword } from '../../auth/passwords';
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
  // Failures count per address, and per account once the identifier names one, so that its
  // e-mail and its phone share one budget.
  const keys: LimitKey[] = [
    [`login:addr:${clientAddress}`, perAddress],
    [account ? `login:account:${account.id}` : `login:id:${value}`, perIdentifier],
  ];
  // Counted as a failure before the password is checked, and taken back when it is right, so
  // that a burst of concurrent guesses cannot all pass one check.
  await ctx.limiter.consume(keys);
  const cost = ctx.config.passwordHashCost;
  const valid = await verifyPassword(body.password, account?.password_hash ?? null, cost);
  if (!account || !valid) throw unauthorized(SERVICE_ERRORS.invalidCredentials);
  await ctx.limiter.release(keys);
  // Only the right password learns that the account is disabled.
  if (fromFlag(account.disabled)) throw forbidden(SERVICE_ERRORS.accountDisabled);
  if (needsRehash(account.password_hash, cost)) {
    await ctx.db
      .updateTable('accounts')
      .set({ password_hash: await hashPassword(body.password, cost) })
      .where('id', '=', account.id)
      .where('password_hash', '=', account.password_hash)
      .execute();
  }
  const token = await createSession(ctx, account.id);
  return { token, user: await currentUserOf(ctx, account) };
}
