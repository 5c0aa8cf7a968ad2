// The bearer token on the web. A browser has no secure credential store, and plain storage is
// readable by any script of the page, so the token lives in memory only: a reload signs out.
let memoryToken: string | null = null;

/** The bearer token of this page's session, or null. Never fails. */
export async function getAuthToken(): Promise<string | null> {
  return memoryToken;
}

/** Holds the bearer token; a missing or empty token clears it. Never fails. */
export async function setAuthToken(token: string | null | undefined): Promise<void> {
  memoryToken = token ? token : null;
}

/** Forgets the bearer token. Never fails. */
export async function clearAuthToken(): Promise<void> {
  memoryToken = null;
}
