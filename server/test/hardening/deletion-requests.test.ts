// Account-deletion requests: one waiting request per account, and a limit like the other writes.
import { beforeEach, expect, it } from 'vitest';
import { listDeletionRequests } from '../../src/admin/accounts';
import { registerPatient, type Signed } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

let addressCounter = 0;
const freshAddress = () => `198.51.100.${++addressCounter}`;

const ask = (svc: TestService, who: Signed, reason = '', remoteAddress = freshAddress()) =>
  svc.request('POST', '/api/auth/request-account-deletion', {
    token: who.token,
    body: { reason, source: 'app' },
    remoteAddress,
  });

const waitingOf = async (svc: TestService, who: Signed) =>
  (await listDeletionRequests(svc.ctx.db)).filter((r) => r.accountId === who.uid && !r.doneAt);

describeEachDatabase(
  'account-deletion requests',
  (svc) => {
    let patient: Signed;
    beforeEach(async () => {
      patient = await registerPatient(svc());
    });

    it('answers a repeat with the waiting request, keeping its reason', async () => {
      expect((await ask(svc(), patient, 'لم أعد أحتاجه')).statusCode).toBe(201);
      const again = await ask(svc(), patient, 'x'.repeat(2000));
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual({ ok: true });
      expect((await waitingOf(svc(), patient)).map((r) => r.reason)).toEqual(['لم أعد أحتاجه']);
    });

    it('stores one request for many sent at once', async () => {
      const answers = await Promise.all(Array.from({ length: 4 }, () => ask(svc(), patient)));
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 201]);
      expect(await waitingOf(svc(), patient)).toHaveLength(1);
    });

    it("limits an account's requests, from any address, and not another account's", async () => {
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await ask(svc(), patient)).statusCode);
      expect(statuses).toEqual([201, 200, 200, 200, 200, 429]);
      const other = await registerPatient(svc());
      expect((await ask(svc(), other)).statusCode).toBe(201);
    });
  },
  (config) => ({
    ...config,
    rateLimits: { ...config.rateLimits, perIdentifier: { max: 5, windowMs: 60_000 } },
  }),
);
