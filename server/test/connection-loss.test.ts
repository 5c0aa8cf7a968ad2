// A PostgreSQL server that closes the service's idle connections (a restart, a terminated
// backend) must not bring the service down: the pool drops them and the next query reconnects.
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

  it('is dropped from the pool and the next request is answered', async () => {
    expect((await svc.request('GET', '/api/specialties')).statusCode).toBe(200);
    const database = new URL(svc.ctx.config.databaseUrl ?? '').pathname.slice(1);
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [database],
      );
      expect(rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // Give the closed sockets' errors time to reach the pool.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await svc.request('GET', '/api/specialties')).statusCode).toBe(200);
  });
});
