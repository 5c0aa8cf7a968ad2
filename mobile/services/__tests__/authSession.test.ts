// Session storage around the authentication calls, with answers the real service does not give.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keychainEntries, resetDeviceStores } from '../../test/deviceStores';
import { setApiBaseUrl } from '../apiConfig';
import { SERVER_ERROR_MESSAGE } from '../apiErrorMessages';
import { CURRENT_USER_KEY, cacheCurrentUser, login, restoreSession } from '../authApi';
import { clearAuthToken, getAuthToken, setAuthToken } from '../authStorage';

/**
 * Tests how the stored token and the cached account survive awkward answers, using a mocked fetch
 * whose reply and timing each test controls. Each test starts with empty stores. The last group
 * holds a restore's answer back, replaces the session meanwhile, and then checks that the late
 * answer changes nothing.
 */
const fetchMock = jest.fn();
const user = { uid: 'u1', type: 'patient', data: { name: 'سارة' } };

beforeEach(async () => {
  await clearAuthToken();
  await resetDeviceStores();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
});

afterEach(() => jest.restoreAllMocks());

it('restoreSession answered with 500 raises the server text and keeps token and cache', async () => {
  await setAuthToken('tok');
  await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify(user));
  fetchMock.mockResolvedValue({
    status: 500,
    text: async () => '{"error":"Internal server error"}',
  });
  // Unlike a 401, a 500 does not say that the token is invalid, so the error is raised and neither
  // store is touched.
  await expect(restoreSession()).rejects.toThrow(SERVER_ERROR_MESSAGE);
  await expect(getAuthToken()).resolves.toBe('tok');
  await expect(AsyncStorage.getItem(CURRENT_USER_KEY)).resolves.toBe(JSON.stringify(user));
});

it('a sign-in answer without a token stores none and still returns the user', async () => {
  await setAuthToken('earlier');
  fetchMock.mockResolvedValue({ status: 200, text: async () => JSON.stringify({ user }) });
  await expect(login('a@b.cd', 'secret')).resolves.toEqual(user);
  // The earlier token must go as well; otherwise the returned user would be paired with the token
  // of a previous session.
  await expect(getAuthToken()).resolves.toBeNull();
  expect(keychainEntries().size).toBe(0);
});

it('a failing cache write is logged and never fails the caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the next write fails. The cache is a convenience, so its failure is logged and the caller
  // still resolves.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(cacheCurrentUser(user as never)).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('[authApi] Failed to cache current user:', expect.any(Error));
});

describe('a restore answered after the session was replaced', () => {
  const earlier = { uid: 'a1', type: 'secretary', data: { name: 'منى' } };
  const chosen = { uid: 'b2', type: 'patient', data: { name: 'رامي' } };

  // A null token stands for the logout and is also the token expected at the end. Both statuses
  // matter: a late 401 could wipe the new session, a late 200 could overwrite its cached account.
  it.each([
    ['a sign-in', 'new-token', 401],
    ['a sign-in', 'new-token', 200],
    ['a logout', null, 401],
    ['a logout', null, 200],
  ])(
    '%s, the new token %s, then the answer %d: the new session stays as it stored it',
    async (_n, token, status) => {
      await setAuthToken('old-token');
      await cacheCurrentUser(earlier as never);
      // The promise executor runs at once and replaces this placeholder, so calling answer later
      // settles the pending fetch.
      let answer: (response: unknown) => void = () => undefined;
      fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const restoring = restoreSession();
      // Waits until the restore has sent its request, and so has started under the old token. Each
      // zero timeout lets its pending storage reads proceed; swapping the session sooner would not
      // test a late answer.
      while (fetchMock.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 0));

      if (token) {
        await setAuthToken(token);
        await cacheCurrentUser(chosen as never);
      } else {
        await clearAuthToken();
        await AsyncStorage.removeItem(CURRENT_USER_KEY);
      }
      answer({
        status,
        text: async () =>
          status === 200 ? JSON.stringify({ user: earlier }) : '{"error":"Invalid token"}',
      });

      // The restore reports the session now stored, not the one it asked about: with "new-token"
      // it gives the account b2 even if the answer named a1, and after a logout it gives null.
      await expect(restoring).resolves.toEqual(token ? chosen : null);
      await expect(getAuthToken()).resolves.toBe(token);
      const cached = await AsyncStorage.getItem(CURRENT_USER_KEY);
      expect(cached ? JSON.parse(cached) : null).toEqual(token ? chosen : null);
    },
  );
});
