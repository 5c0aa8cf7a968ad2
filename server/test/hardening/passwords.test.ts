// Password hashes: made at the current cost with their parameters stored, older ones still
// verify and are made again at the next sign-in.
import { expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from '../../src/auth/passwords';
import { PASSWORD, registerPatient } from '../helpers/fixtures';
import { describeEachDatabase } from '../helpers/service';

const storedHash = (svc: Parameters<Parameters<typeof describeEachDatabase>[1]>[0], uid: string) =>
  svc()
    .ctx.db.selectFrom('accounts')
    .select('password_hash')
    .where('id', '=', uid)
    .executeTakeFirstOrThrow()
    .then((r) => r.password_hash ?? '');

describeEachDatabase(
  'password hashing',
  (svc) => {
    it('hashes with scrypt N = 2^17, r 8, p 1 by default', async () => {
      expect(DEFAULT_PASSWORD_COST).toBe(17);
      const patient = await registerPatient(svc());
      const [scheme, n, r, p] = (await storedHash(svc, patient.uid)).split('$');
      expect([scheme, n, r, p]).toEqual(['scrypt', '131072', '8', '1']);
    });

    it('signs in with an older, cheaper hash and stores a new one in its place', async () => {
      const patient = await registerPatient(svc());
      const old = await hashPassword(PASSWORD, 14);
      await svc()
        .ctx.db.updateTable('accounts')
        .set({ password_hash: old })
        .where('id', '=', patient.uid)
        .execute();
      const res = await svc().request('POST', '/api/auth/login', {
        body: { identifier: patient.email, password: PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      const renewed = await storedHash(svc, patient.uid);
      expect(renewed).not.toBe(old);
      expect(renewed.split('$')[1]).toBe('131072');
      expect(await verifyPassword(PASSWORD, renewed)).toBe(true);
    });
  },
  (config) => ({ ...config, passwordHashCost: DEFAULT_PASSWORD_COST }),
);

it.each([
  ['a wrong password', 'other-password', undefined, false],
  ['a hash asking for an absurd N', PASSWORD, 'scrypt$1099511627776$8$1$c2FsdA==$aGFzaA==', false],
  ['a hash of another scheme', PASSWORD, 'md5$abc', false],
  ['no hash', PASSWORD, null, false],
])('verifies nothing for %s', async (_name, password, stored, expected) => {
  const hash = stored === undefined ? await hashPassword(PASSWORD, 14) : stored;
  expect(await verifyPassword(password, hash, 14)).toBe(expected);
});
