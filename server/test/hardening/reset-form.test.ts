// The reset form under a flood of bogus posts, the links of one account, and reset requests
// that answer alike whether the address is registered or not.
import { expect, it, vi } from 'vitest';
import { PASSWORD, registerPatient } from '../helpers/fixtures';
import { linkToken, requestReset, submitReset } from '../helpers/reset';
import { describeEachDatabase } from '../helpers/service';

// Every scrypt run of the service (password hashing and checking) is counted: it is the work
// that takes the thread pool's time, so what a request costs is told by the count, not a clock.
const keyDerivations = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const counted =
    <F extends (...args: never[]) => unknown>(run: F) =>
    (...args: Parameters<F>) => {
      keyDerivations.count += 1;
      return run(...args);
    };
  const scrypt = counted(crypto.scrypt as (...args: never[]) => void);
  const scryptSync = counted(crypto.scryptSync as (...args: never[]) => Buffer);
  return { ...crypto, default: { ...crypto, scrypt, scryptSync }, scrypt, scryptSync };
});

describeEachDatabase(
  'reset form hardening',
  (svc) => {
    it('spends no password work on 500 bogus posts, signs in meanwhile, and limits them per address', async () => {
      const patient = await registerPatient(svc());
      keyDerivations.count = 0;
      const flood = Array.from({ length: 500 }, (_, i) =>
        submitReset(svc(), `bogus-${i}`, 'long-enough-1', '10.1.0.1'),
      );
      const signIn = await svc().request('POST', '/api/auth/login', {
        body: { identifier: patient.email, password: PASSWORD },
      });
      const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
      expect(signIn.statusCode).toBe(200);
      // The sign-in's own check is the only one: a bogus link is refused before any hashing,
      // so a flood of them cannot hold the hashing threads that sign-ins wait for.
      expect(keyDerivations.count).toBe(1);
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

    it('answers a registered and an unknown address alike, without waiting for the mail', async () => {
      const patient = await registerPatient(svc());
      const mailer = svc().ctx.mailer;
      const started: string[] = [];
      const sent: string[] = [];
      let deliver = () => {};
      const delivered = new Promise<void>((resolve) => {
        deliver = resolve;
      });
      // A mail server that holds every mail until the test lets it go: an answer that waited
      // for its mail would never come.
      svc().ctx.mailer = {
        send: async (m) => {
          started.push(m.to);
          await delivered;
          sent.push(m.to);
        },
      };
      try {
        const known = await requestReset(svc(), patient.email);
        const unknown = await requestReset(svc(), `nobody-${Date.now()}@example.com`);
        expect(known.statusCode).toBe(200);
        expect(known.json()).toEqual(unknown.json());
        expect(started).toEqual([patient.email]);
        expect(sent).toEqual([]);
        deliver();
        await vi.waitFor(() => expect(sent).toEqual([patient.email]));
      } finally {
        deliver();
        svc().ctx.mailer = mailer;
      }
    });
  },
  (config) => ({
    ...config,
    rateLimits: { ...config.rateLimits, perAddress: { max: 20, windowMs: 60_000 } },
  }),
);
