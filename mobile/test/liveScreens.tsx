// Driving a screen that runs on the app's real state holders against the real service: act on
// it, then wait for the outcome and for the holders' own requests to finish.
//
//   const live = liveApp();                       // at the top of a test file
//   await renderRoute('Login', LoginScreen, live.wrap);
//   await live.pressUntil('تسجيل الدخول', () => signedIn);
import type { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { persistOptions, resetDevice, testQueryClient } from '../context/__tests__/holderHarness';
import { AppProvider, useApp } from '../context/AppContext';

/** The real service shares the machine with the other test files: waits allow 20 seconds. */
const LONG_WAIT = { timeout: 20_000 };

/**
 * Runs `action` inside act, then waits until `done` holds and the query cache is idle (the
 * holders react to a new account with requests of their own). The waits run outside act, so
 * the answers that arrive meanwhile are drawn as they come.
 */
export async function settle(
  client: QueryClient,
  action: () => unknown,
  done: () => boolean | Promise<boolean>,
): Promise<void> {
  await act(async () => {
    action();
  });
  await waitFor(async () => expect(await done()).toBe(true), LONG_WAIT);
  await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0), LONG_WAIT);
}

/** Presses the button of that name and settles until `done` holds. */
export async function pressUntil(
  client: QueryClient,
  name: string,
  done: () => boolean | Promise<boolean>,
): Promise<void> {
  const target = await screen.findByRole('button', { name });
  await settle(client, () => fireEvent.press(target), done);
}

/** Draws its children only once a session is restored and the catalogue is loaded. */
function SignedInAndLoaded({ children }: { children: ReactNode }) {
  const { currentUser, isLoading } = useApp();
  return currentUser && !isLoading ? children : null;
}

export interface LiveApp {
  /** The persisted cache and the app's holders around a screen, with a fresh cache each time. */
  wrap: (children: ReactNode) => ReactElement;
  settle: (action: () => unknown, done: () => boolean | Promise<boolean>) => Promise<void>;
  pressUntil: (name: string, done: () => boolean | Promise<boolean>) => Promise<void>;
}

/**
 * The app as screens under test run in it. With `waitForSession`, the screen is drawn only once
 * the stored session is restored and the catalogue loaded, as for a screen reached from a menu.
 * After each test the screen is unmounted and then the cache emptied: its queries keep timers
 * that would outlive the test.
 */
export function liveApp(options: { waitForSession?: boolean } = {}): LiveApp {
  let client = testQueryClient();
  afterEach(async () => {
    await cleanupAsync();
    client.clear();
  });
  return {
    wrap(children) {
      client = testQueryClient();
      const content = options.waitForSession ? (
        <SignedInAndLoaded>{children}</SignedInAndLoaded>
      ) : (
        children
      );
      return (
        <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
          <AppProvider>{content}</AppProvider>
        </PersistQueryClientProvider>
      );
    },
    settle: (action, done) => settle(client, action, done),
    pressUntil: (name, done) => pressUntil(client, name, done),
  };
}

export interface ScreenSpies {
  /** This test's spy on `Alert.alert`, which shows nothing. */
  alert: jest.SpyInstance;
  /** With `toasts`: this test's spy on `Toast.show`, which shows nothing. */
  toast: jest.SpyInstance;
}

/**
 * Before each test: the device's stores emptied, alerts caught instead of shown (toasts too with
 * `toasts`), and the console's warnings and notes kept quiet; after it, every spy restored. The
 * returned object holds the running test's spies.
 */
export function catchScreenOutput({ toasts = false } = {}): ScreenSpies {
  const spies = {} as ScreenSpies;
  beforeEach(async () => {
    await resetDevice();
    spies.alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    if (toasts) spies.toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return spies;
}
