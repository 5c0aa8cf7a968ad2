// Support chats for the administration tool: the list of them, and answers written as the
// support side.
import { SERVICE_ERRORS, SUPPORT_USER_ID } from '@velunor/wire';
import { type AdminCommand, AdminError } from '../../admin/command';
import { columns, printable } from '../../admin/printable';
import type { Db } from '../../db/database';
import { chatById, storeMessage } from './chats';
import { messageText } from './rules';

export interface SupportChatSummary {
  id: string;
  uid: string;
  name: string;
  contact: string;
  lastMessage: string;
  lastMessageAt: string;
  /** Messages of the account that support has not read yet. */
  unread: number;
}

/** Every support chat, the most recently active first. */
export async function listSupportChats(db: Db): Promise<SupportChatSummary[]> {
  const rows = await db
    .selectFrom('chats')
    .leftJoin('accounts', 'accounts.id', 'chats.first_uid')
    .leftJoin('chat_reads', (join) =>
      join
        .onRef('chat_reads.chat_id', '=', 'chats.id')
        .on('chat_reads.reader_uid', '=', SUPPORT_USER_ID),
    )
    .select([
      'chats.id',
      'chats.first_uid',
      'chats.last_message',
      'chats.last_message_at',
      'accounts.name',
      'accounts.email',
      'accounts.phone',
      (eb) =>
        eb
          .selectFrom('chat_messages')
          .select((m) => m.fn.countAll().as('n'))
          .whereRef('chat_messages.chat_id', '=', 'chats.id')
          .where('chat_messages.author_id', '!=', SUPPORT_USER_ID)
          .where((m) => m('chat_messages.seq', '>', m.fn.coalesce('chat_reads.read_seq', m.lit(0))))
          .as('unread'),
    ])
    .where('chats.type', '=', 'support')
    .orderBy((eb) =>
      eb.case().when('chats.last_message_at', 'is', null).then(eb.lit(1)).else(eb.lit(0)).end(),
    )
    .orderBy('chats.last_message_at', 'desc')
    .orderBy('chats.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    uid: r.first_uid,
    name: r.name ?? '',
    contact: r.email ?? r.phone ?? '',
    lastMessage: r.last_message ?? '',
    lastMessageAt: r.last_message_at ?? '',
    unread: Number(r.unread ?? 0),
  }));
}

/** Writes `text` into a support chat as "qantiva-support" and marks the chat read by support. */
export async function answerSupportChat(db: Db, chatId: string, text: string, now = new Date()) {
  const chat = await chatById(db, chatId);
  if (chat?.type !== 'support') throw new AdminError(SERVICE_ERRORS.supportChatNotFound);
  const parsed = messageText.safeParse(text);
  if (!parsed.success) throw new AdminError('the answer must be 1 to 2000 characters');
  const { message } = await storeMessage(db, now, chat, SUPPORT_USER_ID, parsed.data, undefined);
  await db
    .insertInto('chat_reads')
    .values({ chat_id: chat.id, reader_uid: SUPPORT_USER_ID, read_seq: message.seq })
    .onConflict((oc) =>
      oc.columns(['chat_id', 'reader_uid']).doUpdateSet({ read_seq: message.seq }),
    )
    .execute();
  return message;
}

/** The support chats' commands of the administration tool. */
export const supportChatCommands: AdminCommand[] = [
  {
    name: 'support-chats',
    usage: 'support-chats',
    async run(db) {
      const chats = await listSupportChats(db);
      if (chats.length === 0) return ['no support chat yet'];
      return chats.map((c) =>
        columns(c.id, c.name, c.contact, `unread ${c.unread}`, c.lastMessageAt, c.lastMessage),
      );
    },
  },
  {
    name: 'answer-support',
    usage: 'answer-support <chat id> <text...>',
    async run(db, args) {
      const [chatId, ...words] = args;
      if (!chatId?.trim()) throw new AdminError('missing chat id');
      const message = await answerSupportChat(db, chatId.trim(), words.join(' '));
      return [`answered in ${printable(chatId)} at ${message.created_at}`];
    },
  },
];
