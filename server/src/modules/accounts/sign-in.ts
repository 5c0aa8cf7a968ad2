// Sign-in with an e-mail or phone and a password. Failures are counted per client address
// and per identifier; once either is used up the answer is 429 until the window passes.
import { type AuthSession, isValidPhone, normalizePhone, SERVICE_ERRORS } from '@velunor/wire';
import { z } from 'zod';
import { verifyPassword } from '../../auth/passwords';
import { createSession } from '../../auth/session';
import type { ServiceContext } from '../../context';
import { fromFlag } from '../../db/database';
import { forbidden, unauthorized } from '../../http/errors';
import { currentUserOf } from './current-user';

export const loginSchema = z.strictObject({
  identifier: z.string().min(1).max(254),
  password: z.string().min(1).max(200),
});

/** The identifier as stored: a normalised phone, or an e-mail in lower case. */
export function identifierKey(identifier: string): { column: 'phone' | 'email'; value: string } {
  return isValidPhone(identifier)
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
  const keys: Parameters<typeof ctx.limiter.check>[0] = [
    [`login:addr:${clientAddress}`, perAddress],
    [`login:id:${value}`, perIdentifier],
  ];
  ctx.limiter.check(keys);
  const account = await ctx.db
    .selectFrom('accounts')
    .selectAll()
    .where(column, '=', value)
    .executeTakeFirst();
  const valid = await verifyPassword(body.password, account?.password_hash ?? null);
  if (!account || !valid) {
    ctx.limiter.consume(keys);
    throw unauthorized(SERVICE_ERRORS.invalidCredentials);
  }
  if (fromFlag(account.disabled)) throw forbidden(SERVICE_ERRORS.accountDisabled);
  const token = await createSession(ctx, account.id);
  return { token, user: await currentUserOf(ctx, account) };
}
