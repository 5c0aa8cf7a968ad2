// Who is asking, as the appointment and chat rules see it. Built from the signed-in account on
// the service side only; nothing a client sends in a body or query goes into it.
import type { AccountKind } from '@velunor/wire';

export interface Actor {
  uid: string;
  kind: AccountKind;
  /** The doctor's account uid for a doctor; the linked doctor's uid for an approved secretary. */
  practiceUid: string | null;
}

/** The practice (doctor uid) the actor works for as clinic staff, or null. */
export function practiceOf(actor: Actor | null): string | null {
  if (!actor) return null;
  if (actor.kind === 'doctor') return actor.uid;
  if (actor.kind === 'secretary') return actor.practiceUid;
  return null;
}

/** The actor of a signed-in account row. */
export function actorOf(account: { id: string; kind: string; doctor_uid: string | null }): Actor {
  const kind = account.kind as AccountKind;
  return {
    uid: account.id,
    kind,
    practiceUid: kind === 'doctor' ? account.id : kind === 'secretary' ? account.doctor_uid : null,
  };
}
