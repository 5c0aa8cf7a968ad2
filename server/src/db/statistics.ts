// The SQLite planner chooses indexes and join orders from statistics that only ANALYZE gathers;
// without them a join of two large tables can be read as their product. The service gathers
// them at start (after migrations and the demo seed) and lets SQLite refresh what went stale
// once an hour while it runs. PostgreSQL's autovacuum keeps its own statistics.
import { sql } from 'kysely';
import type { Db, DialectName } from './database';

const REFRESH_EVERY_MS = 60 * 60 * 1000;
// Rows sampled per index: enough for the planner, and quick whatever the size of the tables.
const ANALYSIS_LIMIT = 1000;

/** Gathers the planner's statistics now; on SQLite also every hour until the returned stop. */
export async function keepPlannerStatistics(
  db: Db,
  dialect: DialectName,
  onError: (error: unknown) => void,
): Promise<() => void> {
  if (dialect !== 'sqlite') return () => {};
  await sql`PRAGMA analysis_limit = ${sql.raw(String(ANALYSIS_LIMIT))}`.execute(db);
  await sql`ANALYZE`.execute(db);
  const timer = setInterval(() => {
    // 0x10002: look at every table, not only those this connection has read.
    sql`PRAGMA optimize = 0x10002`.execute(db).catch(onError);
  }, REFRESH_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
