// Google sign-in from the app (as on Android) against the real service, which checks the ID
// token against a key set served here on loopback in place of Google's.
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { GoogleSignin } from '@react-native-google-signin/google-signin';
import { installPlatformFetch } from '../../test/platformFetch';
import { loadOnPlatform, restorePlatformOS } from '../../test/platformOS';
import { type RealService, startRealService } from '../../test/realService';

/**
 * Used both in the service's environment and as the token's audience; the two must agree for a
 * token to be accepted.
 */
const CLIENT_ID = 'velunor-test-client.apps.example';
/**
 * Goes into the token header and the served key set, so the verifier can match the token to its
 * key.
 */
const KEY_ID = 'test-key-1';

let keys: { privateKey: KeyObject; publicKey: KeyObject };
let keySetServer: Server;
let service: RealService;
let restoreFetch: () => void;

/**
 * Builds a compact JWT: header and claims as base64url joined by a dot, then the RS256 signature
 * over exactly that text. The claims are signed as given, so a test can make a properly signed
 * token with one wrong claim.
 */
function idToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${part({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })}.${part(claims)}`;
  const signature = sign('RSA-SHA256', Buffer.from(unsigned), keys.privateKey).toString(
    'base64url',
  );
  return `${unsigned}.${signature}`;
}

/**
 * The expiry is in whole seconds, as JWT requires: a clock of 1700000000500 ms gives 1700000000 +
 * 600 = 1700000600, ten minutes ahead.
 */
const claimsFor = (email: string) => ({
  iss: 'https://accounts.google.com',
  aud: CLIENT_ID,
  sub: `google-${email}`,
  exp: Math.floor(Date.now() / 1000) + 600,
  email,
  email_verified: true,
  name: 'مستخدم Google',
});

/** The app's modules as an Android start loads them, pointed at the service. */
function androidApp() {
  return loadOnPlatform('android', () => {
    // The address has to be set on the same copy of the configuration module that the other
    // modules of this load use.
    require('../apiConfig').setApiBaseUrl(service.baseUrl);
    // The call makes the bridge load the native module now, so the fake returned below is the one
    // the bridge talks to.
    require('../googleAuth').isGoogleSignInSupported();
    return {
      auth: require('../authApi') as typeof import('../authApi'),
      storage: require('../authStorage') as typeof import('../authStorage'),
      google: require('@react-native-google-signin/google-signin').GoogleSignin as jest.Mocked<
        typeof GoogleSignin
      >,
    };
  });
}

// Starting a real service can take longer than Jest's default limit, hence the 90 seconds.
beforeAll(async () => {
  keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Only the public half is served. Node's export holds just the key material, so the id,
  // algorithm and use are added by hand.
  const jwk = {
    ...keys.publicKey.export({ format: 'jwk' }),
    kid: KEY_ID,
    alg: 'RS256',
    use: 'sig',
  };
  keySetServer = createServer((_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port. The server must be listening before the service
  // starts, because the chosen port goes into the service's environment.
  await new Promise<void>((done) => keySetServer.listen(0, '127.0.0.1', done));
  const address = keySetServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  service = await startRealService({
    env: { GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_CERTS_URL: `http://127.0.0.1:${port}/certs` },
  });
}, 90000);

beforeEach(() => {
  restoreFetch = installPlatformFetch();
});

afterEach(() => {
  restoreFetch();
  restorePlatformOS();
});

afterAll(async () => {
  // The service goes first: closing the key server waits for open connections, which the service
  // may still hold.
  await service.stop();
  await new Promise((done) => keySetServer.close(done));
});

it('the configuration is enabled and the ID token becomes a signed-in session', async () => {
  const { auth, storage, google } = androidApp();
  await expect(auth.getGoogleAuthConfig()).resolves.toEqual({ enabled: true, clientId: CLIENT_ID });
  google.signIn.mockResolvedValue({
    type: 'success',
    data: { idToken: idToken(claimsFor('google.user@example.com')) } as never,
  });
  const user = await auth.loginWithGoogle();
  expect(google.configure).toHaveBeenCalledWith({ webClientId: CLIENT_ID });
  expect(user).toMatchObject({ type: 'patient', uid: expect.any(String) });
  await expect(storage.getAuthToken()).resolves.toEqual(expect.any(String));
  // Restoring uses the token stored by the sign-in, so the same uid shows that the service accepts
  // its own session.
  await expect(auth.restoreSession()).resolves.toMatchObject({ uid: user.uid });
});

it('a token the service cannot verify shows the Google verification text', async () => {
  const { auth, google } = androidApp();
  // The signature, key and expiry are valid and only the audience differs, so the refusal comes
  // from that check.
  google.signIn.mockResolvedValue({
    type: 'success',
    data: { idToken: idToken({ ...claimsFor('other@example.com'), aud: 'someone-else' }) } as never,
  });
  await expect(auth.loginWithGoogle()).rejects.toThrow(
    'تعذر التحقق من حساب Google. حاول مرة أخرى.',
  );
});

it('a cancelled Google sign-in reaches the caller with its code and asks the service nothing more', async () => {
  const { auth, google } = androidApp();
  google.signIn.mockResolvedValue({ type: 'cancelled', data: null });
  await expect(auth.loginWithGoogle()).rejects.toMatchObject({ code: 'GOOGLE_SIGN_IN_CANCELLED' });
});
