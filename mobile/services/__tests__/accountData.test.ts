// Where a signed-in account's data is kept: on the web for the tab only, nothing left in local
// storage; on Android out of cloud backups.
import { QueryClient } from '@tanstack/react-query';
import manifest from '../../app.json';
import { accountStorage } from '../accountStorage.web';
import { CURRENT_USER_KEY } from '../authApi';
import { clearAuthToken, getAuthToken, SESSION_TOKEN_KEY, setAuthToken } from '../authStorage.web';
import { OUTBOX_KEY } from '../offlineOutbox';
import { OFFLINE_CACHE_KEY } from '../queryClient';
import { ACCOUNT_KEYS, hasUnsentWork, startWebSession } from '../webSession.web';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  refuseWrites = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.map.set(key, String(value));
  }
}

type Listener = (event: { preventDefault(): void; returnValue?: string }) => void;

let local: MemoryStorage;
let session: MemoryStorage;
let listeners: Record<string, Listener[]>;
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  local = new MemoryStorage();
  session = new MemoryStorage();
  listeners = {};
  globals.localStorage = local;
  globals.sessionStorage = session;
  globals.addEventListener = (name: string, listener: Listener) => {
    listeners[name] = [...(listeners[name] ?? []), listener];
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await clearAuthToken();
  delete globals.localStorage;
  delete globals.sessionStorage;
  delete globals.addEventListener;
  jest.restoreAllMocks();
});

it('keeps the token in the tab’s session storage, never in local storage', async () => {
  await setAuthToken('token-1');
  expect(session.getItem(SESSION_TOKEN_KEY)).toBe('token-1');
  expect(await getAuthToken()).toBe('token-1');
  expect(local.length).toBe(0);
  await setAuthToken('');
  expect(await getAuthToken()).toBeNull();
  expect(session.length).toBe(0);
});

it('holds the token in memory when session storage refuses it', async () => {
  session.refuseWrites = true;
  await setAuthToken('token-2');
  expect(await getAuthToken()).toBe('token-2');
  expect(local.length).toBe(0);
  await clearAuthToken();
  expect(await getAuthToken()).toBeNull();
});

it('keeps the account’s data in session storage', async () => {
  await accountStorage.setItem(CURRENT_USER_KEY, '{"uid":"u1"}');
  expect(session.getItem(CURRENT_USER_KEY)).toBe('{"uid":"u1"}');
  expect(await accountStorage.getItem(CURRENT_USER_KEY)).toBe('{"uid":"u1"}');
  await accountStorage.removeItem(CURRENT_USER_KEY);
  expect(await accountStorage.getItem(CURRENT_USER_KEY)).toBeNull();
  expect(local.length).toBe(0);
});

it('clears at page load what an account left in local storage, and nothing else', () => {
  for (const key of ACCOUNT_KEYS) local.setItem(key, 'left behind');
  local.setItem('@guest_bookings_v1', '[{"code":"ABCD2345"}]');
  startWebSession(new QueryClient());
  expect(ACCOUNT_KEYS.map((key) => local.getItem(key))).toEqual(ACCOUNT_KEYS.map(() => null));
  expect(local.getItem('@guest_bookings_v1')).toBe('[{"code":"ABCD2345"}]');
  expect(ACCOUNT_KEYS).toEqual(
    expect.arrayContaining([CURRENT_USER_KEY, OFFLINE_CACHE_KEY, OUTBOX_KEY]),
  );
});

it.each([
  ['queued items', '[{"id":"appointment-1"}]', true],
  ['an empty outbox', '[]', false],
  ['no outbox', null, false],
  ['an unreadable outbox', 'not json', false],
])('with %s (stored %j) the browser asks before the tab closes: %s', (_name, stored, asks) => {
  if (stored !== null) session.setItem(OUTBOX_KEY, stored);
  const client = new QueryClient();
  startWebSession(client);
  expect(hasUnsentWork(client)).toBe(asks);
  const event = { preventDefault: jest.fn(), returnValue: undefined as string | undefined };
  for (const listener of listeners.beforeunload ?? []) listener(event);
  expect(event.preventDefault).toHaveBeenCalledTimes(asks ? 1 : 0);
});

it('keeps the app’s data (the token’s cache, patients’ data) out of Android’s cloud backups', () => {
  expect(manifest.expo.android.allowBackup).toBe(false);
});
