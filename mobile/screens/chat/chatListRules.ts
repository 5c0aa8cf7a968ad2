// What a chat list row shows: the other participant of a chat for the signed-in user, and the
// time label of its newest message.
import { type Chat, type CurrentUser, SUPPORT_USER_ID } from '@velunor/wire';

export interface ChatPeer {
  id: string;
  name: string;
  phone: string | null;
}

const UNNAMED_CHAT = 'محادثة';

/** The linked doctor of a secretary (her chats are her doctor's); none for other kinds. */
export function linkedDoctorOf(user: Pick<CurrentUser, 'type' | 'data'> | null): string | null {
  if (user?.type !== 'secretary') return null;
  const doctorId = (user.data as { doctorId?: unknown } | undefined)?.doctorId;
  return typeof doctorId === 'string' && doctorId ? doctorId : null;
}

/**
 * The participant the user talks with: the first who is neither the user, nor a secretary's
 * doctor, nor support; else the first who is not support; else nobody.
 */
export function otherParticipant(
  chat: Pick<Chat, 'participantIds' | 'participantNames' | 'participantPhones'>,
  user: Pick<CurrentUser, 'uid' | 'type' | 'data'> | null,
): ChatPeer {
  const ids = chat.participantIds ?? [];
  const names = chat.participantNames ?? {};
  const phones = chat.participantPhones ?? {};
  const doctor = linkedDoctorOf(user);
  const id =
    ids.find((uid) => uid !== user?.uid && uid !== doctor && uid !== SUPPORT_USER_ID) ??
    ids.find((uid) => uid !== SUPPORT_USER_ID) ??
    '';
  return { id, name: names[id] || UNNAMED_CHAT, phone: phones[id] || null };
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Today's times as hours and minutes, other days as day and short month; nothing when unknown. */
export function formatDate(value: string | number | null | undefined, now: Date = new Date()) {
  if (value === null || value === undefined || value === '') return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  if (sameLocalDay(at, now)) {
    return at.toLocaleTimeString('ar-SY', { hour: '2-digit', minute: '2-digit' });
  }
  return at.toLocaleDateString('ar-SY', { month: 'short', day: 'numeric' });
}
