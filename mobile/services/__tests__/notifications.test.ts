/*
 * Checks the push set-up of a signed-in user: permission, upload of the device token, and one pair
 * of listeners for token renewals and foreground messages. It also covers clearing the token and
 * the background handler. The messaging library and fetch are fakes, while the upload uses the
 * stored bearer token. The listener pair outlives a set-up call, so each test ends with a set-up
 * for nobody, and the unsubscribe functions recorded by the fake show which pair was removed.
 */
import * as messaging from '@react-native-firebase/messaging';
// biome-ignore lint/correctness/useReactNativePlatformComponents: the test answers Android's permission dialog
import { PermissionsAndroid, Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { resetDeviceStores } from '../../test/deviceStores';
import { setApiBaseUrl } from '../apiConfig';
import { clearAuthToken, setAuthToken } from '../authStorage';
import {
  clearNotificationToken,
  registerBackgroundHandler,
  setupNotificationsForUser,
} from '../notifications';

jest.mock('../androidNotificationPermission', () =>
  jest.requireActual('../androidNotificationPermission.android'),
);

const fcm = messaging as jest.Mocked<typeof messaging>;
const fetchMock = jest.fn();
const user = { uid: 'patient-1' };

/**
 * Lists the tokens sent to the profile endpoint in request order. Failed uploads are included,
 * since it reads the requests and not the answers.
 */
function uploads(): unknown[] {
  return fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/api/profile/fcm-token'))
    .map(([, init]) => JSON.parse(init.body).token);
}

/** Unsubscribe functions handed out by the messaging fake, per subscription kind. */
function subscriptions() {
  // The index follows the order of subscription, so entry 0 belongs to the first listener
  // registered in the test.
  return {
    refresh: fcm.onTokenRefresh.mock.results.map((r) => r.value as jest.Mock),
    message: fcm.onMessage.mock.results.map((r) => r.value as jest.Mock),
  };
}

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  await resetDeviceStores();
  // Uploads need a signed-in session; without this token no request would leave the device.
  await setAuthToken('bearer');
  // Clears calls and results recorded earlier, including those from other tests, so that index 0
  // means the first call of the current test.
  jest.clearAllMocks();
  fcm.requestPermission.mockResolvedValue(fcm.AuthorizationStatus.AUTHORIZED);
  fcm.getToken.mockResolvedValue('device-token');
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"data":{"ok":true}}' });
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
  // On Android this is the API level. 34 is above 33, where the run-time notification permission
  // begins; it stays configurable so that a test can lower it.
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Leave no listener pair behind for the next test.
  await setupNotificationsForUser(null);
  jest.restoreAllMocks();
  await clearAuthToken();
});

it('a granted set-up uploads the token and listens once for renewals and messages', async () => {
  const end = await setupNotificationsForUser(user);
  expect(uploads()).toEqual(['device-token']);
  expect(fcm.onTokenRefresh).toHaveBeenCalledTimes(1);
  expect(fcm.onMessage).toHaveBeenCalledTimes(1);

  // The second argument of the subscription is the callback; calling it by hand plays a token
  // renewal.
  const renewed = fcm.onTokenRefresh.mock.calls[0][1] as (token: string) => void;
  renewed('renewed-token');
  // The callback gives no promise to wait for, so one turn of the event loop lets the upload go
  // out.
  await new Promise((r) => setImmediate(r));
  expect(uploads()).toEqual(['device-token', 'renewed-token']);

  // Ending twice must unsubscribe once, so callers may clean up more than once.
  end();
  end();
  const { refresh, message } = subscriptions();
  expect(refresh[0]).toHaveBeenCalledTimes(1);
  expect(message[0]).toHaveBeenCalledTimes(1);
});

// The title and body fall back separately: a missing title becomes the general one and a missing
// body an empty text, even when the message has no notification part at all.
it.each([
  [{ notification: { title: 'تأكيد', body: 'تم تأكيد موعدك' } }, 'تأكيد', 'تم تأكيد موعدك'],
  [{ notification: { body: 'نص' } }, 'إشعار جديد', 'نص'],
  [{}, 'إشعار جديد', ''],
])('a foreground message %j shows an info toast', async (pushed, text1, text2) => {
  await setupNotificationsForUser(user);
  const onMessage = fcm.onMessage.mock.calls[0][1] as (m: unknown) => void;
  onMessage(pushed);
  expect(toast).toHaveBeenCalledWith({ type: 'info', position: 'top', text1, text2 });
});

// Permission has two gates, Firebase's and Android's dialog, and a refusal at either one is enough
// to stop. Each row overrides the granted default from beforeEach.
it.each([
  [
    'Firebase denies',
    () => fcm.requestPermission.mockResolvedValue(fcm.AuthorizationStatus.DENIED),
  ],
  [
    'the Android 13 dialog is refused',
    () =>
      jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED),
  ],
])('when %s push stays off: no upload, no listener', async (_name, arrange) => {
  arrange();
  const end = await setupNotificationsForUser(user);
  expect(info).toHaveBeenCalledWith('[Notifications] المستخدم رفض صلاحية الإشعارات');
  expect(uploads()).toEqual([]);
  expect(fcm.onTokenRefresh).not.toHaveBeenCalled();
  expect(fcm.onMessage).not.toHaveBeenCalled();
  // Callers get an ending function even when nothing was set up, so they need no check before
  // calling it.
  expect(end()).toBeUndefined();
});

