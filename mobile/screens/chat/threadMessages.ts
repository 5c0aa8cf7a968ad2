// What a chat thread shows: the service's messages with the ones still waiting in the outbox,
// in time order, and which of them stand on the user's own side.
import { type AccountKind, SUPPORT_CHAT_ID_PREFIX, SUPPORT_USER_ID } from '@velunor/wire';
import type { ChatThreadParams } from '../../navigation/types';
import type { NormalizedChatMessage } from '../../services/chatApi';
import type { ChatOutboxItem } from '../../services/offlineOutbox';

export interface ShownMessage {
  id: string;
  authorId: string;
  text: string;
  /** Epoch milliseconds; NaN or 0 when unknown. */
  createdAt: number;
  /** A message still waiting in the outbox. */
  pending?: true;
}

/** Whether the thread is the one with support. */
export function isSupportThread(
  params: Pick<ChatThreadParams, 'isSupport' | 'peerUid' | 'chatId'>,
): boolean {
  return (
    params.isSupport === true ||
    params.peerUid === SUPPORT_USER_ID ||
    (params.chatId ?? '').startsWith(SUPPORT_CHAT_ID_PREFIX)
  );
}

const sortTime = (message: ShownMessage): number =>
  Number.isFinite(message.createdAt) ? message.createdAt : 0;

/**
 * The polled messages followed by the waiting ones, sorted by time (an unknown time counts as
 * 0; equal times keep that order). A waiting message the service already holds (its client id
 * came back with a poll) is left out, so it never shows twice.
 */
export function shownMessages(
  messages: readonly NormalizedChatMessage[],
  pending: readonly ChatOutboxItem[],
): ShownMessage[] {
  const delivered = new Set(messages.map((message) => message.clientMessageId).filter(Boolean));
  const waiting = pending
    .filter((item) => !delivered.has(item.clientMessageId || item.id))
    .map(
      (item): ShownMessage => ({
        id: item.id,
        authorId: item.authorId,
        text: item.text,
        createdAt: item.createdAt,
        pending: true,
      }),
    );
  const service = messages.map(
    ({ id, authorId, text, createdAt }): ShownMessage => ({ id, authorId, text, createdAt }),
  );
  return [...service, ...waiting].sort((a, b) => sortTime(a) - sortTime(b));
}

export interface OwnSide {
  userUid: string;
  kind: AccountKind | undefined;
  /** The doctor the user acts for, when given. */
  doctorUid?: string;
  peerUid?: string;
  support: boolean;
}

/**
 * Whether a message stands on the user's side. Clinic staff share the doctor's chats (the doctor
 * and his secretary both write there under their own accounts), so for them every message the
 * patient (the peer) did not write is the practice's. Everyone else owns what they, or the
 * doctor they act for, wrote.
 */
export function isOwnMessage(authorId: string, side: OwnSide): boolean {
  const staff = side.kind === 'doctor' || side.kind === 'secretary';
  if (staff && !side.support && side.peerUid) return authorId !== side.peerUid;
  return authorId === side.userUid || authorId === (side.doctorUid || side.userUid);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a time in epoch milliseconds; nothing for a missing, zero or unreadable one. */
export function formatTime(value: number | null | undefined): string {
  if (!value || !Number.isFinite(value)) return '';
  const at = new Date(value);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
