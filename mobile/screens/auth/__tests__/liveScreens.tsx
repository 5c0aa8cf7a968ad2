// Screens with the app's real state holders against the real service: one service for the file,
// a fresh device and query cache for each test, and steps that wait for what the service's
// answers do to the screen.
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { resetDevice, testQueryClient } from '../../../context/__tests__/holderHarness';
import { AppProvider } from '../../../context/AppContext';
import { persistOptions } from '../../../services/queryClient';
import { withRealService } from '../../../test/realService';

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Resolves once `done` holds, checking every 20 ms for up to 20 seconds (the real service shares
 * the machine with the other test files).
 */
export async function until(done: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 20_000;
  while (!(await done())) {
    if (Date.now() > deadline)
      throw new Error(`the expected outcome did not come: ${done.toString().slice(0, 120)}`);
    await tick();
  }
}

export const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);

export function liveScreens() {
  const service = withRealService();
  let alertSpy: jest.SpyInstance | undefined;
  let client = testQueryClient();

  beforeEach(async () => {
    await resetDevice();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const alerts = () => {
    if (!alertSpy) throw new Error('no test is running');
    return alertSpy;
  };

  /** The persisted query cache and the holders around `children`, on a new cache. */
  function withApp(children: ReactNode) {
    client = testQueryClient();
    return (
      <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
        <AppProvider>{children}</AppProvider>
      </PersistQueryClientProvider>
    );
  }

  /**
   * Runs `action` inside act and stays there until `done` holds and the query cache is idle, so
   * that what the screen and the holders do once the service answers happens within act.
   */
  async function settle(action: () => unknown, done: () => boolean | Promise<boolean>) {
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
  }

  async function pressUntil(name: string, done: () => boolean | Promise<boolean>) {
    const target = await screen.findByRole('button', { name });
    await settle(() => fireEvent.press(target), done);
  }

  return {
    service,
    alerts,
    alerted: () => alerts().mock.calls.length > 0,
    client: () => client,
    withApp,
    settle,
    pressUntil,
  };
}
