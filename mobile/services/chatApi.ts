// The app's only client of the service's chat paths: the chat list, finding or opening a chat
// with a peer or with support, a chat's messages, sending, and polling one chat's messages.
import type { Chat, ChatMessage, ChatPage } from '@velunor/wire';
import { AUTH_REQUIRED, apiGet, apiPost, pathSegment } from './apiClient';

export { SUPPORT_USER_ID } from '@velunor/wire';

/** A message as the app holds it: `createdAt` in epoch milliseconds (NaN when unreadable). */
export type NormalizedChatMessage = Omit<ChatMessage, 'createdAt'> & { createdAt: number };

export const DEFAULT_MESSAGE_LIMIT = 200;
export const DEFAULT_POLL_INTERVAL_MS = 3000;

/** A shallow copy with `createdAt` parsed as a date. */
export function normalizeMessage(message: ChatMessage): NormalizedChatMessage {
  return { ...message, createdAt: new Date(message.createdAt).getTime() };
}

/** One page of the chat list as the app holds it; `nextCursor` is null on the last page. */
export interface ChatListPage {
  chats: Chat[];
  nextCursor: string | null;
}

/**
 * A page of the signed-in user's chats, the newest conversation first: the first page without
 * `before` (it also holds the user's support chat), else the page after the cursor that the
 * page before answered.
 */
export async function fetchChats(before?: string | null): Promise<ChatListPage> {
  const query = before ? `?before=${encodeURIComponent(before)}` : '';
  const answer = await apiGet<Partial<ChatPage>>(`/api/chats${query}`, AUTH_REQUIRED);
  return { chats: answer.data ?? [], nextCursor: answer.pagination?.nextCursor ?? null };
}

/** The chat between the signed-in user and the peer: the existing one or a new one. */
export async function ensureChat(peerUid?: string): Promise<Chat> {
  const body = peerUid === undefined ? {} : { peerUid };
  const answer = await apiPost<{ data: Chat }>('/api/chats', body, AUTH_REQUIRED);
  return answer.data;
}

/** The signed-in user's support chat: the existing one or a new one. */
export async function ensureSupportChat(): Promise<Chat> {
  const answer = await apiPost<{ data: Chat }>('/api/chats/support', {}, AUTH_REQUIRED);
  return answer.data;
}

export async function fetchMessages(
  chatId: string,
  limit: number = DEFAULT_MESSAGE_LIMIT,
): Promise<NormalizedChatMessage[]> {
  const answer = await apiGet<{ data?: ChatMessage[] }>(
    `/api/chats/${pathSegment(chatId)}/messages?limit=${limit}`,
    AUTH_REQUIRED,
  );
  return (answer.data ?? []).map(normalizeMessage);
}

/** Sends a message; the same client message id goes again when the outbox resends it. */
export async function sendMessage(
  chatId: string,
  text: string,
  clientMessageId?: string,
): Promise<NormalizedChatMessage> {
  const body = clientMessageId ? { text, clientMessageId } : { text };
  const answer = await apiPost<{ data: ChatMessage }>(
    `/api/chats/${pathSegment(chatId)}/messages`,
    body,
    AUTH_REQUIRED,
  );
  return normalizeMessage(answer.data);
}

export interface SubscribeOptions {
  /** Pause between the end of one poll and the start of the next. */
  pollIntervalMs?: number;
}

/**
 * Polls the chat's messages: the first poll at once, each next one `pollIntervalMs` after the
 * previous one ended, never two at a time. Returns the function that ends the polling.
 */
export function subscribeToMessages(
  chatId: string,
  onMessages: (messages: NormalizedChatMessage[]) => void,
  onError?: (error: unknown) => void,
  options: SubscribeOptions = {},
): () => void {
  const interval = options.pollIntervalMs ?? DEFAULT_POLL_INTERVAL_MS;
  let active = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const poll = async () => {
    timer = null;
    let outcome: { messages: NormalizedChatMessage[] } | { error: unknown };
    try {
      outcome = { messages: await fetchMessages(chatId) };
    } catch (error) {
      outcome = { error };
    }
    if (!active) return;
    try {
      if ('messages' in outcome) onMessages(outcome.messages);
      else onError?.(outcome.error);
    } catch (error) {
      // A callback that throws does not end the polling.
      console.warn('[chatApi] subscriber failed:', error);
    }
    if (active) timer = setTimeout(poll, interval);
  };

  void poll();
  return () => {
    active = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
