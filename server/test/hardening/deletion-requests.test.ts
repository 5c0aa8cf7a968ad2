// Account-deletion requests: one waiting request per account, and a limit like the other writes.

import { sql } from 'kysely';
import { beforeEach, expect, it } from 'vitest';
import { listDeletionRequests } from '../../src/admin/accounts';
import { up as foldRepeatedRequests } from '../../src/db/migrations/0910_one_open_deletion_request';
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

    it('folds the repeats an older database holds into the first waiting request', async () => {
      const db = svc().ctx.db;
      await sql`drop index account_deletion_requests_one_waiting`.execute(db);
      const stored = (id: string, createdAt: string, doneAt: string | null = null) => ({
        id: `${id}-${patient.uid}`,
        account_id: patient.uid,
        reason: id,
        source: 'app',
        email: patient.email,
        phone: patient.phone,
        created_at: createdAt,
        done_at: doneAt,
      });
      await db
        .insertInto('account_deletion_requests')
        .values([
          stored('done', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'),
          stored('second', '2026-03-01T00:00:00.000Z'),
          stored('first', '2026-02-01T00:00:00.000Z'),
          stored('third', '2026-04-01T00:00:00.000Z'),
        ])
        .execute();
      await foldRepeatedRequests(db);
      const kept = (await listDeletionRequests(db)).filter((r) => r.accountId === patient.uid);
      expect(kept.map((r) => r.reason)).toEqual(['first', 'done']);
      expect((await ask(svc(), patient)).statusCode).toBe(200);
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
