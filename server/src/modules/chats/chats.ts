// Opening, listing and reading chats, and sending messages. The chat for a pair is made once:
// the pair's unique index settles two requests that open it at the same moment.
import { randomUUID } from 'node:crypto';
import { SERVICE_ERRORS, SUPPORT_USER_ID } from '@velunor/wire';
import type { ServiceContext } from '../../context';
import { type Db, isUniqueViolation } from '../../db/database';
import { forbidden, HttpError, notFound } from '../../http/errors';
import type { Actor } from '../appointments/actor';
import { findDoctor, findDoctorOfAccount } from '../catalog/doctors';
import { type ChatRow, type MessageRow, toChats, toMessage } from './records';
import { chatSideOf, decideChatPair, mayUseChat, supportChatId } from './rules';

export async function chatById(db: Db, id: string): Promise<ChatRow | undefined> {
  return db.selectFrom('chats').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function chatOfPair(
  db: Db,
  firstUid: string,
  secondUid: string,
): Promise<ChatRow | undefined> {
  return db
    .selectFrom('chats')
    .selectAll()
    .where('first_uid', '=', firstUid)
    .where('second_uid', '=', secondUid)
    .executeTakeFirst();
}

/** The chat of the pair, made now when there is none yet. */
async function findOrCreate(
  ctx: ServiceContext,
  values: { id: string; type: string; firstUid: string; secondUid: string },
): Promise<ChatRow> {
  const existing = await chatOfPair(ctx.db, values.firstUid, values.secondUid);
  if (existing) return existing;
  const now = ctx.now().toISOString();
  const row: ChatRow = {
    id: values.id,
    type: values.type,
    first_uid: values.firstUid,
    second_uid: values.secondUid,
    last_message: null,
    last_message_at: null,
    active_at: '',
    message_count: 0,
    created_at: now,
    updated_at: now,
  };
  try {
    await ctx.db.insertInto('chats').values(row).execute();
    return row;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const raced = await chatOfPair(ctx.db, values.firstUid, values.secondUid);
    if (!raced) throw error;
    return raced;
  }
}

async function isApprovedDoctor(db: Db, uid: string): Promise<boolean> {
  const doctor = await findDoctorOfAccount(db, uid);
  return doctor?.publication_status === 'approved';
}

/** Whether the patient booked with the doctor, or already opened a chat with the doctor. */
async function isDoctorsPatient(db: Db, doctorUid: string, patientUid: string): Promise<boolean> {
  const booked = await db
    .selectFrom('appointments')
    .select('id')
    .where('doctor_id', '=', doctorUid)
    .where('patient_uid', '=', patientUid)
    .executeTakeFirst();
  return booked !== undefined || (await chatOfPair(db, doctorUid, patientUid)) !== undefined;
}

export async function ensureSupportChat(ctx: ServiceContext, actor: Actor) {
  const row = await findOrCreate(ctx, {
    id: supportChatId(actor.uid),
    type: 'support',
    firstUid: actor.uid,
    secondUid: SUPPORT_USER_ID,
  });
  return (await toChats(ctx.db, [row], actor.uid))[0];
}

/** The peer's account uid: the uid itself, or the account of the doctor with that catalogue id. */
async function peerAccountUid(db: Db, peerUid: string): Promise<string> {
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', peerUid)
    .executeTakeFirst();
  if (account) return peerUid;
  return (await findDoctor(db, peerUid, { listedOnly: false }))?.account_id ?? peerUid;
}

export async function ensureChat(ctx: ServiceContext, actor: Actor, requestedPeer: string) {
  if (requestedPeer === SUPPORT_USER_ID) return ensureSupportChat(ctx, actor);
  const peerUid = await peerAccountUid(ctx.db, requestedPeer);
  const peerRow = await ctx.db
    .selectFrom('accounts')
    .select(['id', 'kind'])
    .where('id', '=', peerUid)
    .where('disabled', '=', 0)
    .executeTakeFirst();
  const side = chatSideOf(actor);
  const peer = peerRow
    ? {
        uid: peerRow.id,
        kind: peerRow.kind,
        approvedDoctor: peerRow.kind === 'doctor' && (await isApprovedDoctor(ctx.db, peerRow.id)),
      }
    : null;
  const staffSide = side !== null && actor.kind !== 'patient' && peer?.kind === 'patient';
  const facts = {
    sideIsApprovedDoctor:
      side !== null && actor.kind !== 'patient' && (await isApprovedDoctor(ctx.db, side)),
    peerIsDoctorsPatient: staffSide && (await isDoctorsPatient(ctx.db, side, peerUid)),
  };
  const decision = decideChatPair(actor, peerUid, peer, facts);
  if (!decision.ok) throw new HttpError(decision.status, decision.error);
  const row = await findOrCreate(ctx, {
    id: `chat_${randomUUID()}`,
    type: 'direct',
    firstUid: decision.pair.doctorUid,
    secondUid: decision.pair.patientUid,
  });
  return (await toChats(ctx.db, [row], actor.uid))[0];
}

async function usableChat(ctx: ServiceContext, actor: Actor, chatId: string): Promise<ChatRow> {
  const chat = await chatById(ctx.db, chatId);
  if (!chat) throw notFound(SERVICE_ERRORS.chatNotFound);
  if (!mayUseChat(actor, chat)) {
    throw forbidden(SERVICE_ERRORS.chatAccessDenied);
  }
  return chat;
}

/** The newest `limit` messages, oldest first; the reader has now seen them all. */
export async function readMessages(
  ctx: ServiceContext,
  actor: Actor,
  chatId: string,
  limit: number,
) {
  const chat = await usableChat(ctx, actor, chatId);
  const rows = await ctx.db
    .selectFrom('chat_messages')
    .selectAll()
    .where('chat_id', '=', chat.id)
    .orderBy('seq', 'desc')
    .limit(limit)
    .execute();
  rows.reverse();
  const newest = rows.at(-1)?.seq;
  if (newest !== undefined) await markRead(ctx.db, chat.id, actor.uid, Number(newest));
  return rows.map(toMessage);
}

async function markRead(db: Db, chatId: string, readerUid: string, seq: number): Promise<void> {
  await db
    .insertInto('chat_reads')
    .values({ chat_id: chatId, reader_uid: readerUid, read_seq: seq })
    .onConflict((oc) =>
      oc
        .columns(['chat_id', 'reader_uid'])
        .doUpdateSet({ read_seq: seq })
        .where('chat_reads.read_seq', '<', seq),
    )
    .execute();
}

async function messageByClientId(
  db: Db,
  chatId: string,
  authorId: string,
  clientMessageId: string,
) {
  return db
    .selectFrom('chat_messages')
    .selectAll()
    .where('chat_id', '=', chatId)
    .where('author_id', '=', authorId)
    .where('client_message_id', '=', clientMessageId)
    .executeTakeFirst();
}

/**
 * Stores a message of `authorId` (the actor, or the support side) in the chat. A message whose
 * client id this author already used in this chat is answered with the stored one.
 */
export async function storeMessage(
  db: Db,
  now: Date,
  chat: ChatRow,
  authorId: string,
  text: string,
  clientMessageId: string | undefined,
): Promise<{ message: MessageRow; replayed: boolean }> {
  if (clientMessageId) {
    const stored = await messageByClientId(db, chat.id, authorId, clientMessageId);
    if (stored) return { message: stored, replayed: true };
  }
  const at = now.toISOString();
  try {
    const message = await db.transaction().execute(async (trx) => {
      const counter = await trx
        .updateTable('chats')
        .set((eb) => ({
          message_count: eb('message_count', '+', 1),
          last_message: text,
          last_message_at: at,
          active_at: at,
          updated_at: at,
        }))
        .where('id', '=', chat.id)
        .returning('message_count')
        .executeTakeFirstOrThrow();
      const row: MessageRow = {
        id: randomUUID(),
        chat_id: chat.id,
        seq: Number(counter.message_count),
        author_id: authorId,
        text,
        client_message_id: clientMessageId ?? null,
        created_at: at,
      };
      await trx.insertInto('chat_messages').values(row).execute();
      return row;
    });
    return { message, replayed: false };
  } catch (error) {
    if (!isUniqueViolation(error) || !clientMessageId) throw error;
    const stored = await messageByClientId(db, chat.id, authorId, clientMessageId);
    if (!stored) throw error;
    return { message: stored, replayed: true };
  }
}

export async function sendMessage(
  ctx: ServiceContext,
  actor: Actor,
  chatId: string,
  text: string,
  clientMessageId: string | undefined,
) {
  const chat = await usableChat(ctx, actor, chatId);
  if (clientMessageId) {
    const stored = await messageByClientId(ctx.db, chat.id, actor.uid, clientMessageId);
    if (stored) return { message: toMessage(stored), replayed: true };
  }
  // Only new messages count: a device resending a stored one is answered above.
  await ctx.limiter.consume([[`chat-messages:${actor.uid}`, ctx.config.chats.messageLimit]]);
  const { message, replayed } = await storeMessage(
    ctx.db,
    ctx.now(),
    chat,
    actor.uid,
    text,
    clientMessageId,
  );
  return { message: toMessage(message), replayed };
}
