// The reset form under a flood of bogus posts, the links of one account, and reset requests
// that answer alike whether the address is registered or not.
import { expect, it } from 'vitest';
import { PASSWORD, registerPatient } from '../helpers/fixtures';
import { linkToken, requestReset, submitReset } from '../helpers/reset';
import { describeEachDatabase } from '../helpers/service';

const elapsed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
};

describeEachDatabase(
  'reset form hardening',
  (svc) => {
    it('keeps a sign-in fast during 500 bogus posts, and limits them per address', async () => {
      const patient = await registerPatient(svc());
      const flood = Array.from({ length: 500 }, (_, i) =>
        submitReset(svc(), `bogus-${i}`, 'long-enough-1', '10.1.0.1'),
      );
      const [signIn, ms] = await elapsed(() =>
        svc().request('POST', '/api/auth/login', {
          body: { identifier: patient.email, password: PASSWORD },
        }),
      );
      const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
      expect(signIn.statusCode).toBe(200);
      expect(ms).toBeLessThan(1000);
      expect(statuses.filter((s) => s === 400).length).toBe(20);
      expect(statuses.filter((s) => s === 429).length).toBe(480);
      // Another address is not held back by the flood.
      const other = await submitReset(svc(), 'bogus', 'long-enough-1', '10.1.0.3');
      expect(other.statusCode).toBe(400);
    });

    it('lets a used link end every other open link of the account', async () => {
      const patient = await registerPatient(svc());
      await requestReset(svc(), patient.email);
      const older = linkToken(svc());
      await requestReset(svc(), patient.email);
      const newer = linkToken(svc());
      const done = await submitReset(svc(), newer, 'newer-password-1', '10.1.0.2');
      expect(done.statusCode).toBe(200);
      const again = await submitReset(svc(), older, 'older-password-1', '10.1.0.2');
      expect(again.statusCode).toBe(400);
      const res = await svc().request('POST', '/api/auth/login', {
        body: { identifier: patient.email, password: 'newer-password-1' },
      });
      expect(res.statusCode).toBe(200);
    });

    it('answers a registered and an unknown address alike with a slow mail server', async () => {
      const patient = await registerPatient(svc());
      const mailer = svc().ctx.mailer;
      const sent: string[] = [];
      svc().ctx.mailer = {
        send: async (m) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          sent.push(m.to);
        },
      };
      try {
        const [known, knownMs] = await elapsed(() => requestReset(svc(), patient.email));
        const [unknown, unknownMs] = await elapsed(() =>
          requestReset(svc(), `nobody-${Date.now()}@example.com`),
        );
        expect(known.json()).toEqual(unknown.json());
        expect(knownMs).toBeLessThan(200);
        expect(unknownMs).toBeLessThan(200);
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(sent).toEqual([patient.email]);
      } finally {
        svc().ctx.mailer = mailer;
      }
    });
  },
  (config) => ({
    ...config,
    rateLimits: { ...config.rateLimits, perAddress: { max: 20, windowMs: 60_000 } },
  }),
);
