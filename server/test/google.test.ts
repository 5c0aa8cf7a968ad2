import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { me, registerPatient } from './helpers/fixtures';
import {
  b64,
  GOOGLE_CLIENT_ID as CLIENT_ID,
  idToken,
  type KeyServer,
  startKeyServer,
} from './helpers/google';
import { describeEachDatabase } from './helpers/service';

const strangerKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
let keyServer: KeyServer;
let certsUrl = '';

beforeAll(async () => {
  keyServer = await startKeyServer();
  certsUrl = keyServer.url;
});
afterAll(() => keyServer.close());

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
