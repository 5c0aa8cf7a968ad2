// Where the browser keeps the persisted catalogue: IndexedDB. Web storage (localStorage, which
// the key-value store uses on the web) holds only about five million characters per site, far
// less than a large catalogue; IndexedDB has no such small limit. Without IndexedDB (a private
// window of some browsers) the key-value store is used, as for the rest of the cache.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './cachePersister';

const DATABASE = 'velunor-cache';
const STORE = 'values';

let opened: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = act(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      }),
  );
}

/** IndexedDB while it works; the key-value store once it has failed. */
let usable = typeof indexedDB !== 'undefined';

async function either<T>(indexed: () => Promise<T>, fallback: () => Promise<T>): Promise<T> {
  if (usable) {
    try {
      return await indexed();
    } catch (error) {
      console.warn('[catalogStore] IndexedDB failed; using web storage:', error);
      usable = false;
    }
  }
  return fallback();
}

// Opened as the code loads: the cache is restored from here before the catalogue may be asked
// for, and opening takes a while in a browser that has not opened it before.
if (usable) openDatabase().catch(() => {});

export const catalogStore: KeyValueStore = {
  getItem: (key) =>
    either(
      async () => {
        const value = await run('readonly', (store) => store.get(key));
        return typeof value === 'string' ? value : null;
      },
      () => AsyncStorage.getItem(key),
    ),
  setItem: (key, value) =>
    either(
      async () => {
        await run('readwrite', (store) => store.put(value, key));
      },
      () => AsyncStorage.setItem(key, value),
    ),
  removeItem: (key) =>
    either(
      async () => {
        await run('readwrite', (store) => store.delete(key));
      },
      () => AsyncStorage.removeItem(key),
    ),
};
