// Chats between a doctor and a patient, and each account's support chat.

export interface ChatTable {
  id: string;
  /** "support" or "direct". */
  type: string;
  /** The doctor of a direct chat; the account of a support chat. */
  first_uid: string;
  /** The patient of a direct chat; the support participant of a support chat. */
  second_uid: string;
  last_message: string | null;
  last_message_at: string | null;
  /** `last_message_at`, or the empty text while there is no message: the list's sort key. */
  active_at: string;
  /** Sequence number of the newest message; messages are numbered 1, 2, ... per chat. */
  message_count: number;
  created_at: string;
  updated_at: string;
}

export interface ChatMessageTable {
  id: string;
  chat_id: string;
  seq: number;
  author_id: string;
  text: string;
  client_message_id: string | null;
  created_at: string;
}

/** How far each reader has read each chat. */
export interface ChatReadTable {
  chat_id: string;
  reader_uid: string;
  read_seq: number;
}

declare module '../../db/database' {
  interface Database {
    chats: ChatTable;
    chat_messages: ChatMessageTable;
    chat_reads: ChatReadTable;
  }
}
