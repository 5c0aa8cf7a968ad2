// Screens drawn inside the app's real state holders against the real service: the provider
// wrapper for `renderRoute`, and ways to wait until what a press started has settled.
import type { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { testQueryClient } from '../context/__tests__/holderHarness';
import { AppProvider } from '../context/AppContext';
import { persistOptions } from '../services/queryClient';

/** The real service shares the machine with the other test files: waits allow 20 seconds. */
const LONG_WAIT = { timeout: 20_000 };

export interface LiveScreens {
  /** Wraps a navigation container in the app's providers on a new query cache. */
  withApp: (children: ReactNode) => ReactElement;
  /**
   * Runs `action` inside act, then waits until `done` holds and the query cache is idle (the
   * holders react to a new account with requests of their own). The waits run outside act, so
   * the answers that arrive meanwhile are drawn as they come.
   */
  settle: (action: () => unknown, done: () => boolean | Promise<boolean>) => Promise<void>;
  /** Presses the button named `name` and settles until `done` holds. */
  pressUntil: (name: string, done: () => boolean | Promise<boolean>) => Promise<void>;
  /** Unmounts the screens and empties the cache; for afterEach. */
  clear: () => void;
}

export function liveScreens(): LiveScreens {
  let client: QueryClient = testQueryClient();
  const withApp = (children: ReactNode) => {
    client = testQueryClient();
    return (
      <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
        <AppProvider>{children}</AppProvider>
      </PersistQueryClientProvider>
    );
  };
  const settle = async (action: () => unknown, done: () => boolean | Promise<boolean>) => {
    await act(async () => {
      action();
    });
    await waitFor(async () => expect(await done()).toBe(true), LONG_WAIT);
    await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0), LONG_WAIT);
  };
  const clear = () => {
    // The screens go first, then the cache: its timers (a day's retention of unobserved data)
    // would otherwise keep the process alive after the last test.
    cleanup();
    client.clear();
  };
  const pressUntil = async (name: string, done: () => boolean | Promise<boolean>) => {
    const target = await screen.findByRole('button', { name });
    await settle(() => fireEvent.press(target), done);
  };
  return { withApp, settle, pressUntil, clear };
}
