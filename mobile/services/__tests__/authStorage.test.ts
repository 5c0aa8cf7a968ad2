import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { keychainEntries, resetDeviceStores } from '../../test/deviceStores';
import {
  clearAuthToken,
  getAuthToken,
  KEYCHAIN_SERVICE,
  KEYCHAIN_USER,
  LEGACY_TOKEN_KEY,
  setAuthToken,
} from '../authStorage';

const keychain = Keychain as jest.Mocked<typeof Keychain>;
const keychainFakes = {
  set: keychain.setGenericPassword.getMockImplementation(),
  get: keychain.getGenericPassword.getMockImplementation(),
  reset: keychain.resetGenericPassword.getMockImplementation(),
};
let warn: jest.SpyInstance;

async function everyStoredValue(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, value]) => value ?? '');
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await clearAuthToken();
  await resetDeviceStores();
  jest.restoreAllMocks();
  keychain.setGenericPassword.mockReset().mockImplementation(keychainFakes.set);
  keychain.getGenericPassword.mockReset().mockImplementation(keychainFakes.get);
  keychain.resetGenericPassword.mockReset().mockImplementation(keychainFakes.reset);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

it('stores the token in the secure entry under the fixed service and user names', async () => {
  await setAuthToken('tok-1');
  expect(keychainEntries().get(KEYCHAIN_SERVICE)).toEqual({
    username: KEYCHAIN_USER,
    password: 'tok-1',
  });
  await expect(getAuthToken()).resolves.toBe('tok-1');
  expect(await everyStoredValue()).not.toContain('tok-1');
});

it('moves a legacy token into the secure entry on first read and removes the legacy key', async () => {
  await AsyncStorage.setItem(LEGACY_TOKEN_KEY, 'old-token');
  await expect(getAuthToken()).resolves.toBe('old-token');
  expect(keychainEntries().get(KEYCHAIN_SERVICE)?.password).toBe('old-token');
  await expect(AsyncStorage.getItem(LEGACY_TOKEN_KEY)).resolves.toBeNull();
  await expect(getAuthToken()).resolves.toBe('old-token');
  expect(warn).not.toHaveBeenCalled();
});

it('a legacy token that the secure store refuses is held in memory and still leaves plain storage', async () => {
  await AsyncStorage.setItem(LEGACY_TOKEN_KEY, 'old-token');
  keychain.setGenericPassword.mockRejectedValueOnce(new Error('no keystore'));
  await expect(getAuthToken()).resolves.toBe('old-token');
  await expect(AsyncStorage.getItem(LEGACY_TOKEN_KEY)).resolves.toBeNull();
  await expect(getAuthToken()).resolves.toBe('old-token');
  expect(warn).toHaveBeenCalledWith('[auth-storage] write keychain token failed', 'no keystore');
});

it('with a secure store that refuses every write the token lives in memory only', async () => {
  keychain.setGenericPassword.mockRejectedValue(new Error('refused'));
  await setAuthToken('session-token');
  await expect(getAuthToken()).resolves.toBe('session-token');
  expect(keychainEntries().size).toBe(0);
  expect(await everyStoredValue()).not.toContain('session-token');
});

it.each([
  ['rejects', () => keychain.setGenericPassword.mockRejectedValueOnce(new Error('x'))],
  ['answers false', () => keychain.setGenericPassword.mockResolvedValueOnce(false)],
])(
  'a write that %s resets the secure entry instead of keeping an old token',
  async (_name, arrange) => {
    await setAuthToken('first');
    arrange();
    await setAuthToken('second');
    expect(keychainEntries().size).toBe(0);
    await expect(getAuthToken()).resolves.toBe('second');
  },
);

it.each([null, undefined, ''])('setAuthToken(%p) clears like clearAuthToken', async (empty) => {
  await setAuthToken('tok');
  await AsyncStorage.setItem(LEGACY_TOKEN_KEY, 'legacy');
  await setAuthToken(empty);
  expect(keychainEntries().size).toBe(0);
  await expect(AsyncStorage.getItem(LEGACY_TOKEN_KEY)).resolves.toBeNull();
  await expect(getAuthToken()).resolves.toBeNull();
});

it('clear forgets a token held in memory too', async () => {
  keychain.setGenericPassword.mockRejectedValueOnce(new Error('refused'));
  await setAuthToken('in-memory');
  await clearAuthToken();
  await expect(getAuthToken()).resolves.toBeNull();
});

it('clear with nothing stored ends normally and logs nothing', async () => {
  await expect(clearAuthToken()).resolves.toBeUndefined();
  expect(warn).not.toHaveBeenCalled();
});

it('clear attempts both removals even when one fails', async () => {
  await AsyncStorage.setItem(LEGACY_TOKEN_KEY, 'legacy');
  keychain.resetGenericPassword.mockRejectedValueOnce(new Error('locked'));
  await clearAuthToken();
  await expect(AsyncStorage.getItem(LEGACY_TOKEN_KEY)).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('[auth-storage] clear keychain token failed', 'locked');
});

it.each([
  ['read keychain token', () => keychain.getGenericPassword.mockRejectedValueOnce(new Error('e1'))],
  [
    'read legacy token',
    () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('e1')),
  ],
])('a failing "%s" logs and reads as no token', async (step, arrange) => {
  arrange();
  await expect(getAuthToken()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith(`[auth-storage] ${step} failed`, 'e1');
});

it('a failing legacy removal is only logged', async () => {
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
  await setAuthToken('tok');
  await expect(getAuthToken()).resolves.toBe('tok');
  expect(warn).toHaveBeenCalledWith('[auth-storage] remove legacy token failed', 'busy');
});

it('once a clear has ended, a legacy migration begun before it leaves no token anywhere', async () => {
  await AsyncStorage.setItem(LEGACY_TOKEN_KEY, 'old-token');
  const legacyRead = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => legacyRead.promise);
  const reading = getAuthToken();
  await new Promise((r) => setImmediate(r));
  await clearAuthToken();
  legacyRead.resolve('old-token');
  await reading;
  expect(keychainEntries().size).toBe(0);
  await expect(AsyncStorage.getItem(LEGACY_TOKEN_KEY)).resolves.toBeNull();
  await expect(getAuthToken()).resolves.toBeNull();
});

it('a sign-in during a legacy migration keeps the new token', async () => {
  const legacyRead = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => legacyRead.promise);
  const reading = getAuthToken();
  await new Promise((r) => setImmediate(r));
  await setAuthToken('fresh');
  legacyRead.resolve('stale');
  await reading;
  await expect(getAuthToken()).resolves.toBe('fresh');
});

describe('on the web', () => {
  const web = jest.requireActual<typeof import('../authStorage.web')>('../authStorage.web');

  it('holds the token in memory only, never in plain storage', async () => {
    await web.setAuthToken('web-token');
    await expect(web.getAuthToken()).resolves.toBe('web-token');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    expect(keychain.setGenericPassword).not.toHaveBeenCalled();
    await web.setAuthToken('');
    await expect(web.getAuthToken()).resolves.toBeNull();
    await web.setAuthToken('again');
    await web.clearAuthToken();
    await expect(web.getAuthToken()).resolves.toBeNull();
  });
});
