// Identifiers the device makes for requests that may be sent more than once, so the service can
// recognise a repeat.

/** Up to `length` random base-36 characters: the digits after the point of a random fraction. */
export function randomBase36(length: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + length);
}

/** A booking's client request id: "appointment-", the time in milliseconds, "-", random part. */
export function newClientRequestId(now: number = Date.now()): string {
  return `appointment-${now}-${randomBase36(8)}`;
}

/** A chat message's client id: "app-", the chat id, "-", the time in milliseconds, "-", random. */
export function newClientMessageId(chatId: string, now: number = Date.now()): string {
  return `app-${chatId}-${now}-${randomBase36(6)}`;
}

/** The outbox id of a queued chat message. */
export function newChatOutboxId(chatId: string, now: number = Date.now()): string {
  return `chat-${chatId}-${now}-${randomBase36(8)}`;
}
