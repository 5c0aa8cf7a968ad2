import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
export async function up(db: Kysely<any>): Promise<void> {
  // Attempt counters shared by every service process on one PostgreSQL database (a process on
  // SQLite counts in memory and leaves the table empty). `key` is a digest of the counted key.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();
}
