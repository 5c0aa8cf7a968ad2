// Taking a phone number onto an account. An "already in use" answer tells which numbers are
// registered, so such refusals are counted per account and per client address like failed
// sign-ins, and a caller who used them up gets 429: the profile edits and a secretary's link
// request share this one budget.
import { SERVICE_ERRORS } from '@velunor/wire';
import type { ServiceContext } from '../../context';
import { conflict } from '../../http/errors';
import type { LimitKey } from '../../http/rate-limit';

/**
 * Stores `phone` on the account through `store` when no other account holds it; 409 when one
 * does. A number the account already has is stored without counting.
 */
export async function claimPhone<T>(
  ctx: ServiceContext,
  account: { id: string; phone: string | null },
  clientAddress: string,
  phone: string | undefined,
  store: () => Promise<T>,
): Promise<T> {
  if (phone === undefined || phone === account.phone) return store();
  const { perAddress, perIdentifier } = ctx.config.rateLimits;
  const limits: LimitKey[] = [
    [`profile-taken:account:${account.id}`, perIdentifier],
    [`profile-taken:addr:${clientAddress}`, perAddress],
  ];
  // Counted as a refusal until it is stored (see the sign-in limits).
  await ctx.limiter.consume(limits);
  const other = await ctx.db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', phone)
    .where('id', '!=', account.id)
    .executeTakeFirst();
  if (other) throw conflict(SERVICE_ERRORS.profileValueInUse);
  const stored = await store();
  await ctx.limiter.release(limits);
  return stored;
}
