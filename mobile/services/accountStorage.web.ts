// Where what belongs to the signed-in account is kept in a browser: the tab's session storage.
// A reload keeps it; closing the tab ends it, so no private data (patients' notes, the cached
// account, queued requests) stays behind on a shared computer.
import type { AccountStorage } from './accountStorage';

export type { AccountStorage } from './accountStorage';

function session(): Storage {
  const storage = globalThis.sessionStorage;
  if (!storage) throw new Error('session storage is not available');
  return storage;
}

export const accountStorage: AccountStorage = {
  async getItem(key) {
    return session().getItem(key);
  },
  async setItem(key, value) {
    session().setItem(key, value);
  },
  async removeItem(key) {
    session().removeItem(key);
  },
};
