import { type Kysely, sql } from 'kysely';

// The chat list is read in pages, newest conversation first, from an index per side: a doctor's
// chats by `first_uid`, a patient's by `second_uid`. `active_at` is the time of the chat's newest
// message, or the empty text while it has none, so chats without messages come last in one
// direction of the index on both databases (their NULLs would sort at opposite ends).

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
type AnyDb = Kysely<any>;

const LIST_ORDER = ['active_at', 'created_at', 'id'];

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('chats')
    .addColumn('active_at', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.updateTable('chats').set({ active_at: sql`coalesce(last_message_at, '')` }).execute();
  await db.schema
    .createIndex('chats_first_list')
    .on('chats')
    .columns(['type', 'first_uid', ...LIST_ORDER])
    .execute();
  await db.schema
    .createIndex('chats_second_list')
    .on('chats')
    .columns(['type', 'second_uid', ...LIST_ORDER])
    .execute();
}
