// The bearer token on the web, kept for the tab (session storage): a reload keeps the user
// signed in, closing the tab ends the session. A browser has no secure credential store; the
// tab's session storage is read only by this site's own scripts, which the service's
// Content-Security-Policy limits to its own. When the storage refuses the token, it is held in
// memory for the page's life.
import { KEYCHAIN_SERVICE, KEYCHAIN_USER, LEGACY_TOKEN_KEY } from './authStorageKeys';

export { KEYCHAIN_SERVICE, KEYCHAIN_USER, LEGACY_TOKEN_KEY };

/** The session-storage key of the token: the secure store's service name. */
export const SESSION_TOKEN_KEY = KEYCHAIN_SERVICE;

let memoryToken: string | null = null;

function attempt<T>(step: string, run: (storage: Storage) => T, fallback: T): T {
  try {
    const storage = globalThis.sessionStorage;
    return storage ? run(storage) : fallback;
  } catch (error) {
    console.warn(`[auth-storage] ${step} failed`, (error as Error)?.message ?? error);
    return fallback;
  }
}

/** The bearer token of this tab's session, or null. Never fails. */
export async function getAuthToken(): Promise<string | null> {
  return attempt('read session token', (s) => s.getItem(SESSION_TOKEN_KEY), null) || memoryToken;
}

/** Keeps the bearer token for the tab; a missing or empty token clears it. Never fails. */
export async function setAuthToken(token: string | null | undefined): Promise<void> {
  if (!token) return clearAuthToken();
  const stored = attempt(
    'write session token',
    (s) => {
      s.setItem(SESSION_TOKEN_KEY, token);
      return true;
    },
    false,
  );
  memoryToken = stored ? null : token;
}

/** Forgets the bearer token. Never fails. */
export async function clearAuthToken(): Promise<void> {
  memoryToken = null;
  attempt('clear session token', (s) => s.removeItem(SESSION_TOKEN_KEY), undefined);
}
