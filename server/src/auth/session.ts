// Bearer-token sessions: issuing, resolving and revoking them.
import { SERVICE_ERRORS } from '@velunor/wire';
import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServiceContext } from '../context';
import { type Db, fromFlag } from '../db/database';
import { forbidden, unauthorized } from '../http/errors';
import type { AccountTable } from './tables';
import { hashToken, newToken } from './tokens';

export type AccountRow = Selectable<AccountTable>;

/** Issues a new bearer token for the account. */
export async function createSession(ctx: ServiceContext, accountId: string): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ctx.config.tokenTtlMs).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** The bearer token of the request, or null when it sends none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized(SERVICE_ERRORS.invalidToken);
  return match[1];
}

async function accountOfToken(ctx: ServiceContext, token: string): Promise<AccountRow> {
  const row = await ctx.db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .select(['sessions.expires_at', 'sessions.revoked_at'])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) throw unauthorized(SERVICE_ERRORS.invalidOrExpiredToken);
  const { expires_at: expiresAt, revoked_at: revokedAt, ...account } = row;
  // An ended session is refused like any unknown token, whatever became of its account (a
  // deleted account is kept disabled, and its old token must not tell it apart).
  if (revokedAt !== null || expiresAt <= ctx.now().toISOString()) {
    throw unauthorized(SERVICE_ERRORS.invalidOrExpiredToken);
  }
  // A live session of a disabled account says why it is refused; enabling the account ends
  // such sessions, so none comes back.
  if (fromFlag(account.disabled)) throw forbidden(SERVICE_ERRORS.accountDisabled);
  return account;
}

/** The signed-in account; 401 without a valid token, 403 for a disabled account. */
export async function requireAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<AccountRow> {
  const token = bearerToken(request);
  if (!token) throw unauthorized(SERVICE_ERRORS.invalidToken);
  return accountOfToken(ctx, token);
}

/** The signed-in account, or null when the request sends no token; a bad token still fails. */
export async function optionalAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<AccountRow | null> {
  const token = bearerToken(request);
  return token ? accountOfToken(ctx, token) : null;
}

/** Revokes the session of one token; nothing happens when it is unknown or already ended. */
export async function revokeSession(ctx: ServiceContext, token: string): Promise<void> {
  await ctx.db
    .updateTable('sessions')
    .set({ revoked_at: ctx.now().toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes every session of the account (after a password reset or when it is disabled). */
export async function revokeSessions(db: Db, accountId: string, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
}
