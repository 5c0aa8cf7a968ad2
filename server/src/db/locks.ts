// Locks that make a check and the write that follows it one step on PostgreSQL, whose READ
// COMMITTED transactions let concurrent requests pass the same check. On SQLite the service
// has one connection and a transaction holds it whole, so the transaction alone serialises.
import { sql } from 'kysely';
import type { Db, DialectName } from './database';

/**
 * Locks a doctor's row until the transaction ends: "share" for work that relies on the
 * doctor's clinics and shifts staying as read (bookings), "update" for work that replaces them.
 */
export async function lockDoctor(
  db: Db,
  dialect: DialectName,
  doctorId: string,
  mode: 'share' | 'update',
): Promise<void> {
  if (dialect !== 'postgres') return;
  const query = db.selectFrom('doctors').select('id').where('id', '=', doctorId);
  await (mode === 'share' ? query.forShare() : query.forUpdate()).execute();
}

/** Serialises the transactions that name the same key, until each ends. */
export async function lockKey(db: Db, dialect: DialectName, key: string): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db);
}
