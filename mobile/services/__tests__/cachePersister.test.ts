// The persisted cache in its two stored values: the catalogue apart from the rest, each written
// only when it changed, both restored together, both removed together.
import { dehydrate, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { createSplitPersister, type KeyValueStore } from '../cachePersister';

/** Writes of both values so far: [catalogue, the rest]. */
const writes = () => [catalogStore.writesOf(CATALOG), cacheStore.writesOf(CACHE)];

/** A store in memory that counts its writes per key. */
function countingStore() {
  const values = new Map<string, string>();
  const writes = new Map<string, number>();
  const store: KeyValueStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
      writes.set(key, (writes.get(key) ?? 0) + 1);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { store, values, writesOf: (key: string) => writes.get(key) ?? 0 };
}

const CACHE = 'cache-key';
const CATALOG = 'catalog-key';
const catalogue = (doctors: string[]) => ({ specialties: [], doctors, offers: [] });
const page = (ids: string[]) => ({ data: ids.map((id) => ({ id, status: 'pending' })) });

let cacheStore: ReturnType<typeof countingStore>;
let catalogStore: ReturnType<typeof countingStore>;
const cleanups: (() => void)[] = [];

function persisterFor(throttleTime = 0) {
  return createSplitPersister({
    cacheStore: cacheStore.store,
    cacheKey: CACHE,
    catalogStore: catalogStore.store,
    catalogKey: CATALOG,
    isCatalog: (query) => query.queryKey[0] === 'catalog',
    throttleTime,
  });
}

/** A query cache persisted like the app's, with a catalogue and an appointments query. */
function persistedClient(persister = persisterFor()) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 60_000 } } });
  cleanups.push(persistQueryClientSubscribe({ queryClient: client, persister }), () =>
    client.clear(),
  );
  return { client, persister };
}

// Writes run after the cache's own notifications, which it batches on a timer of zero.
const settle = () => new Promise((done) => setTimeout(done, 20));

beforeEach(() => {
  cacheStore = countingStore();
  catalogStore = countingStore();
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

it('writes nothing when a poll brings the same appointments, and only the cache when they change', async () => {
  const { client } = persistedClient();
  let ids = ['a1', 'a2'];
  await client.fetchQuery({ queryKey: ['catalog'], queryFn: async () => catalogue(['d1']) });
  await client.fetchQuery({ queryKey: ['appointments', 'u1'], queryFn: async () => page(ids) });
  await settle();
  const [catalogWrites, cacheWrites] = writes();
  expect(catalogWrites).toBe(1);
  expect(cacheStore.values.get(CACHE)).toContain('"a2"');
  expect(cacheStore.values.get(CACHE)).not.toContain('"d1"');

  for (let poll = 0; poll < 3; poll++) {
    await client.refetchQueries({ queryKey: ['appointments'] });
    await settle();
  }
  expect(writes()).toEqual([catalogWrites, cacheWrites]);

  ids = ['a1', 'a2', 'a3'];
  await client.refetchQueries({ queryKey: ['appointments'] });
  await settle();
  expect(writes()).toEqual([catalogWrites, cacheWrites + 1]);
  expect(cacheStore.values.get(CACHE)).toContain('"a3"');
});

it('writes the catalogue again only when a refetch brings a different one', async () => {
  const { client } = persistedClient();
  let doctors = ['d1', 'd2'];
  const fetchCatalog = () =>
    client.fetchQuery({
      queryKey: ['catalog'],
      queryFn: async () => catalogue(doctors),
      staleTime: 0,
    });
  await fetchCatalog();
  await settle();
  await fetchCatalog();
  await settle();
  expect(catalogStore.writesOf(CATALOG)).toBe(1);
  doctors = ['d1', 'd2', 'd3'];
  await fetchCatalog();
  await settle();
  expect(catalogStore.writesOf(CATALOG)).toBe(2);
  expect(JSON.parse(catalogStore.values.get(CATALOG) ?? '{}').query.state.data.doctors).toEqual(
    doctors,
  );
});

it('restores both values into a new cache and does not write the restored catalogue back', async () => {
  const first = persistedClient();
  await first.client.fetchQuery({ queryKey: ['catalog'], queryFn: async () => catalogue(['d1']) });
  await first.client.fetchQuery({
    queryKey: ['appointments', 'u1'],
    queryFn: async () => page(['a1']),
  });
  await settle();
  const [, cacheWrites] = writes();

  const persister = persisterFor();
  const client = new QueryClient();
  cleanups.push(() => client.clear());
  await persistQueryClientRestore({ queryClient: client, persister });
  expect(client.getQueryData(['catalog'])).toEqual(catalogue(['d1']));
  expect(client.getQueryData(['appointments', 'u1'])).toEqual(page(['a1']));
  cleanups.push(persistQueryClientSubscribe({ queryClient: client, persister }));
  client.setQueryData(['appointments', 'u1'], page(['a1', 'a2']));
  await settle();
  expect(writes()).toEqual([1, cacheWrites + 1]);
});

it('restores a cache stored with the catalogue inside it, as before the catalogue had its own value', async () => {
  const client = new QueryClient();
  cleanups.push(() => client.clear());
  client.setQueryData(['catalog'], catalogue(['old']));
  await cacheStore.store.setItem(
    CACHE,
    JSON.stringify({ timestamp: Date.now(), buster: '', clientState: dehydrate(client) }),
  );
  const restored = new QueryClient();
  cleanups.push(() => restored.clear());
  await persistQueryClientRestore({ queryClient: restored, persister: persisterFor() });
  expect(restored.getQueryData(['catalog'])).toEqual(catalogue(['old']));
});

it('removes both values, and a write that was still waiting stays unwritten', async () => {
  const persister = persisterFor(200);
  const { client } = persistedClient(persister);
  await client.fetchQuery({ queryKey: ['catalog'], queryFn: async () => catalogue(['d1']) });
  await settle();
  // Within the throttle time: this one waits.
  client.setQueryData(['appointments', 'u1'], page(['a1']));
  await settle();
  await persister.removeClient();
  await new Promise((done) => setTimeout(done, 300));
  expect(cacheStore.values.has(CACHE)).toBe(false);
  expect(catalogStore.values.has(CATALOG)).toBe(false);
});

describe('with a throttle time', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
    jest.useRealTimers();
  });

  it('writes a catalogue that came while a write waited a whole throttle time after it came', async () => {
    const persister = persisterFor(1000);
    const { client } = persistedClient(persister);
    client.setQueryData(['appointments', 'u1'], page(['a1']));
    await jest.advanceTimersByTimeAsync(900);
    client.setQueryData(['catalog'], catalogue(['d1']));
    // Past the end of the wait the first change began, within the catalogue's own.
    await jest.advanceTimersByTimeAsync(500);
    expect(writes()).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(600);
    expect(writes()).toEqual([1, 1]);
    expect(cacheStore.values.get(CACHE)).toContain('"a1"');
    // Later changes that bring no new catalogue wait only their own throttle time.
    client.setQueryData(['appointments', 'u1'], page(['a1', 'a2']));
    await jest.advanceTimersByTimeAsync(1100);
    expect(writes()).toEqual([1, 2]);
  });
});
