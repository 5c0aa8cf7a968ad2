import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
export async function up(db: Kysely<any>): Promise<void> {
  // When the administration deleted the account the request asked to delete; null while waiting.
  await db.schema.alterTable('account_deletion_requests').addColumn('done_at', 'text').execute();
}
