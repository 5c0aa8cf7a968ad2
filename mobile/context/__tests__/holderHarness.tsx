// Renders the app's state holders inside the persisted query cache, as the root component does,
// and gives tests the merged state and a log of the requests the app sent.
import { onlineManager, type QueryClient, useIsRestoring } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, renderAsync, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { clearAuthToken } from '../../services/authStorage';
import {
  createAppQueryClient,
  createQueryPersister,
  persistOptionsFor,
} from '../../services/queryClient';
import { resetDeviceStores } from '../../test/deviceStores';
import { setNetwork } from '../../test/fakeNetwork';
import { platformFetch } from '../../test/platformFetch';
import { DEMO_PASSWORD } from '../../test/realService';
import { AppProvider, type AppState, useApp } from '../AppContext';

// The real service answers over loopback; a busy machine may need more than jest's 5 seconds.
jest.setTimeout(30000);

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorized: boolean;
}

const inFlight = new Set<Promise<unknown>>();

/**
 * Waits until no request of the app is waiting for its answer. A good answer of the service sends
 * the outbox, so a test that fakes an outage waits for the answers of the sign-in first.
 */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size > 0) await act(() => Promise.allSettled([...inFlight]));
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
    const answer = (upstream ?? platformFetch)(input, init);
    inFlight.add(answer);
    void answer.finally(() => inFlight.delete(answer)).catch(() => undefined);
    return answer;
  }) as typeof fetch;
  return sent;
}

// The app's persister, writing at once: a write left over from one test must not land in the next.
export const persistOptions = persistOptionsFor(createQueryPersister(0));

/** A query cache like the app's, retrying at once so refusals show without waiting. */
export function testQueryClient(): QueryClient {
  const client = createAppQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    mutations: { ...client.getDefaultOptions().mutations, retryDelay: 0 },
  });
  return client;
}

function Probe({ onState }: { onState: (state: AppState, restoring: boolean) => void }) {
  onState(useApp(), useIsRestoring());
  return null;
}

export interface RenderedApp {
  app: () => AppState;
  /** Every state drawn so far, oldest first. */
  drawn: AppState[];
  client: QueryClient;
  unmount: () => Promise<void>;
}

/**
 * Mounts the persisted cache and `AppProvider` (around `children`, a screen under test),
 * waiting for the stored cache to be restored.
 */
export async function renderApp(
  client: QueryClient = testQueryClient(),
  children: ReactNode = null,
): Promise<RenderedApp> {
  let latest: AppState | null = null;
  const drawn: AppState[] = [];
  let restored = false;
  const keep = (state: AppState, restoring: boolean) => {
    latest = state;
    drawn.push(state);
    if (!restoring) restored = true;
  };
  const screen = await renderAsync(
    <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
      <AppProvider>
        <Probe onState={keep} />
        {children}
      </AppProvider>
    </PersistQueryClientProvider>,
  );
  await waitFor(() => expect(restored).toBe(true));
  let unmounted = false;
  const app = () => {
    if (!latest) throw new Error('the app state is not drawn');
    return latest;
  };
  return {
    app,
    drawn,
    client,
    unmount: async () => {
      if (unmounted) return;
      unmounted = true;
      await screen.unmountAsync();
      client.clear();
      await new Promise((done) => setTimeout(done, 0));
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
export const eventually = (expectation: () => void) => waitFor(expectation, { timeout: 15000 });

/** Empties device stores and the stored token, and starts connected. */
export async function resetDevice(): Promise<void> {
  setNetwork(true);
  await clearAuthToken();
  await resetDeviceStores();
}

export { onlineManager };

export interface HolderTest {
  /** The requests of the running test. */
  readonly sent: SentRequest[];
  /** The toasts shown in the running test. */
  readonly toast: jest.SpyInstance;
  /** The app drawn by the running test, unmounted after it. */
  readonly rendered: RenderedApp;
  render(client?: QueryClient, children?: ReactNode): Promise<RenderedApp>;
  /** Draws the app (with a screen under test) and signs the account in (a guest without `email`). */
  signedIn(email?: string, children?: ReactNode): Promise<RenderedApp>;
  /** Closes the running app and opens it again on a new cache restored from storage. */
  restart(): Promise<RenderedApp>;
}

/** Fresh device stores, a request log and silenced toasts and logs for each test of the file. */
export function holderTest(): HolderTest {
  let sent: SentRequest[] = [];
  let toast: jest.SpyInstance | null = null;
  let current: RenderedApp | null = null;
  const closeCurrent = async () => {
    await current?.unmount();
    current = null;
  };
  beforeEach(async () => {
    await resetDevice();
    sent = recordRequests();
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await closeCurrent();
    jest.restoreAllMocks();
  });
  const harness: HolderTest = {
    get sent() {
      return sent;
    },
    get toast() {
      if (!toast) throw new Error('no test is running');
      return toast;
    },
    get rendered() {
      if (!current) throw new Error('the app is not drawn');
      return current;
    },
    async render(client, children) {
      await closeCurrent();
      current = await renderApp(client, children);
      return current;
    },
    async signedIn(email, children) {
      const drawn = await harness.render(undefined, children);
      if (email) {
        await run(() => drawn.app().login(email, DEMO_PASSWORD));
        await requestsSettled();
      }
      return drawn;
    },
    async restart() {
      return harness.render(testQueryClient());
    },
  };
  return harness;
}
