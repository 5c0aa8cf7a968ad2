// Google sign-in meets an account that someone registered with the Google user's e-mail, and
// Google's key set being out of reach.
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { me, PASSWORD, registerPatient } from '../helpers/fixtures';
import { GOOGLE_CLIENT_ID, idToken, type KeyServer, startKeyServer } from '../helpers/google';
import { describeEachDatabase } from '../helpers/service';

let keyServer: KeyServer;
let downServer: KeyServer;

beforeAll(async () => {
  keyServer = await startKeyServer();
  downServer = await startKeyServer();
  downServer.setDown(true);
});
afterAll(async () => {
  await keyServer.close();
  await downServer.close();
});

describeEachDatabase(
  'Google sign-in on an existing e-mail',
  (svc) => {
    const google = (email: string) =>
      svc().request('POST', '/api/auth/google', { body: { idToken: idToken({ email }) } });
    const login = (identifier: string) =>
      svc().request('POST', '/api/auth/login', { body: { identifier, password: PASSWORD } });

    it.each([
      // A stranger registered the owner's e-mail (nothing verified it): the owner's Google
      // sign-in takes the account over clean.
      { verified: false, strangerKeepsIn: false },
      // The e-mail was proved before (an earlier Google link): linking changes nothing else.
      { verified: true, strangerKeepsIn: true },
    ])(
      'e-mail verified $verified: the earlier sessions and password stay $strangerKeepsIn',
      async ({ verified, strangerKeepsIn }) => {
        const stranger = await registerPatient(svc());
        await svc()
          .ctx.db.updateTable('accounts')
          .set({ fcm_token: `stranger-device-${stranger.uid}` })
          .where('id', '=', stranger.uid)
          .execute();
        if (verified) {
          await svc()
            .ctx.db.updateTable('accounts')
            .set({ email_verified: 1 })
            .where('id', '=', stranger.uid)
            .execute();
        }
        const owner = await google(stranger.email);
        expect(owner.statusCode, owner.body).toBe(200);
        expect(owner.json().user.uid).toBe(stranger.uid);
        expect((await me(svc(), owner.json().token)).statusCode).toBe(200);

        const strangerToken = (await me(svc(), stranger.token)).statusCode;
        const strangerPassword = (await login(stranger.email)).statusCode;
        const strangerPhone = (await login(stranger.phone)).statusCode;
        expect(strangerToken).toBe(strangerKeepsIn ? 200 : 401);
        expect(strangerPassword).toBe(strangerKeepsIn ? 200 : 401);
        expect(strangerPhone).toBe(strangerKeepsIn ? 200 : 401);
        // What the stranger set is gone from the owner's account; a proved e-mail keeps its own.
        const user = (await me(svc(), owner.json().token)).json().user;
        expect(user.data.name).toBe(strangerKeepsIn ? stranger.user.data.name : '');
        expect(user.phone ?? '').toBe(strangerKeepsIn ? stranger.phone : '');

        const row = await svc()
          .ctx.db.selectFrom('accounts')
          .select(['email_verified', 'password_hash', 'google_sub', 'phone', 'fcm_token'])
          .where('id', '=', stranger.uid)
          .executeTakeFirstOrThrow();
        expect(Number(row.email_verified)).toBe(1);
        expect(row.google_sub).not.toBeNull();
        expect(row.password_hash === null).toBe(!strangerKeepsIn);
        expect(row.phone === null).toBe(!strangerKeepsIn);
        if (!strangerKeepsIn) expect(row.fcm_token).toBeNull();
      },
    );

    it('lets the owner set a password again through the reset link', async () => {
      const stranger = await registerPatient(svc());
      expect((await google(stranger.email)).statusCode).toBe(200);
      await svc().request('POST', '/api/auth/request-password-reset', {
        body: { email: stranger.email },
      });
      const link =
        svc()
          .mail.at(-1)
          ?.text.match(/token=([^\s]+)/)?.[1] ?? '';
      const form = `token=${link}&password=owner-password-1`;
      const set = await svc().request('POST', '/api/auth/reset-password', {
        body: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(set.statusCode).toBe(200);
      const res = await svc().request('POST', '/api/auth/login', {
        body: { identifier: stranger.email, password: 'owner-password-1' },
      });
      expect(res.statusCode).toBe(200);
    });
  },
  (config) => ({
    ...config,
    google: { ...config.google, clientId: GOOGLE_CLIENT_ID, certsUrl: keyServer.url },
  }),
);

describeEachDatabase(
  'Google sign-in while the key set cannot be fetched',
  (svc) => {
    it('answers 503 and does not fetch again for every request', async () => {
      const before = downServer.fetches();
      for (let i = 0; i < 5; i++) {
        const res = await svc().request('POST', '/api/auth/google', {
          body: { idToken: idToken() },
        });
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ error: 'Internal server error' });
      }
      expect(downServer.fetches() - before).toBeLessThanOrEqual(1);
    });
  },
  (config) => ({
    ...config,
    google: { ...config.google, clientId: GOOGLE_CLIENT_ID, certsUrl: downServer.url },
  }),
);

// One key server per database run: the service keeps what it fetched per key-set address.
const rotationServers: Partial<Record<'sqlite' | 'postgres', KeyServer>> = {};
beforeAll(async () => {
  rotationServers.sqlite = await startKeyServer();
  rotationServers.postgres = await startKeyServer();
});
afterAll(async () => {
  await rotationServers.sqlite?.close();
  await rotationServers.postgres?.close();
});

describeEachDatabase(
  'Google sign-in after a key rotation while the key set cannot be fetched',
  (svc) => {
    const rotatedKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const signIn = (token: string) =>
      svc().request('POST', '/api/auth/google', { body: { idToken: token } });
    beforeAll(async () => {
      // The service holds the key set, which goes out of reach and grows old enough to refetch.
      expect((await signIn(idToken())).statusCode).toBe(200);
      rotationServers[svc().kind]?.setDown(true);
      svc().advanceClock(60_000);
    });

    it.each([
      {
        name: 'a key id the held set lacks',
        options: { key: rotatedKey.privateKey, kid: 'new' },
        status: 503,
      },
      { name: 'the key id the held set has', options: {}, status: 200 },
    ])('answers a token signed with $name with $status', async ({ options, status }) => {
      const res = await signIn(idToken({}, options));
      expect(res.statusCode, res.body).toBe(status);
      if (status === 503) expect(res.json()).toEqual({ error: 'Internal server error' });
    });
  },
  (config) => ({
    ...config,
    google: {
      ...config.google,
      clientId: GOOGLE_CLIENT_ID,
      certsUrl: (config.databaseUrl ? rotationServers.postgres : rotationServers.sqlite)?.url ?? '',
    },
  }),
);
