// The chat list in pages, the newest conversation first. Each page is one range of the side's
// index (a doctor's chats by `first_uid`, a patient's by `second_uid`), starting after the sort
// key that ended the page before, so a page costs the same however many chats the account has,
// and a chat that moves to the top between two reads is neither skipped nor listed twice.
import { type Chat, type ChatPagination, SUPPORT_USER_ID } from '@velunor/wire';
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { type Actor, practiceOf } from '../appointments/actor';
import { chatOfPair } from './chats';
import { type ChatRow, toChats } from './records';

/** Where a page ends in the list's order: newest message first, then newest chat, then id. */
type ListKey = [activeAt: string, createdAt: string, id: string];

const keyOf = (row: ChatRow): ListKey => [row.active_at, row.created_at, row.id];

/** The key as the opaque `nextCursor` text the app sends back as `before`. */
export function cursorOf(row: ChatRow): string {
  return Buffer.from(JSON.stringify(keyOf(row))).toString('base64url');
}

const listKey = z.tuple([z.string().max(64), z.string().max(64), z.string().max(300)]);

/** A `before` text: a cursor this service made, else a validation failure. */
export const chatCursor = z
  .string()
  .max(800)
  .transform((text, check): ListKey => {
    try {
      const key = listKey.safeParse(JSON.parse(Buffer.from(text, 'base64url').toString('utf8')));
      if (key.success) return key.data;
    } catch {
      // not base64url JSON: reported below
    }
    check.addIssue({ code: 'custom', message: 'Invalid cursor' });
    return z.NEVER;
  });

/** Whether `a` comes before `b` in the list's order. */
function comesBefore(a: ListKey, b: ListKey): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

/** The side of direct chats the actor lists: a patient's own, a practice's; none for others. */
function listedSide(actor: Actor) {
  if (actor.kind === 'patient') return { column: 'second_uid', uid: actor.uid } as const;
  const practice = practiceOf(actor);
  return practice ? ({ column: 'first_uid', uid: practice } as const) : null;
}

/**
 * One page of the actor's chats. The first page also holds the actor's own support chat, in its
 * place among the page's chats, so the support card never waits for a deeper page. Unread counts
 * are counted for the page's chats only.
 */
export async function chatPage(
  ctx: ServiceContext,
  actor: Actor,
  page: { limit: number; before?: ListKey },
): Promise<{ chats: Chat[]; pagination: ChatPagination }> {
  const side = listedSide(actor);
  let rows: ChatRow[] = [];
  if (side) {
    let query = ctx.db
      .selectFrom('chats')
      .selectAll()
      .where('type', '=', 'direct')
      .where(side.column, '=', side.uid);
    const before = page.before;
    if (before) {
      query = query.where((eb) =>
        eb(eb.refTuple('active_at', 'created_at', 'id'), '<', eb.tuple(...before)),
      );
    }
    // One row more than the page says whether another page follows.
    rows = await query
      .orderBy('active_at', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit + 1)
      .execute();
  }
  const hasMore = rows.length > page.limit;
  const shown = rows.slice(0, page.limit);
  const last = shown.at(-1);
  const pagination = { hasMore, nextCursor: hasMore && last ? cursorOf(last) : null };
  if (!page.before) {
    const support = await chatOfPair(ctx.db, actor.uid, SUPPORT_USER_ID);
    if (support?.type === 'support') {
      const at = shown.findIndex((row) => comesBefore(keyOf(support), keyOf(row)));
      shown.splice(at < 0 ? shown.length : at, 0, support);
    }
  }
  return { chats: await toChats(ctx.db, shown, actor.uid), pagination };
}
