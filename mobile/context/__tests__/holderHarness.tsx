// Renders the app's state holders inside the persisted query cache, as the root component does,
// and gives tests the merged state and a log of the requests the app sent.
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, renderAsync, waitFor } from '@testing-library/react-native';
import { clearAuthToken } from '../../services/authStorage';
import { createAppQueryClient, persistOptions } from '../../services/queryClient';
import { resetDeviceStores } from '../../test/deviceStores';
import { setNetwork } from '../../test/fakeNetwork';
import { platformFetch } from '../../test/platformFetch';
import { AppProvider, type AppState, useApp } from '../AppContext';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorized: boolean;
}

/** Every request the app sends from now on, in order. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const upstream = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      method: init.method ?? 'GET',
      path: url.pathname + url.search,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorized: Boolean(headers.Authorization),
    });
    return (upstream ?? platformFetch)(input, init);
  }) as typeof fetch;
  return sent;
}

/** A query cache like the app's, retrying at once so refusals show without waiting. */
export function testQueryClient(): QueryClient {
  const client = createAppQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    mutations: { ...client.getDefaultOptions().mutations, retryDelay: 0 },
  });
  return client;
}

function Probe({ onState }: { onState: (state: AppState) => void }) {
  onState(useApp());
  return null;
}

export interface RenderedApp {
  app: () => AppState;
  client: QueryClient;
  unmount: () => Promise<void>;
}

/** Mounts the persisted cache and `AppProvider`, waiting for the stored cache to be restored. */
export async function renderApp(client: QueryClient = testQueryClient()): Promise<RenderedApp> {
  let latest: AppState | null = null;
  const keep = (state: AppState) => {
    latest = state;
  };
  const screen = await renderAsync(
    <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
      <AppProvider>
        <Probe onState={keep} />
      </AppProvider>
    </PersistQueryClientProvider>,
  );
  const app = () => {
    if (!latest) throw new Error('the app state is not drawn');
    return latest;
  };
  return {
    app,
    client,
    unmount: async () => {
      await screen.unmountAsync();
      client.clear();
    },
  };
}

/** Runs an action of the holders inside act and returns its result. */
export async function run<T>(action: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await action();
  });
  return result as T;
}

/** Waits until the expectation holds. */
export const eventually = (expectation: () => void) => waitFor(expectation, { timeout: 8000 });

/** Empties device stores and the stored token, and starts connected. */
export async function resetDevice(): Promise<void> {
  setNetwork(true);
  await clearAuthToken();
  await resetDeviceStores();
}

export { onlineManager };
