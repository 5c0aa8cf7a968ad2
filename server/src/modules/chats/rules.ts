// Who may talk to whom, and what a message may hold. A direct chat is always between a doctor
// and a patient; an approved secretary works in her doctor's chats, so the chat she opens is
// the doctor's. Every account also has one chat with support.
import {
  CHAT_MESSAGE_MAX_LENGTH,
  SERVICE_ERRORS,
  type ServiceErrorText,
  SUPPORT_CHAT_ID_PREFIX,
} from '@velunor/wire';
import { z } from 'zod';
import { shownText } from '../../http/shown-text';
import { type Actor, practiceOf } from '../appointments/actor';

export const MAX_MESSAGES_PAGE = 200;

/** What the service knows of the account a chat is asked for with. */
export interface PeerFacts {
  uid: string;
  kind: string;
  /** For a doctor: whether the administration approved the doctor's publication. */
  approvedDoctor: boolean;
}

/** The two sides of a direct chat. */
export interface ChatPair {
  doctorUid: string;
  patientUid: string;
}

export type ChatPairDecision =
  { ok: true; pair: ChatPair } | { ok: false; status: 400 | 403 | 404; error: ServiceErrorText };

const refuse = (status: 400 | 403 | 404, error: ServiceErrorText): ChatPairDecision => ({
  ok: false,
  status,
  error,
});

/** The account that speaks for the actor in direct chats: the doctor, for a secretary. */
export function chatSideOf(actor: Actor): string | null {
  if (actor.kind === 'patient' || actor.kind === 'doctor') return actor.uid;
  return practiceOf(actor);
}

/**
 * Which direct chat the actor may open with `peerUid`. `peer` is the peer's account (null when
 * none); `sideIsApprovedDoctor` whether the actor's side is an approved doctor; and
 * `peerIsDoctorsPatient` whether the peer has an appointment with that doctor or already
 * started a chat with the doctor.
 */
export function decideChatPair(
  actor: Actor,
  peerUid: string,
  peer: PeerFacts | null,
  facts: { sideIsApprovedDoctor: boolean; peerIsDoctorsPatient: boolean },
): ChatPairDecision {
  const side = chatSideOf(actor);
  if (side === null) return refuse(403, SERVICE_ERRORS.chatKindsLimited);
  if (side === peerUid) return refuse(400, SERVICE_ERRORS.chatParticipantsSame);
  if (!peer) return refuse(404, SERVICE_ERRORS.chatParticipantNotFound);
  if (actor.kind === 'patient') {
    if (peer.kind !== 'doctor' || !peer.approvedDoctor) {
      return refuse(403, SERVICE_ERRORS.chatKindsLimited);
    }
    return { ok: true, pair: { doctorUid: peer.uid, patientUid: actor.uid } };
  }
  if (!facts.sideIsApprovedDoctor) return refuse(403, SERVICE_ERRORS.chatKindsLimited);
  if (peer.kind !== 'patient' || !facts.peerIsDoctorsPatient) {
    return refuse(403, SERVICE_ERRORS.doctorChatPatientsOnly);
  }
  return { ok: true, pair: { doctorUid: side, patientUid: peer.uid } };
}

/** The support chat's id of an account: one per account, so every request finds the same one. */
export const supportChatId = (uid: string): string => `${SUPPORT_CHAT_ID_PREFIX}${uid}`;

/** The parties of a stored chat: doctor and patient, or the account and support. */
export interface ChatParties {
  type: string;
  first_uid: string;
  second_uid: string;
}

/**
 * Whether the actor may read and write in the chat: its participants, and for a doctor's
 * direct chats also the doctor's approved secretary. Support is answered by the administration.
 */
export function mayUseChat(actor: Actor, chat: ChatParties): boolean {
  if (actor.uid === chat.first_uid || actor.uid === chat.second_uid) return true;
  return (
    chat.type === 'direct' && actor.kind === 'secretary' && practiceOf(actor) === chat.first_uid
  );
}

export const participantIdsOf = (chat: ChatParties): string[] => [chat.first_uid, chat.second_uid];

/** A message's text: trimmed, 1 to 2000 characters, under the rule of texts shown to others. */
export const messageText = z
  .string()
  .transform((text) => text.trim())
  .pipe(shownText(z.string().min(1).max(CHAT_MESSAGE_MAX_LENGTH)));
