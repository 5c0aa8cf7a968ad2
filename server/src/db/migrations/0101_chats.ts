import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chats')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('first_uid', 'text', (c) => c.notNull())
    .addColumn('second_uid', 'text', (c) => c.notNull())
    .addColumn('last_message', 'text')
    .addColumn('last_message_at', 'text')
    .addColumn('message_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One chat per pair, also when two requests open it at the same moment.
  await db.schema
    .createIndex('chats_pair')
    .unique()
    .on('chats')
    .columns(['first_uid', 'second_uid'])
    .execute();
  await db.schema.createIndex('chats_second').on('chats').column('second_uid').execute();

  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('chat_id', 'text', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('author_id', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('client_message_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chat_messages_order')
    .unique()
    .on('chat_messages')
    .columns(['chat_id', 'seq'])
    .execute();
  // A message sent again from the device's outbox is stored once.
  await db.schema
    .createIndex('chat_messages_client_id')
    .unique()
    .on('chat_messages')
    .columns(['chat_id', 'author_id', 'client_message_id'])
    .execute();

  await db.schema
    .createTable('chat_reads')
    .addColumn('chat_id', 'text', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('reader_uid', 'text', (c) => c.notNull())
    .addColumn('read_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('chat_reads_pk', ['chat_id', 'reader_uid'])
    .execute();
}
