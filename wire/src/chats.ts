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
