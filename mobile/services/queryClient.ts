// The app's one query cache: its defaults, its online state from the reachability monitor, its
// persistence to the key-value store, and the defaults that let a paused status change or walk-in
// be sent after a restart.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { type Mutation, onlineManager, QueryClient } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import type { AppointmentLookup, AppointmentStatusChange, WalkInRequest } from '@velunor/wire';
import { accountStorage } from './accountStorage';
import { createWalkInAppointment, updateAppointmentStatus } from './appointmentsApi';
import { createSplitPersister } from './cachePersister';
import { catalogStore } from './catalogStore';
import { shouldRetry } from './retryPolicy';

/** Key-value store key of the persisted cache. */
export const OFFLINE_CACHE_KEY = 'QANTIVA_OFFLINE_CACHE';
/** Key of the persisted catalogue, kept apart from the rest of the cache. */
export const OFFLINE_CATALOG_KEY = 'QANTIVA_OFFLINE_CATALOG';

/** Fresh times, retention and polling periods, in milliseconds. */
export const CACHE_TIMES = {
  fresh: 60_000,
  catalogFresh: 300_000,
  retention: 86_400_000,
  appointmentsPoll: 10_000,
  secretariesPoll: 10_000,
} as const;

/** The keys of every query and keyed mutation of the app. */
export const queryKeys = {
  catalog: ['catalog'] as const,
  appointments: (uid: string | null | undefined) => ['appointments', uid || 'guest'] as const,
  /** The feed's page of recent changes: under the account's appointments, so that whatever
   * refreshes those refreshes it too. */
  recentChanges: (uid: string | null | undefined) =>
    ['appointments', uid || 'guest', 'changed'] as const,
  /** The pages the service finds for a search or a phone: under the account's appointments too. */
  appointmentLookup: (uid: string | null | undefined, lookup: AppointmentLookup) =>
    lookup.phone !== undefined
      ? (['appointments', uid || 'guest', 'phone', lookup.phone] as const)
      : (['appointments', uid || 'guest', 'search', lookup.search ?? ''] as const),
  secretaries: (uid: string | null | undefined) =>
    (uid ? ['secretaries', uid] : ['secretaries']) as readonly string[],
  updateAppointmentStatus: ['updateAppointmentStatus'] as const,
  createWalkInAppointment: ['createWalkInAppointment'] as const,
};

// --- Online state --------------------------------------------------------------------------

let onlineReported = false;
const onlineReportListeners = new Set<() => void>();

/** True once the reachability monitor has reported for the first time. */
export function hasOnlineReport(): boolean {
  return onlineReported;
}

/** Subscribes to the first reachability report (for `useSyncExternalStore`). */
export function subscribeOnlineReport(listener: () => void): () => void {
  onlineReportListeners.add(listener);
  return () => onlineReportListeners.delete(listener);
}

function connectOnlineState(): void {
  // Until the monitor has reported, the device counts as offline: starting as online would let a
  // restored paused change fire at a cold start without a network, fail, and be lost.
  onlineManager.setOnline(false);
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state: NetInfoState) => {
      setOnline(state.isConnected === true);
      if (!onlineReported) {
        onlineReported = true;
        for (const listener of onlineReportListeners) listener();
      }
    }),
  );
}

// --- The cache ----------------------------------------------------------------------------

/** Builds a query cache with the app's defaults and mutation defaults. */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: CACHE_TIMES.fresh,
        gcTime: CACHE_TIMES.retention,
        retry: shouldRetry,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: shouldRetry },
    },
  });
  client.setMutationDefaults(queryKeys.updateAppointmentStatus, {
    mutationFn: (change: AppointmentStatusChange) =>
      updateAppointmentStatus(
        change.appointmentId,
        change.status,
        change.note,
        change.trackingCode,
      ),
  });
  client.setMutationDefaults(queryKeys.createWalkInAppointment, {
    mutationFn: (request: WalkInRequest) => createWalkInAppointment(request),
  });
  resumeRestoredMutationsWhenOnline(client);
  return client;
}

/**
 * The cache resumes paused mutations when its online state turns on. A paused mutation restored
 * from storage after the monitor has already reported a connection would otherwise wait for the
 * next change of the network; it is resumed as soon as the restore has put it in the cache.
 */
function resumeRestoredMutationsWhenOnline(client: QueryClient): void {
  let scheduled = false;
  client.getMutationCache().subscribe((event) => {
    if (event.type !== 'added' || !event.mutation.state.isPaused || scheduled) return;
    scheduled = true;
    // After the restore has finished putting the whole stored state into the cache.
    setTimeout(() => {
      scheduled = false;
      if (onlineManager.isOnline()) void client.resumePausedMutations();
    }, 0);
  });
}

/** Only a mutation that waits for the network is written to storage. */
export function shouldDehydrateMutation(mutation: Mutation<unknown, Error, unknown, unknown>) {
  return mutation.state.isPaused;
}

/**
 * The persister: the catalogue in its own store (IndexedDB on the web), the rest in the account's
 * storage, each written only when it changed; `throttleTime` spaces the writes (default 1 s).
 */
export function createQueryPersister(throttleTime?: number) {
  return createSplitPersister({
    cacheStore: accountStorage,
    cacheKey: OFFLINE_CACHE_KEY,
    catalogStore,
    catalogKey: OFFLINE_CATALOG_KEY,
    isCatalog: (query) => query.queryKey[0] === queryKeys.catalog[0],
    throttleTime,
  });
}

/** What the persisted-cache provider is given besides the client. */
export function persistOptionsFor(
  persister: ReturnType<typeof createQueryPersister>,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return { persister, dehydrateOptions: { shouldDehydrateMutation } };
}

/** The persister of the app. */
export const queryPersister = createQueryPersister();

export const persistOptions = persistOptionsFor(queryPersister);

/** Removes the persisted cache, catalogue included, and drops any write still waiting. */
export async function removePersistedCache(): Promise<void> {
  await queryPersister.removeClient();
}

connectOnlineState();

/** The app's query cache, built once as the code loads. */
export const queryClient = createAppQueryClient();
