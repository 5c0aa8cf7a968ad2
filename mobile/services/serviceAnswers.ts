// Tells whoever waits for the service (the outbox) that it has just answered a request: the first
// good answer after an outage is the sign that it is back, whatever the network monitor says.

const listeners = new Set<() => void>();

/** Called by the HTTP client for every answer with a 2xx status. */
export function noteServiceAnswer(): void {
  for (const listener of [...listeners]) listener();
}

export function onServiceAnswer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
