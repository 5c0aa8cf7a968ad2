// Change counters that the database keeps itself: a row of `list_versions` per list, moved by
// triggers on every write that can change what the list shows, whichever process (the service,
// another service process, the administration tool) made it. The service caches what it derives
// from a list and knows from the counter when that went stale. Used by the migrations.
import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
type AnyDb = Kysely<any>;

export interface WatchedWrites {
  /** The counter moved. */
  list: string;
  table: string;
  /** Whether rows coming and going move it. */
  rows: boolean;
  /** The columns whose updates move it; absent: an update of any column. */
  columns?: string[];
}

// By class name too: a process that loads both builds of the query builder (CommonJS and ES
// modules) has two PostgresAdapter classes.
export function dialectOf(db: AnyDb): 'sqlite' | 'postgres' {
  const adapter = db.getExecutor().adapter;
  const postgres =
    adapter instanceof PostgresAdapter || adapter.constructor.name === PostgresAdapter.name;
  return postgres ? 'postgres' : 'sqlite';
}

/** The counters' rows, at 0. */
export async function addCounters(db: AnyDb, lists: string[]): Promise<void> {
  await db
    .insertInto('list_versions')
    .values(lists.map((list) => ({ list, version: 0 })))
    .execute();
}

/**
 * Triggers that move each list's counter on the watched writes: once per statement on
 * PostgreSQL (through `bump_list_version`, which must exist), once per row on SQLite.
 */
export async function addCounterTriggers(db: AnyDb, watched: WatchedWrites[]): Promise<void> {
  const dialect = dialectOf(db);
  for (const { list, table, rows, columns } of watched) {
    const update = columns ? `UPDATE OF ${columns.join(', ')}` : 'UPDATE';
    const events = [...(rows ? ['INSERT', 'DELETE'] : []), update];
    for (const event of events) {
      const name = sql.raw(`${table}_${event.split(' ')[0].toLowerCase()}_bumps_${list}`);
      if (dialect === 'postgres') {
        await sql`CREATE TRIGGER ${name} AFTER ${sql.raw(event)} ON ${sql.table(table)}
          FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version(${sql.lit(list)})`.execute(db);
      } else {
        await sql`CREATE TRIGGER ${name} AFTER ${sql.raw(event)} ON ${sql.table(table)}
          BEGIN UPDATE list_versions SET version = version + 1 WHERE list = ${sql.lit(list)}; END`.execute(
          db,
        );
      }
    }
  }
}
