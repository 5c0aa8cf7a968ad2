// Screens drawn inside the app's real state holders against the real service: the provider
// wrapper for `renderRoute`, and ways to wait until what a press started has settled.
import type { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { testQueryClient } from '../context/__tests__/holderHarness';
import { AppProvider } from '../context/AppContext';
import { persistOptions } from '../services/queryClient';

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Resolves once `done` holds, checking every 20 ms for up to 20 seconds (the real service shares
 * the machine with the other test files).
 */
export async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await done())) {
    if (Date.now() > deadline)
      throw new Error(`the expected outcome did not come: ${done.toString().slice(0, 120)}`);
    await tick();
  }
}

export interface LiveScreens {
  /** Wraps a navigation container in the app's providers on a new query cache. */
  withApp: (children: ReactNode) => ReactElement;
  /**
   * Runs `action` inside act and stays there until `done` holds and the query cache is idle, so
   * that what the screen and the holders do once the service answers happens within act.
   */
  settle: (action: () => unknown, done: () => boolean | Promise<boolean>) => Promise<void>;
  /** Presses the button named `name` and settles until `done` holds. */
  pressUntil: (name: string, done: () => boolean | Promise<boolean>) => Promise<void>;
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
    const idle = () => client.isFetching() === 0 && client.isMutating() === 0;
    await act(async () => {
      action();
      await until(done);
      // The holders react to a new account with requests of their own; let those finish too.
      do {
        await until(idle);
        await tick();
      } while (!idle());
    });
  };
  const pressUntil = async (name: string, done: () => boolean | Promise<boolean>) => {
    const target = await screen.findByRole('button', { name });
    await settle(() => fireEvent.press(target), done);
  };
  return { withApp, settle, pressUntil };
}
