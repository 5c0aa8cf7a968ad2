// Queries and waits for the database have a time limit: past it the request answers 503 and the
// service goes on answering once the database does, with its pool whole.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bookingRequest, createPractice, type Practice } from './appointments/fixtures';
import { type FreezableProxy, startFreezableProxy } from './helpers/freezableProxy';
import { startTestService, type TestService } from './helpers/service';
import { holdWriteLock } from './helpers/sqliteWriter';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || '';
const LIMIT_MS = 300;
const UNAVAILABLE = { error: 'Internal server error' };

type Service = Awaited<ReturnType<typeof startTestService>>;
const withLimit = (config: TestService['ctx']['config']) => ({
  ...config,
  databaseTimeoutMs: LIMIT_MS,
});

let slots = 0;
/** Books the next free slot of the practice's clinic (six a day, from tomorrow on). */
const book = (svc: TestService, p: Practice) => {
  const n = slots++;
  const minutes = 9 * 60 + (n % 6) * 30;
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return svc.request('POST', '/api/appointments', {
    body: bookingRequest(p, {
      appointmentDate: p.day(1 + Math.floor(n / 6)),
      appointmentTime: time,
    }),
  });
};

/** Every one of `count` catalogue reads at once answers 200: no broken or lost connection. */
async function expectHealthyPool(svc: TestService, count = 25) {
  const answers = await Promise.all(
    Array.from({ length: count }, () => svc.request('GET', '/api/doctors')),
  );
  expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
}

describe.skipIf(!serverUrl)('a PostgreSQL lock held past the time limit', () => {
  let svc: Service;
  let p: Practice;
  let holder: pg.Client;
  beforeAll(async () => {
    svc = await startTestService('postgres', withLimit);
    p = await createPractice(svc);
  });
  afterAll(async () => {
    await svc?.stop();
  });
  beforeEach(async () => {
    // Another connection keeps every new appointment waiting.
    holder = new pg.Client({ connectionString: svc.ctx.config.databaseUrl ?? '' });
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE appointments IN EXCLUSIVE MODE');
  });
  afterEach(async () => {
    await holder.query('ROLLBACK');
    await holder.end();
  });

  it('answers a booking 503, and books again once the lock is gone', async () => {
    const res = await book(svc, p);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(UNAVAILABLE);
    await holder.query('ROLLBACK');
    await holder.query('BEGIN');
    expect((await book(svc, p)).statusCode).toBe(201);
  });

  it('answers 503 to more bookings than the pool has connections, then serves from a whole pool', async () => {
    const answers = await Promise.all(Array.from({ length: 25 }, () => book(svc, p)));
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 503));
    await holder.query('ROLLBACK');
    await holder.query('BEGIN');
    await expectHealthyPool(svc);
  });
});

describe.skipIf(!serverUrl)('a PostgreSQL server that stops answering', () => {
  let proxy: FreezableProxy;
  let svc: Service;
  beforeAll(async () => {
    proxy = await startFreezableProxy(serverUrl);
    svc = await startTestService('postgres', (config) => ({
      ...withLimit(config),
      databaseUrl: proxy.through(config.databaseUrl ?? ''),
    }));
    await expectHealthyPool(svc);
  });
  afterAll(async () => {
    await svc?.stop();
    await proxy?.close();
  });
  beforeEach(() => proxy.freeze());
  afterEach(() => proxy.restore());

  it('answers 503 to every request within the limit, then serves from a whole pool', async () => {
    // The relay is thawed after a while at the latest, so a request that waits for the server
    // ends and shows here as a late 200.
    const thaw = setTimeout(() => proxy.restore(), 10_000);
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => svc.request('GET', '/api/doctors')),
    );
    clearTimeout(thaw);
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 503));
    proxy.restore();
    await expectHealthyPool(svc);
  });
});

describe('a SQLite lock held past the time limit', () => {
  let svc: Service;
  let p: Practice;
  beforeAll(async () => {
    svc = await startTestService('sqlite', withLimit);
    p = await createPractice(svc);
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it('answers a booking 503, and books again once the lock is gone', async () => {
    const writer = await holdWriteLock(svc.ctx.config.sqlitePath, LIMIT_MS * 4);
    const res = await book(svc, p);
    await writer.done;
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(UNAVAILABLE);
    expect((await book(svc, p)).statusCode).toBe(201);
  });
});
