// Chats and messages as the app receives them: names and phones of the participants, the
// newest message, and how many messages the reader has not seen yet.
import { type Chat, type ChatMessage, SUPPORT_USER_ID } from '@velunor/wire';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { participantIdsOf } from './rules';
import type { ChatMessageTable, ChatTable } from './tables';

export type ChatRow = Selectable<ChatTable>;
export type MessageRow = Selectable<ChatMessageTable>;

/** How the support side is named in a chat's participant names. */
export const SUPPORT_DISPLAY_NAME = 'الدعم الفني';

export function toMessage(row: MessageRow): ChatMessage {
  const message: ChatMessage = {
    id: row.id,
    authorId: row.author_id,
    text: row.text,
    createdAt: row.created_at,
  };
  if (row.client_message_id) message.clientMessageId = row.client_message_id;
  return message;
}

/**
 * Unread messages per chat for one reader: newer than the reader's mark and written by the other
 * side. The second participant (the patient of a direct chat, support in a support chat) is one
 * side; the first, with the doctor's approved secretary who writes in the doctor's chats, is the
 * other: a doctor does not count his secretary's answers, nor she his.
 */
async function unreadCounts(
  db: Db,
  chatIds: string[],
  readerUid: string,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  if (chatIds.length === 0) return counts;
  // Per chat, only the messages after the reader's mark: a range of the chat's message index.
  const rows = await db
    .selectFrom('chats as c')
    .leftJoin('chat_reads as r', (join) =>
      join.onRef('r.chat_id', '=', 'c.id').on('r.reader_uid', '=', readerUid),
    )
    .select([
      'c.id',
      (eb) =>
        eb
          .selectFrom('chat_messages as m')
          .select((m) => m.fn.countAll().as('n'))
          .whereRef('m.chat_id', '=', 'c.id')
          .where((m) => m('m.seq', '>', m.fn.coalesce('r.read_seq', m.lit(0))))
          .where('m.author_id', '!=', readerUid)
          .where((m) =>
            m.or([m('c.second_uid', '=', readerUid), m('m.author_id', '=', m.ref('c.second_uid'))]),
          )
          .as('n'),
    ])
    .where('c.id', 'in', chatIds)
    .execute();
  for (const row of rows) counts.set(row.id, Number(row.n ?? 0));
  return counts;
}

/** The chats as `readerUid` sees them, in the given order. */
export async function toChats(db: Db, rows: ChatRow[], readerUid: string): Promise<Chat[]> {
  const uids = [...new Set(rows.flatMap(participantIdsOf))].filter(
    (uid) => uid !== SUPPORT_USER_ID,
  );
  const accounts =
    uids.length === 0
      ? []
      : await db
          .selectFrom('accounts')
          .select(['id', 'name', 'phone'])
          .where('id', 'in', uids)
          .execute();
  const byUid = new Map(accounts.map((a) => [a.id, a]));
  const unread = await unreadCounts(
    db,
    rows.map((r) => r.id),
    readerUid,
  );
  return rows.map((row) => {
    const participantIds = participantIdsOf(row);
    const participantNames: Record<string, string> = {};
    const participantPhones: Record<string, string> = {};
    for (const uid of participantIds) {
      if (uid === SUPPORT_USER_ID) {
        participantNames[uid] = SUPPORT_DISPLAY_NAME;
        continue;
      }
      const account = byUid.get(uid);
      participantNames[uid] = account?.name ?? '';
      if (account?.phone) participantPhones[uid] = account.phone;
    }
    const chat: Chat = {
      id: row.id,
      type: row.type,
      participantIds,
      participantNames,
      participantPhones,
      unreadCount: unread.get(row.id) ?? 0,
    };
    if (row.last_message !== null) chat.lastMessage = row.last_message;
    if (row.last_message_at !== null) chat.lastMessageAt = row.last_message_at;
    return chat;
  });
}
