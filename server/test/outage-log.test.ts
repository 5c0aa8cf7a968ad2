// While the database is out of reach the log holds its first failure with the stack, then one
// count per interval, and says when the database answers again: not a stack per request.
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutageLog } from '../src/db/outageLog';
import { bookingRequest, createPractice, type Practice } from './appointments/fixtures';
import { type FreezableProxy, startFreezableProxy } from './helpers/freezableProxy';
import { startTestService } from './helpers/service';
import { holdWriteLock } from './helpers/sqliteWriter';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || '';
const INTERVAL_MS = 100;

interface Line {
  level: number;
  msg: string;
  failures?: number;
  err?: { stack?: string };
}

/** The service's log lines, parsed, and a wait for the one that says the database answers. */
function logLines() {
  const lines: Line[] = [];
  return {
    lines,
    stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
    errors: () => lines.filter((l) => l.level >= 50),
    async recovery(): Promise<Line> {
      for (let i = 0; i < 100; i++) {
        const found = lines.find((l) => l.msg === 'database answers again');
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
      }
      throw new Error('the log never said the database answers again');
    },
  };
}

describe('the outage log', () => {
  const calls: Array<[string, Record<string, unknown>, string]> = [];
  let outage: OutageLog;
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    const record = (level: string) => (fields: Record<string, unknown>, msg: string) =>
      void calls.push([level, fields, msg]);
    const log = { error: record('error'), warn: record('warn'), info: record('info') };
    outage = new OutageLog(log as unknown as FastifyBaseLogger, 1000);
  });
  afterEach(() => {
    outage.stop();
    vi.useRealTimers();
  });

  it('logs the first failure with its error, a count per interval, and the end', () => {
    const failures = (n: number) => {
      for (let i = 0; i < n; i++) outage.failed(new Error(`down ${i}`));
    };
    failures(3);
    vi.advanceTimersByTime(1000);
    failures(4);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    outage.answer();
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(5000);
    expect(calls.map(([level, fields]) => [level, fields.failures ?? null])).toEqual([
      ['error', null],
      ['warn', 2],
      ['warn', 4],
      ['info', 7],
    ]);
    expect((calls[0][1].err as Error).message).toBe('down 0');
  });

  it('goes on counting when a failure follows an answer within the interval', () => {
    outage.failed(new Error('down'));
    outage.answer();
    outage.failed(new Error('down again'));
    vi.advanceTimersByTime(1000);
    expect(calls.map(([level]) => level)).toEqual(['error', 'warn']);
    outage.answer();
    vi.advanceTimersByTime(1000);
    outage.failed(new Error('a new outage'));
    expect(calls.map(([level]) => level)).toEqual(['error', 'warn', 'info', 'error']);
  });
});

describe.skipIf(!serverUrl)('a PostgreSQL outage in the log', () => {
  const log = logLines();
  let proxy: FreezableProxy;
  let svc: Awaited<ReturnType<typeof startTestService>>;
  let statuses: number[];
  let recovered: Line;
  beforeAll(async () => {
    proxy = await startFreezableProxy(serverUrl);
    svc = await startTestService(
      'postgres',
      (config) => ({ ...config, databaseUrl: proxy.through(config.databaseUrl ?? '') }),
      log.stream,
      { outageLogIntervalMs: INTERVAL_MS },
    );
    expect((await svc.request('GET', '/api/doctors')).statusCode).toBe(200);
    proxy.cut();
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => svc.request('GET', '/api/doctors')),
    );
    statuses = answers.map((a) => a.statusCode);
    proxy.restore();
    expect((await svc.request('GET', '/api/doctors')).statusCode).toBe(200);
    recovered = await log.recovery();
  });
  afterAll(async () => {
    await svc?.stop();
    await proxy?.close();
  });

  it('failed the requests of the outage', () => {
    expect(statuses.every((s) => s >= 500)).toBe(true);
  });

  it('holds one error line with a stack, and the end of the outage with its count', () => {
    expect(log.errors()).toHaveLength(1);
    expect(log.errors()[0].err?.stack).toMatch(/\n\s+at /);
    expect(recovered.failures).toBeGreaterThanOrEqual(40);
  });
});

describe('a SQLite lock that outlasts the time limit in the log', () => {
  const log = logLines();
  let svc: Awaited<ReturnType<typeof startTestService>>;
  let p: Practice;
  let statuses: number[];
  let recovered: Line;
  beforeAll(async () => {
    svc = await startTestService(
      'sqlite',
      (config) => ({ ...config, databaseTimeoutMs: 100 }),
      log.stream,
      { outageLogIntervalMs: INTERVAL_MS },
    );
    p = await createPractice(svc);
    const writer = await holdWriteLock(svc.ctx.config.sqlitePath, 1000);
    statuses = [];
    for (const time of ['09:00', '09:30', '10:00']) {
      const res = await svc.request('POST', '/api/appointments', {
        body: bookingRequest(p, { appointmentTime: time }),
      });
      statuses.push(res.statusCode);
    }
    await writer.done;
    const booked = await svc.request('POST', '/api/appointments', { body: bookingRequest(p) });
    statuses.push(booked.statusCode);
    recovered = await log.recovery();
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it('holds one error line with a stack, and the end with the count of failed requests', () => {
    expect(statuses).toEqual([503, 503, 503, 201]);
    expect(log.errors()).toHaveLength(1);
    expect(log.errors()[0].err?.stack).toMatch(/\n\s+at /);
    expect(recovered.failures).toBe(3);
  });
});
