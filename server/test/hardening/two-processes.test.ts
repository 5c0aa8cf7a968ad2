// Two service instances behind one proxy on one PostgreSQL database: what one decides, the
// other sees (a slot, the sign-in limit).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { bookingRequest, createPractice, freshPhone } from '../appointments/fixtures';
import { registerPatient } from '../helpers/fixtures';
import { startTestService } from '../helpers/service';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || '';

describe.skipIf(!serverUrl)('two service instances on one PostgreSQL database', () => {
  let first: Awaited<ReturnType<typeof startTestService>>;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startTestService('postgres', (config) => ({
      ...config,
      rateLimits: { ...config.rateLimits, perIdentifier: { max: 4, windowMs: 60_000 } },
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

  const post = (app: FastifyInstance, url: string, body: unknown) =>
    app.inject({ method: 'POST', url, payload: body as object });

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
});
