// Administration of accounts and doctor publication, used by the command-line tool.
import { normalizePhone } from '@velunor/wire';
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

/** Disables or enables an account; a disabled account's calls answer 403 "Account disabled". */
export async function setAccountDisabled(
  db: Db,
  key: string,
  disabled: boolean,
  now = new Date(),
): Promise<boolean> {
  const accountId = await findAccountId(db, key);
  if (!accountId) return false;
  await db
    .updateTable('accounts')
    .set({ disabled: disabled ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', accountId)
    .execute();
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
