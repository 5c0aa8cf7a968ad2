// A stand-in for Google's key set and ID tokens signed with its key, for the Google sign-in tests.
import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const GOOGLE_CLIENT_ID = 'velunor-test.apps.googleusercontent.com';
export const googleKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });

export interface KeyServer {
  url: string;
  /** Requests the key set got so far. */
  fetches(): number;
  /** While down, the key set answers 503. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

export async function startKeyServer(): Promise<KeyServer> {
  const jwk = {
    ...googleKeys.publicKey.export({ format: 'jwk' }),
    kid: 'test-key',
    alg: 'RS256',
    use: 'sig',
  };
  let fetches = 0;
  let down = false;
  const server = http.createServer((_req, res) => {
    fetches += 1;
    if (down) {
      res.statusCode = 503;
      res.end();
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    // Each server its own path: the service keeps key sets per address.
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`,
    fetches: () => fetches,
    setDown: (value) => {
      down = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

let subjects = 0;

/** A signed ID token; each call a new subject and e-mail unless the claims give them. */
export function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; kid?: string; alg?: string } = {},
): string {
  subjects += 1;
  const now = Math.floor(Date.now() / 1000);
  const header = b64({ alg: options.alg ?? 'RS256', kid: options.kid ?? 'test-key', typ: 'JWT' });
  const payload = b64({
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT_ID,
    sub: `google-${process.pid}-${subjects}`,
    email: `google${process.pid}x${subjects}@gmail.com`,
    email_verified: true,
    name: 'مستخدم Google',
    iat: now,
    exp: now + 3600,
    ...claims,
  });
  const signature = createSign('RSA-SHA256')
    .update(`${header}.${payload}`)
    .sign(options.key ?? googleKeys.privateKey);
  return `${header}.${payload}.${signature.toString('base64url')}`;
}
