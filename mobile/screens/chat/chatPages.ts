// The chat list's loaded pages: the first page read again on focus and on the timer, further
// pages appended at the end as the list is scrolled to it. Each chat shows once: a chat that got
// a message moves to the first page and leaves the place it held further down.
import type { Chat } from '@velunor/wire';
import type { ChatListPage } from '../../services/chatApi';

/** What the list holds: its chats in order and where the next page starts (null: nothing more). */
export type HeldChats = ChatListPage;

export const NO_CHATS: HeldChats = { chats: [], nextCursor: null };

const withoutIds = (chats: Chat[], ids: Set<string>) => chats.filter((chat) => !ids.has(chat.id));

/**
 * The first page read again. When it is the whole list, it is the list. Otherwise the chats held
 * beyond it stay after it (those it now holds leave their old place), and the next page still
 * starts after the last of them.
 */
export function withFirstPage(held: HeldChats, page: ChatListPage): HeldChats {
  if (page.nextCursor === null) return page;
  const rest = withoutIds(held.chats, new Set(page.chats.map((chat) => chat.id)));
  if (rest.length === 0) return page;
  return { chats: [...page.chats, ...rest], nextCursor: held.nextCursor };
}

/** The page after the held ones, appended at the end; a chat already held is not shown twice. */
export function withNextPage(held: HeldChats, page: ChatListPage): HeldChats {
  const more = withoutIds(page.chats, new Set(held.chats.map((chat) => chat.id)));
  return { chats: [...held.chats, ...more], nextCursor: page.nextCursor };
}

/** The chat just opened: its messages are being read now, so it counts none unread. */
export function withChatOpened(held: HeldChats, chatId: string): HeldChats {
  return {
    ...held,
    chats: held.chats.map((chat) =>
      chat.id === chatId && chat.unreadCount > 0 ? { ...chat, unreadCount: 0 } : chat,
    ),
  };
}
