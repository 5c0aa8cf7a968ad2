// A browser tab's session: what an account left in local storage (where earlier versions kept
// it) is removed at every page load, since it now lives in the tab's session storage; and while
// requests wait unsent, the browser asks before the tab closes.
import type { QueryClient } from '@tanstack/react-query';
import { CURRENT_USER_KEY } from './authApi';
import { LEGACY_TOKEN_KEY } from './authStorage';
import { OUTBOX_KEY } from './offlineOutbox';
import { OFFLINE_CACHE_KEY } from './queryClient';

/** What belongs to an account; guest bookings and the public catalogue are not among them. */
export const ACCOUNT_KEYS = [CURRENT_USER_KEY, LEGACY_TOKEN_KEY, OFFLINE_CACHE_KEY, OUTBOX_KEY];

export function clearAccountDataLeftInLocalStorage(): void {
  try {
    for (const key of ACCOUNT_KEYS) globalThis.localStorage?.removeItem(key);
  } catch (error) {
    console.warn('[webSession] Failed to clear local storage:', error);
  }
}

/** Whether queued requests (the outbox, or changes paused while offline) wait to be sent. */
export function hasUnsentWork(client: QueryClient): boolean {
  let queued = false;
  try {
    const text = globalThis.sessionStorage?.getItem(OUTBOX_KEY);
    const list: unknown = text ? JSON.parse(text) : [];
    queued = Array.isArray(list) && list.length > 0;
  } catch {
    queued = false;
  }
  return (
    queued ||
    client
      .getMutationCache()
      .getAll()
      .some((m) => m.state.isPaused)
  );
}

export function startWebSession(client: QueryClient): void {
  clearAccountDataLeftInLocalStorage();
  globalThis.addEventListener?.('beforeunload', (event: BeforeUnloadEvent) => {
    if (!hasUnsentWork(client)) return;
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  });
}
