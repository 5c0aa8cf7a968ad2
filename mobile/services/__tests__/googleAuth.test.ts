/*
 * Checks the Google sign-in bridge and the auth calls built on it, with a fake Google library and
 * a fake fetch. Each test loads the modules afresh for one platform, because support depends on
 * it. That load also assigns the shared Google fake, so a test must call loadBridge before it
 * arranges any Google answer. The fetch fake sits on the global object and can be arranged before
 * or after.
 */
import type { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { Platform } from 'react-native';
import { resetDeviceStores } from '../../test/deviceStores';
import { loadOnPlatform, restorePlatformOS } from '../../test/platformOS';

/** The Google library fake of the modules loaded last. */
let google: jest.Mocked<typeof GoogleSignin>;

/** The bridge loaded afresh, as at an app start on the given platform. */
function loadBridge(os: typeof Platform.OS) {
  return loadOnPlatform(os, () => {
    // Required inside the same load as the bridge; a copy imported at the top would be a different
    // object, and answers set on it would not reach the bridge.
    google = require('@react-native-google-signin/google-signin').GoogleSignin;
    // Signing in is cancelled unless a test says otherwise, so a test that needs a token has to
    // override this after loading.
    google.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    require('../apiConfig').setApiBaseUrl('https://svc.test');
    const bridge = require('../googleAuth') as typeof import('../googleAuth');
    // The native module loads on first use; load it here, from this registry.
    bridge.isGoogleSignInSupported();
    return { bridge, auth: require('../authApi') as typeof import('../authApi') };
  });
}

const fetchMock = jest.fn();
/**
 * The body is handed over as JSON text, so the code under test does its own parsing.
 */
function answerWith(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

beforeEach(async () => {
  await resetDeviceStores();
  fetchMock.mockReset();
  // The global object is shared by all module loads, so this fake still applies after loadBridge
  // has loaded new copies.
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  restorePlatformOS();
  jest.restoreAllMocks();
});

describe('off Android', () => {
  it.each(['ios', 'web'] as const)('on %s it is unsupported and never opens Google', async (os) => {
    const { bridge } = loadBridge(os);
    expect(bridge.isGoogleSignInSupported()).toBe(false);
    await expect(bridge.requestGoogleIdToken('cid')).rejects.toMatchObject({
      code: 'GOOGLE_SIGN_IN_UNAVAILABLE',
      message: 'تسجيل الدخول بواسطة Google غير متاح على هذا الجهاز.',
    });
    expect(google.signIn).not.toHaveBeenCalled();
  });

  it('the service configuration is reported off even when the service has a client id', async () => {
    const { auth } = loadBridge('ios');
    // The service says enabled, yet the result is off with the client id kept: the platform
    // overrides the service's flag and leaves the other field alone.
    fetchMock.mockResolvedValue(answerWith(200, { enabled: true, clientId: 'cid' }));
    await expect(auth.getGoogleAuthConfig()).resolves.toEqual({ enabled: false, clientId: 'cid' });
  });

  it('clearing the credential state does nothing and logs nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge } = loadBridge('web');
    await bridge.clearGoogleCredentialState();
    // Off Android, clearing stops before the library; a swallowed failure would show up in the
    // warning check below.
    expect(google.signOut).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  it('returns the ID token for the service client id', async () => {
    const { bridge } = loadBridge('android');
    google.signIn.mockResolvedValue({
      type: 'success',
      data: { idToken: 'google-id-token' } as never,
    });
    expect(bridge.isGoogleSignInSupported()).toBe(true);
    await expect(bridge.requestGoogleIdToken('client-1')).resolves.toBe('google-id-token');
    expect(google.configure).toHaveBeenCalledWith({ webClientId: 'client-1' });
  });

  // The rows hold functions because the Google fake does not exist yet when the table is built;
  // they run after loadBridge has assigned it. The library can report a cancel as an answer or as
  // a rejection, and both must end in the same code.
  it.each([
    [
      'a cancelled answer',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'the cancel status code',
      () =>
        google.signIn.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' }),
        ),
    ],
  ])('%s fails with GOOGLE_SIGN_IN_CANCELLED', async (_name, arrange) => {
    const { bridge } = loadBridge('android');
    arrange();
    await expect(bridge.requestGoogleIdToken('cid')).rejects.toMatchObject({
      code: 'GOOGLE_SIGN_IN_CANCELLED',
    });
  });

  it('other failures pass unchanged', async () => {
    const { bridge } = loadBridge('android');
    const failure = Object.assign(new Error('Play services missing'), { code: 'PLAY' });
    // The Play services check fails before any sign-in. Comparing with toBe asks for the very same
    // error object, so wrapping or copying it would fail the test.
    google.hasPlayServices.mockRejectedValueOnce(failure);
    await expect(bridge.requestGoogleIdToken('cid')).rejects.toBe(failure);
  });

  // Enabled needs both the service's flag and a non-empty client id: with the flag true and an
  // empty id the result is false.
  it.each([
    [{ enabled: true, clientId: 'cid' }, true],
    [{ enabled: true, clientId: '' }, false],
    [{ enabled: true }, false],
    [{ enabled: false, clientId: 'cid' }, false],
  ])('service configuration %j is enabled %p', async (config, enabled) => {
    const { auth } = loadBridge('android');
    fetchMock.mockResolvedValue(answerWith(200, config));
    // Only the flag may differ from the service's answer; the other fields come through as sent.
    await expect(auth.getGoogleAuthConfig()).resolves.toEqual({ ...config, enabled });
  });

  it('signs in: configuration, Google ID token, then the service session', async () => {
    const { auth } = loadBridge('android');
    const user = { uid: 'u1', type: 'patient', data: { name: 'x' } };
    // The once-answers fix the order of requests: the first fetch gets the configuration and the
    // second gets the session.
    fetchMock
      .mockResolvedValueOnce(answerWith(200, { enabled: true, clientId: 'cid' }))
      .mockResolvedValueOnce(answerWith(200, { token: 'bearer-1', user }));
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'gid' } as never });
    await expect(auth.loginWithGoogle()).resolves.toEqual(user);
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe('https://svc.test/api/auth/google');
    expect(JSON.parse(init.body)).toEqual({ idToken: 'gid' });
    // No session exists at this point, so the request must not carry a bearer header.
    expect(init.headers.Authorization).toBeUndefined();
  });

  it('a logout before any sign-in of this run still forgets the Google account', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge } = loadBridge('android');
    // As the native library: sign-out fails until it has been configured.
    google.signOut.mockImplementation(async () => {
      // Makes the fake depend on call order: signing out succeeds only if the bridge has called
      // configure by itself first, since no sign-in has done so here.
      if (google.configure.mock.calls.length === 0) throw new Error('call configure() first');
      return null;
    });
    await bridge.clearGoogleCredentialState();
    expect(google.signOut).toHaveBeenCalledTimes(1);
    // The bridge swallows a failed sign-out and logs it, so a missing configure call would show up
    // here and not as a rejection.
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failure to clear the credential state is logged and swallowed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge } = loadBridge('android');
    google.signOut.mockRejectedValueOnce(new Error('no client'));
    // Callers can go on with a logout whatever Google answers; the failure leaves only a log line
    // with the error's message.
    await expect(bridge.clearGoogleCredentialState()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[google-auth] Failed to clear credential state:',
      'no client',
    );
  });
});
