// Two service instances behind one proxy on one PostgreSQL database: what one decides, the
// other sees (a slot, the sign-in, guest lookup and deletion request limits).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { bookingRequest, createPractice, freshPhone } from '../appointments/fixtures';
import { PASSWORD, registerPatient } from '../helpers/fixtures';
import { startTestService } from '../helpers/service';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || '';

describe.skipIf(!serverUrl)('two service instances on one PostgreSQL database', () => {
  let first: Awaited<ReturnType<typeof startTestService>>;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startTestService('postgres', (config) => ({
      ...config,
      rateLimits: { ...config.rateLimits, perIdentifier: { max: 4, windowMs: 60_000 } },
      appointments: { ...config.appointments, guestLookupLimit: { max: 4, windowMs: 60_000 } },
    }));
    // The second instance: its own pool, limiter and memory, the same database and settings.
    second = await buildApp(first.ctx.config, {
      logger: false,
      mailer: { send: async () => {} },
    });
  });
  afterAll(async () => {
    await second?.close();
    await first?.stop();
  });

  const post = (app: FastifyInstance, url: string, body: unknown, remoteAddress?: string) =>
    app.inject({ method: 'POST', url, payload: body as object, remoteAddress });
  /** Alternates between the two instances. */
  const either = (i: number) => (i % 2 ? second : first.app);

  it('gives one 201 for 100 bookings of one slot split across both', async () => {
    const p = await createPractice(first);
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post(
          i % 2 ? second : first.app,
          '/api/appointments',
          bookingRequest(p, { patientPhone: freshPhone() }),
        ),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(99);
  });

  it('counts sign-in failures sent to either toward one limit', async () => {
    const patient = await registerPatient(first);
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const app = i % 2 ? second : first.app;
      const res = await post(app, '/api/auth/login', {
        identifier: patient.email,
        password: 'wrong-password',
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });

  it('holds the failing address to one budget and lets the owner in through either', async () => {
    const patient = await registerPatient(first);
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const body = { identifier: patient.phone, password: 'wrong-password' };
      statuses.push((await post(either(i), '/api/auth/login', body, '192.0.2.1')).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    for (const app of [first.app, second]) {
      const body = { identifier: patient.email, password: PASSWORD };
      expect((await post(app, '/api/auth/login', body, '192.0.2.2')).statusCode).toBe(200);
    }
  });

  it('counts guest lookup misses of one code and phone on either toward one limit', async () => {
    const p = await createPractice(first);
    const booked = (await post(first.app, '/api/appointments', bookingRequest(p))).json().data;
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const body = { code: 'AAAAAAAA', phone: booked.patientPhone };
      const res = await post(either(i), '/api/appointments/guest-track', body, `192.0.2.${10 + i}`);
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([404, 404, 404, 404, 429, 429]);
    const own = { code: booked.trackingCode, phone: booked.patientPhone };
    expect(
      (await post(second, '/api/appointments/guest-track', own, '192.0.2.30')).statusCode,
    ).toBe(200);
  });

  it('stores one deletion request for many sent to both at once', async () => {
    const patient = await registerPatient(first);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        either(i).inject({
          method: 'POST',
          url: '/api/auth/request-account-deletion',
          headers: { authorization: `Bearer ${patient.token}` },
          payload: { reason: '', source: 'app' },
          remoteAddress: `192.0.2.${40 + i}`,
        }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    // Four requests pass the account's budget of four, one of them stored.
    expect(statuses).toEqual([200, 200, 200, 201, 429, 429]);
    const rows = await first.ctx.db
      .selectFrom('account_deletion_requests')
      .select('id')
      .where('account_id', '=', patient.uid)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
