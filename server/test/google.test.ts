import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { me, registerPatient } from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

const CLIENT_ID = 'velunor-test.apps.googleusercontent.com';
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const strangerKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
let certsUrl = '';
let server: http.Server;

beforeAll(async () => {
  const jwk = {
    ...keys.publicKey.export({ format: 'jwk' }),
    kid: 'test-key',
    alg: 'RS256',
    use: 'sig',
  };
  server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  certsUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

let subjects = 0;
function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; kid?: string; alg?: string } = {},
) {
  subjects += 1;
  const now = Math.floor(Date.now() / 1000);
  const header = b64({ alg: options.alg ?? 'RS256', kid: options.kid ?? 'test-key', typ: 'JWT' });
  const payload = b64({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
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
    .sign(options.key ?? keys.privateKey);
  return `${header}.${payload}.${signature.toString('base64url')}`;
}

describeEachDatabase(
  'Google sign-in',
  (svc) => {
    const google = (token: string) =>
      svc().request('POST', '/api/auth/google', { body: { idToken: token } });

    it('publishes the configured client id', async () => {
      const res = await svc().request('GET', '/api/auth/google/config');
      expect(res.json()).toEqual({ enabled: true, clientId: CLIENT_ID });
    });

    it('creates a patient account for a new Google user and signs the same one in again', async () => {
      const sub = `new-${Date.now()}`;
      const first = await google(idToken({ sub, email: `${sub}@gmail.com` }));
      expect(first.statusCode).toBe(200);
      expect(first.json().user).toMatchObject({
        type: 'patient',
        email: `${sub}@gmail.com`,
        data: { name: 'مستخدم Google' },
      });
      const second = await google(idToken({ sub, email: `${sub}@gmail.com` }));
      expect(second.json().user.uid).toBe(first.json().user.uid);
      expect((await me(svc(), second.json().token)).statusCode).toBe(200);
    });

    it('links the account registered with the same e-mail', async () => {
      const patient = await registerPatient(svc());
      const res = await google(idToken({ email: patient.email.toUpperCase() }));
      expect(res.statusCode).toBe(200);
      expect(res.json().user.uid).toBe(patient.uid);
      const other = await google(idToken({ email: patient.email }));
      expect(other.statusCode).toBe(409);
      expect(other.json()).toEqual({ error: 'Email is linked to another Google account' });
    });

    it.each([
      ['another audience', () => idToken({ aud: 'someone-else' })],
      ['another issuer', () => idToken({ iss: 'https://evil.example' })],
      ['an expired token', () => idToken({ exp: Math.floor(Date.now() / 1000) - 10 })],
      ['a foreign signature', () => idToken({}, { key: strangerKeys.privateKey })],
      ['an unknown key id', () => idToken({}, { kid: 'other' })],
      ['an unsigned token', () => idToken({}, { alg: 'none' })],
      [
        'a tampered payload',
        () => {
          const [h, , s] = idToken().split('.');
          return `${h}.${b64({ iss: 'https://accounts.google.com', aud: CLIENT_ID, sub: 'x', exp: 9999999999, email: 'x@gmail.com', email_verified: true })}.${s}`;
        },
      ],
      ['garbage', () => 'not.a.token'],
      [
        'a header that is JSON null',
        () => {
          const [, p, s] = idToken().split('.');
          return `${b64(null)}.${p}.${s}`;
        },
      ],
    ])('refuses %s with "Invalid Google ID token"', async (_name, make) => {
      const res = await google(make());
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Invalid Google ID token' });
    });

    it('refuses an e-mail Google has not verified', async () => {
      const res = await google(idToken({ email_verified: false }));
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Google account email is not verified' });
    });
  },
  (config) => ({ ...config, google: { ...config.google, clientId: CLIENT_ID, certsUrl } }),
);

describe('Google sign-in without a client id', () => {
  describeEachDatabase('unconfigured', (svc) => {
    it('reports it disabled and refuses sign-in', async () => {
      expect((await svc().request('GET', '/api/auth/google/config')).json()).toEqual({
        enabled: false,
      });
      const res = await svc().request('POST', '/api/auth/google', { body: { idToken: idToken() } });
      expect(res.json()).toEqual({ error: 'Google sign-in is not configured' });
      expect(res.statusCode).toBe(400);
    });
  });
});
