// Chat records and the bodies of the chat paths (/api/chats...).

/** The participant id that stands for the support side of a support chat. */
export const SUPPORT_USER_ID = 'qantiva-support';

/** Prefix of a support chat's id. */
export const SUPPORT_CHAT_ID_PREFIX = 'support_';

export interface Chat {
  id: string;
  /** "support" for the support chat. */
  type?: string;
  participantIds: string[];
  participantNames: Record<string, string>;
  participantPhones: Record<string, string>;
  lastMessage?: string;
  /** ISO 8601 text. */
  lastMessageAt?: string | number;
  unreadCount: number;
}

export interface ChatMessage {
  id: string;
  authorId: string;
  text: string;
  /** ISO 8601 text from the service; epoch milliseconds once the app normalised it. */
  createdAt: string | number;
  clientMessageId?: string;
}

/** Body of POST /api/chats. */
export interface EnsureChatRequest {
  peerUid: string;
}

/** Body of POST /api/chats/:chatId/messages. */
export interface SendMessageRequest {
  text: string;
  clientMessageId?: string;
}

/** Query of GET /api/chats/:chatId/messages. */
export interface ChatMessagesQuery {
  limit?: number;
}

/** Chats in a page of GET /api/chats when the query names no `limit`. */
export const CHAT_PAGE_SIZE = 50;

/** The largest `limit` GET /api/chats accepts; larger values are capped. */
export const CHAT_PAGE_MAX_LIMIT = 100;

/**
 * Query of GET /api/chats: the newest conversations first; `before` is the `nextCursor` of the
 * page read before, absent for the first page.
 */
export interface ChatPageQuery {
  limit?: number;
  before?: string;
}

export interface ChatPagination {
  hasMore: boolean;
  /** What the next page's `before` is; null on the last page. */
  nextCursor: string | null;
}

/**
 * One page of GET /api/chats. The first page also carries the account's support chat (in its
 * place by the order, or last), whichever page its time would put it on; later pages never do.
 */
export interface ChatPage {
  data: Chat[];
  pagination: ChatPagination;
}
