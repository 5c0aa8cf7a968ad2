// The persisted query cache, kept as two stored values: the catalogue under a key of its own, and
// everything else (the account's appointment pages and secretary lists, the paused changes) under
// the cache key. Each value is written only when what it holds has changed: the query cache keeps
// the same data object when a refetch brings equal data, so a poll that changes nothing writes
// nothing, and the catalogue, by far the largest part, is written only when it really changed.
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import type { AccountStorage } from './accountStorage';

/** The little of a key-value store the persister needs (AsyncStorage has it). */
export type KeyValueStore = AccountStorage;

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

export interface SplitPersisterOptions {
  /** Where the cache key's value lives. */
  cacheStore: KeyValueStore;
  cacheKey: string;
  /** Where the catalogue's value lives. */
  catalogStore: KeyValueStore;
  catalogKey: string;
  /** Tells the catalogue's query apart from the others. */
  isCatalog: (query: DehydratedQuery) => boolean;
  /** How long a change waits to be written, in milliseconds (0: written at once). */
  throttleTime?: number;
  /**
   * An unchanged cache value is still written again after this long, so that its stored time
   * (which decides whether a restored cache is too old to use) follows the running app.
   */
  refreshAfterMs?: number;
  now?: () => number;
}

interface StoredCatalog {
  timestamp: number;
  buster: string;
  query: DehydratedQuery;
}

/** What decides whether the cache value changed: each query's data and status, each change's state. */
function signatureOf(queries: DehydratedQuery[], client: PersistedClient): unknown[] {
  return [
    ...queries.flatMap((q) => [q.queryHash, q.state.data, q.state.status]),
    '|',
    ...client.clientState.mutations.map((m) => m.state),
  ];
}

const sameSignature = (a: unknown[] | null, b: unknown[]) =>
  a !== null && a.length === b.length && a.every((item, i) => item === b[i]);

function parsed<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A damaged value counts as none; the next write replaces it.
    return undefined;
  }
}

export function createSplitPersister(options: SplitPersisterOptions): Persister {
  const {
    cacheStore,
    cacheKey,
    catalogStore,
    catalogKey,
    isCatalog,
    throttleTime = 1000,
    refreshAfterMs = 3_600_000,
    now = Date.now,
  } = options;
  // What was last written (or restored): the catalogue's data, the cache value's signature.
  let writtenCatalog: unknown;
  let writtenSignature: unknown[] | null = null;
  let writtenAt = 0;
  // Writes wait `throttleTime` after a change, so that changes close together are written once
  // and a large write never lands in the middle of the work that made the change: a new
  // catalogue starts the wait again, so that it is written a whole `throttleTime` after it came,
  // once the screens it fills have been drawn (not when a wait that began with the request for
  // it happens to end).
  let pending: PersistedClient | null = null;
  let seenCatalog: unknown;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  // Callers waiting for their state to be stored.
  let waiting: (() => void)[] = [];

  async function write(client: PersistedClient): Promise<void> {
    const catalog = client.clientState.queries.find(isCatalog);
    const queries = client.clientState.queries.filter((q) => !isCatalog(q));
    if (catalog && catalog.state.data !== writtenCatalog) {
      const stored: StoredCatalog = {
        timestamp: client.timestamp,
        buster: client.buster,
        query: catalog,
      };
      writtenCatalog = catalog.state.data;
      await catalogStore.setItem(catalogKey, JSON.stringify(stored));
    }
    const signature = signatureOf(queries, client);
    if (sameSignature(writtenSignature, signature) && now() - writtenAt < refreshAfterMs) return;
    writtenSignature = signature;
    writtenAt = now();
    const rest: PersistedClient = { ...client, clientState: { ...client.clientState, queries } };
    await cacheStore.setItem(cacheKey, JSON.stringify(rest));
  }

  async function flush(): Promise<void> {
    while (pending) {
      const client = pending;
      pending = null;
      await write(client);
    }
  }

  function start(): void {
    const done = waiting;
    waiting = [];
    writing = flush()
      .catch((error) => console.warn('[queryClient] Failed to store the query cache:', error))
      .finally(() => {
        writing = null;
        for (const resolve of done) resolve();
        if (pending || waiting.length > 0) later();
      });
  }

  function later(): void {
    if (timer || writing) return;
    if (throttleTime <= 0) {
      start();
      return;
    }
    timer = setTimeout(() => {
      timer = null;
      start();
    }, throttleTime);
  }

  return {
    persistClient(client) {
      const catalog = client.clientState.queries.find(isCatalog)?.state.data;
      if (catalog !== seenCatalog && catalog !== writtenCatalog && timer) {
        clearTimeout(timer);
        timer = null;
      }
      seenCatalog = catalog;
      pending = client;
      const stored = new Promise<void>((resolve) => waiting.push(resolve));
      later();
      return stored;
    },

    async restoreClient() {
      const [cacheText, catalogText] = await Promise.all([
        cacheStore.getItem(cacheKey),
        catalogStore.getItem(catalogKey),
      ]);
      const rest = parsed<PersistedClient>(cacheText);
      const catalog = parsed<StoredCatalog>(catalogText);
      // A cache stored before the catalogue had a value of its own still holds it.
      const queries = (rest?.clientState.queries ?? []).filter((q) => !(catalog && isCatalog(q)));
      if (!rest && !catalog) return undefined;
      // The restored catalogue is what storage holds: writing it back would change nothing.
      writtenCatalog = catalog?.query.state.data;
      return {
        timestamp: Math.max(rest?.timestamp ?? 0, catalog?.timestamp ?? 0),
        buster: rest?.buster ?? catalog?.buster ?? '',
        clientState: {
          mutations: rest?.clientState.mutations ?? [],
          queries: [...(catalog ? [catalog.query] : []), ...queries],
        },
      };
    },

    async removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      for (const resolve of waiting.splice(0)) resolve();
      writtenCatalog = undefined;
      writtenSignature = null;
      await Promise.all([cacheStore.removeItem(cacheKey), catalogStore.removeItem(catalogKey)]);
    },
  };
}
