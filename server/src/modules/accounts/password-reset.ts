// Password reset: a request answers the same for any address; a registered one gets a
// one-time link that expires, to a small page of this service where the new password is set.
import { MIN_PASSWORD_LENGTH } from '@velunor/wire';
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import { revokeSessions } from '../../auth/session';
import { hashToken, newToken } from '../../auth/tokens';
import type { ServiceContext } from '../../context';
import { fromFlag } from '../../db/database';
import type { LimitKey } from '../../http/rate-limit';

export const RESET_PAGE_PATH = '/api/auth/reset-password';

export const resetRequestSchema = z.strictObject({ email: z.string().max(254) });

export const resetSubmitSchema = z.strictObject({
  token: z.string().min(1).max(200),
  password: z.string().min(MIN_PASSWORD_LENGTH).max(200),
  confirm: z.string().max(200).optional(),
});

/**
 * Records a reset link for a registered address and starts its mail. The mail is sent after
 * the answer (failures are logged), so a registered address is answered as fast as an unknown
 * one and the answer tells no one who is registered.
 */
export async function requestPasswordReset(
  ctx: ServiceContext,
  rawEmail: string,
  clientAddress: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const email = rawEmail.trim().toLowerCase();
  const { perAddress, perIdentifier } = ctx.config.rateLimits;
  await ctx.limiter.consume([
    [`reset:addr:${clientAddress}`, perAddress],
    [`reset:id:${email}`, perIdentifier],
  ]);
  if (!email) return;
  const account = await ctx.db
    .selectFrom('accounts')
    .select(['id', 'disabled'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!account || fromFlag(account.disabled)) return;
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      account_id: account.id,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ctx.config.passwordResetTtlMs).toISOString(),
      used_at: null,
    })
    .execute();
  const link = `${ctx.config.publicBaseUrl}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
  const minutes = Math.round(ctx.config.passwordResetTtlMs / 60000);
  const mail = {
    to: email,
    subject: 'إعادة تعيين كلمة المرور - قانتيفا',
    text: `لإعادة تعيين كلمة المرور افتح الرابط التالي خلال ${minutes} دقيقة:\n${link}\n\nإن لم تطلب ذلك فتجاهل هذه الرسالة.`,
  };
  ctx.mailer.send(mail).catch((error: unknown) => {
    log.error({ err: error }, 'password-reset mail could not be sent');
  });
}

export type ResetOutcome = 'done' | 'invalid' | 'limited';

/**
 * Sets the new password when the link is valid. The link is looked up (by its hash) before the
 * password is hashed, so bogus posts cost nothing; they are counted per client address like
 * failed sign-ins. A used link ends every other open link of the account and its sessions.
 */
export async function completePasswordReset(
  ctx: ServiceContext,
  token: string,
  password: string,
  clientAddress: string,
): Promise<ResetOutcome> {
  const keys: LimitKey[] = [[`reset-form:addr:${clientAddress}`, ctx.config.rateLimits.perAddress]];
  try {
    await ctx.limiter.consume(keys);
  } catch {
    return 'limited';
  }
  const now = ctx.now().toISOString();
  const tokenHash = hashToken(token);
  const open = await ctx.db
    .selectFrom('password_resets')
    .select('account_id')
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!open) return 'invalid';
  await ctx.limiter.release(keys);
  const passwordHash = await ctx.passwords.hash(clientAddress, password);
  const done = await ctx.db.transaction().execute(async (trx) => {
    // Marking the link used first makes a second use of the same link fail, even in a race.
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning('account_id')
      .executeTakeFirst();
    if (!used) return false;
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('account_id', '=', used.account_id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .updateTable('accounts')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', used.account_id)
      .execute();
    await revokeSessions(trx, used.account_id, ctx.now());
    return true;
  });
  return done ? 'done' : 'invalid';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The reset page: a form for the new password, or a message. */
export function resetPage(options: { token?: string; message?: string }): string {
  const body = options.token
    ? `<form method="post" action="${RESET_PAGE_PATH}">
  <input type="hidden" name="token" value="${escapeHtml(options.token)}">
  <label>كلمة المرور الجديدة<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
  <button type="submit">حفظ كلمة المرور</button>
</form>`
    : `<p>${escapeHtml(options.message ?? '')}</p>`;
  return `<!doctype html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>إعادة تعيين كلمة المرور</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}label{display:block;margin:1rem 0}input[type=password]{display:block;width:100%;padding:.5rem;margin-top:.25rem}button{padding:.6rem 1.2rem}</style>
</head><body><h1>إعادة تعيين كلمة المرور</h1>
${body}
</body></html>`;
}

export const RESET_TEXTS = {
  done: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.',
  invalidLink: 'الرابط غير صالح أو انتهت صلاحيته. اطلب رابطاً جديداً من التطبيق.',
  tooShort: `كلمة المرور ${MIN_PASSWORD_LENGTH} أحرف على الأقل.`,
  tooManyAttempts: 'تم إرسال طلبات كثيرة. انتظر قليلاً ثم حاول مرة أخرى.',
};