it('below Android 13 the run-time dialog is not shown', async () => {
  // 32 is one level below the one that introduced the run-time permission, so the dialog is
  // skipped while the rest of the set-up goes on.
  Object.defineProperty(Platform, 'Version', { get: () => 32, configurable: true });
  await setupNotificationsForUser(user);
  expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  expect(uploads()).toEqual(['device-token']);
});

it('a provisional permission counts as granted', async () => {
  fcm.requestPermission.mockResolvedValue(fcm.AuthorizationStatus.PROVISIONAL);
  await setupNotificationsForUser(user);
  expect(uploads()).toEqual(['device-token']);
});

it('a set-up for nobody asks nothing and only removes the earlier listeners', async () => {
  await setupNotificationsForUser(user);
  // Forgets the request of the first set-up, so the check below sees only the second one.
  fcm.requestPermission.mockClear();
  // An empty uid counts as nobody, yet the call still has to remove the listeners of the user
  // before.
  await setupNotificationsForUser({ uid: '' });
  expect(fcm.requestPermission).not.toHaveBeenCalled();
  expect(subscriptions().refresh[0]).toHaveBeenCalledTimes(1);
  expect(subscriptions().message[0]).toHaveBeenCalledTimes(1);
});

it('a second set-up during the first one\u2019s upload leaves exactly one pair, the second\u2019s', async () => {
  let finishFirstUpload!: () => void;
  // Only the first upload hangs; the second set-up gets the default answer and can finish while
  // the first is still waiting.
  fetchMock.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        finishFirstUpload = () => resolve({ status: 200, text: async () => '{}' });
      }),
  );
  const first = setupNotificationsForUser(user);
  // Lets the first set-up reach its upload. Without this pause the second one could take the held
  // answer instead.
  await new Promise((r) => setTimeout(r, 0));
  const second = await setupNotificationsForUser({ uid: 'patient-1' });
  // The first set-up now finishes last. It has been overtaken, so it must not register listeners
  // of its own, which the counts of one below confirm.
  finishFirstUpload();
  const endFirst = await first;
  expect(fcm.onTokenRefresh).toHaveBeenCalledTimes(1);
  expect(fcm.onMessage).toHaveBeenCalledTimes(1);
  // The ending function of the overtaken set-up must leave the second pair alone; only the second
  // one's own function removes it.
  endFirst();
  expect(subscriptions().message[0]).not.toHaveBeenCalled();
  second();
  expect(subscriptions().message[0]).toHaveBeenCalledTimes(1);
  expect(subscriptions().refresh[0]).toHaveBeenCalledTimes(1);
});

it('a failed upload is logged and the set-up goes on', async () => {
  // Only the first upload gets the 500. The listeners are still registered, so messages arrive and
  // a later renewal can upload a token.
  fetchMock.mockResolvedValueOnce({ status: 500, text: async () => '' });
  await setupNotificationsForUser(user);
  expect(warn).toHaveBeenCalledWith('[Notifications] فشل حفظ FCM token:', expect.any(Error));
  expect(fcm.onMessage).toHaveBeenCalledTimes(1);
});

it('a failing set-up is logged and returns an ending function that does nothing', async () => {
  // The failure comes after permission was granted but before any listener exists, so there is
  // nothing to undo and the returned function has no work.
  fcm.getToken.mockRejectedValueOnce(new Error('no Firebase app'));
  const end = await setupNotificationsForUser(user);
  expect(warn).toHaveBeenCalledWith('[Notifications] فشلت تهيئة الإشعارات:', expect.any(Error));
  expect(end()).toBeUndefined();
  expect(fcm.onMessage).not.toHaveBeenCalled();
});

it('a failing permission request is logged and counts as refused', async () => {
  // Caught in the permission step with a log line of its own, and then handled as a refusal, so no
  // token is uploaded.
  fcm.requestPermission.mockRejectedValueOnce(new Error('boom'));
  await setupNotificationsForUser(user);
  expect(warn).toHaveBeenCalledWith('[Notifications] فشل طلب الصلاحية:', expect.any(Error));
  expect(uploads()).toEqual([]);
});

describe('clearNotificationToken', () => {
  it('sends a null token with the stored bearer token', async () => {
    await clearNotificationToken();
    // The value is null and not undefined, so the field is really present in the request body.
    expect(uploads()).toEqual([null]);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer bearer');
  });

  it('signed out it logs and never fails', async () => {
    // Without a bearer token the call fails before any request is made, and that failure is logged
    // instead of reaching the caller.
    await clearAuthToken();
    await expect(clearNotificationToken()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Notifications] فشل حذف FCM token:', expect.any(Error));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('registerBackgroundHandler', () => {
  it('registers a handler that only logs the message id', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    registerBackgroundHandler();
    // Takes the handler from the recorded call, since in a test no background message arrives to
    // trigger it.
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0][1];
    await handler({ messageId: 'msg-1' } as never);
    expect(log).toHaveBeenCalledWith('[Notifications] رسالة بالخلفية:', 'msg-1');
  });

  it('never stops the start when registration fails', () => {
    // The fake throws directly instead of rejecting, so the function itself has to catch the error
    // for its caller to go on.
    fcm.setBackgroundMessageHandler.mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    expect(() => registerBackgroundHandler()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(
      '[Notifications] فشل تسجيل background handler:',
      expect.any(Error),
    );
  });
});
