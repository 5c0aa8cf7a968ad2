// Administration of accounts and doctor publication, used by the command-line tool.
import { normalizePhone } from '@velunor/wire';
import { revokeSessions } from '../auth/session';
import type { Db } from '../db/database';

/** The account named by its uid, e-mail or phone, or a doctor's catalogue id. */
export async function findAccountId(db: Db, key: string): Promise<string | undefined> {
  const text = key.trim();
  const byAccount = await db
    .selectFrom('accounts')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('id', '=', text),
        eb('email', '=', text.toLowerCase()),
        eb('phone', '=', normalizePhone(text)),
      ]),
    )
    .executeTakeFirst();
  if (byAccount) return byAccount.id;
  const byDoctor = await db
    .selectFrom('doctors')
    .select('account_id')
    .where('id', '=', text)
    .executeTakeFirst();
  return byDoctor?.account_id;
}

/** Publishes a doctor in the catalogue; false when no doctor has that key. */
export async function approveDoctor(db: Db, key: string, now = new Date()): Promise<boolean> {
  const accountId = await findAccountId(db, key);
  if (!accountId) return false;
  const result = await db
    .updateTable('doctors')
    .set({ publication_status: 'approved', updated_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Disables or enables an account; a disabled account's calls answer 403 "Account disabled".
 * Its sessions are refused while it is disabled and ended when it is enabled again, so no old
 * token comes back.
 */
export async function setAccountDisabled(
  db: Db,
  key: string,
  disabled: boolean,
  now = new Date(),
): Promise<boolean> {
  const accountId = await findAccountId(db, key);
  if (!accountId) return false;
  await db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('accounts')
      .set({ disabled: disabled ? 1 : 0, updated_at: now.toISOString() })
      .where('id', '=', accountId)
      .where('disabled', '=', disabled ? 0 : 1)
      .executeTakeFirst();
    if (!disabled && Number(changed.numUpdatedRows) > 0) {
      await revokeSessions(trx, accountId, now);
    }
  });
  return true;
}

export interface PendingDoctor {
  id: string;
  uid: string;
  name: string;
  email: string | null;
  phone: string | null;
}

export async function listPendingDoctors(db: Db): Promise<PendingDoctor[]> {
  return db
    .selectFrom('doctors')
    .innerJoin('accounts', 'accounts.id', 'doctors.account_id')
    .select([
      'doctors.id',
      'doctors.account_id as uid',
      'accounts.name',
      'accounts.email',
      'accounts.phone',
    ])
    .where('doctors.publication_status', '=', 'pending')
    .orderBy('doctors.created_at')
    .execute();
}

/**
 * Ends every session of the account named by its uid, e-mail or phone, removes its password,
 * push token and Google link, blanks its name, e-mail and phone, and marks its deletion
 * requests done. The account stays (disabled) so that its appointments keep the clinic's record
 * of the visit; nothing can sign in to it again.
 */
export async function deleteAccount(db: Db, key: string, now = new Date()): Promise<boolean> {
  const accountId = await findAccountId(db, key);
  if (!accountId) return false;
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await revokeSessions(trx, accountId, now);
    await trx
      .updateTable('accounts')
      .set({
        password_hash: null,
        fcm_token: null,
        google_sub: null,
        name: '',
        email: null,
        phone: null,
        disabled: 1,
        updated_at: at,
      })
      .where('id', '=', accountId)
      .execute();
    await trx
      .updateTable('password_resets')
      .set({ used_at: at })
      .where('account_id', '=', accountId)
      .where('used_at', 'is', null)
      .execute();
    // The requests keep the account id and the reason; their copies of the contacts go too.
    await trx
      .updateTable('account_deletion_requests')
      .set({ done_at: at, email: null, phone: null })
      .where('account_id', '=', accountId)
      .where('done_at', 'is', null)
      .execute();
  });
  return true;
}

export interface DeletionRequest {
  id: string;
  accountId: string;
  email: string | null;
  phone: string | null;
  source: string;
  reason: string;
  createdAt: string;
  doneAt: string | null;
}

/** Every account-deletion request, the waiting ones first, oldest first. */
export async function listDeletionRequests(db: Db): Promise<DeletionRequest[]> {
  const rows = await db
    .selectFrom('account_deletion_requests')
    .selectAll()
    .orderBy((eb) => eb.case().when('done_at', 'is', null).then(eb.lit(0)).else(eb.lit(1)).end())
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    accountId: r.account_id,
    email: r.email,
    phone: r.phone,
    source: r.source,
    reason: r.reason,
    createdAt: r.created_at,
    doneAt: r.done_at ?? null,
  }));
}
