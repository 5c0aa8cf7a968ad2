// A PostgreSQL server that closes the service's connections (a restart, a terminated backend),
// idle or in the middle of a query, must not bring the service down: the request in flight
// answers 500, the pool drops the broken clients and the next queries reconnect.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './helpers/service';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || '';

describe.skipIf(!serverUrl)('a lost PostgreSQL connection', () => {
  let svc: Awaited<ReturnType<typeof startTestService>>;
  beforeAll(async () => {
    svc = await startTestService('postgres');
  });
  afterAll(async () => {
    await svc?.stop();
  });

  const terminateBackends = async () => {
    const database = new URL(svc.ctx.config.databaseUrl ?? '').pathname.slice(1);
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [database],
      );
      return rowCount ?? 0;
    } finally {
      await admin.end();
    }
  };

  it('is dropped from the pool and the next request is answered', async () => {
    expect((await svc.request('GET', '/api/specialties')).statusCode).toBe(200);
    expect(await terminateBackends()).toBeGreaterThan(0);
    // Give the closed sockets' errors time to reach the pool.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await svc.request('GET', '/api/specialties')).statusCode).toBe(200);
  });

  it.each([1, 2, 3, 4, 5])(
    'keeps the service up when backends end under 50 concurrent requests (round %i)',
    async () => {
      const busy = Array.from({ length: 50 }, (_, i) =>
        svc.request('GET', i % 2 ? '/api/doctors' : '/api/specialties'),
      );
      // Let the requests take the pool's clients, then end their backends mid-flight.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await terminateBackends();
      const statuses = (await Promise.all(busy)).map((r) => r.statusCode);
      expect(statuses.every((s) => s === 200 || s === 500)).toBe(true);
      const deadline = Date.now() + 5000;
      let last = 0;
      while (Date.now() < deadline) {
        last = (await svc.request('GET', '/api/doctors')).statusCode;
        if (last === 200) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(last).toBe(200);
    },
  );
});
