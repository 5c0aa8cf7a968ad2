// SQLite serves one service process: a second one on the same file stops at once and says
// why, and the one that runs waits for the lock of another writer instead of failing.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { bookingRequest, createPractice, type Practice } from './appointments/fixtures';
import { startTestService } from './helpers/service';
import { holdWriteLock } from './helpers/sqliteWriter';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts `src/main.ts` on `file` and waits for it to end (or to listen, which fails here). */
function runSecondService(file: string): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      SQLITE_PATH: file,
      SEED_DEMO_DATA: 'true',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  return new Promise((resolve) => {
    child.on('message', () => child.kill('SIGTERM'));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('a second service process on the same SQLite file', () => {
  let first: Awaited<ReturnType<typeof startTestService>>;
  let second: { code: number | null; stderr: string };
  beforeAll(async () => {
    first = await startTestService('sqlite');
    second = await runSecondService(first.ctx.config.sqlitePath);
  }, 60_000);
  afterAll(async () => {
    await first?.stop();
  });

  it('exits with a message naming the file and PostgreSQL', () => {
    expect(second.code).toBe(1);
    expect(second.stderr).toContain(first.ctx.config.sqlitePath);
    expect(second.stderr).toContain('PostgreSQL');
    expect(second.stderr).not.toMatch(/\n\s+at /);
  });

  it('touches nothing: it seeded no demo data, and the first one still answers', async () => {
    const doctors = await first.ctx.db.selectFrom('doctors').select('id').execute();
    expect(doctors).toEqual([]);
    expect((await first.request('GET', '/api/health')).statusCode).toBe(200);
  });
});

describe('a SQLite file whose service has stopped', () => {
  let next: Awaited<ReturnType<typeof buildApp>> | undefined;
  let failure: unknown;
  beforeAll(async () => {
    const first = await startTestService('sqlite');
    const config = first.ctx.config;
    await first.app.close();
    try {
      next = await buildApp(config, { logger: false });
    } catch (error) {
      failure = error;
    }
  });
  afterAll(async () => {
    await next?.close();
  });

  it('can be opened by the next service', () => {
    expect(failure).toBeUndefined();
    expect(next).toBeDefined();
  });
});

describe('a SQLite file that another process is writing', () => {
  let svc: Awaited<ReturnType<typeof startTestService>>;
  let p: Practice;
  beforeAll(async () => {
    svc = await startTestService('sqlite');
    p = await createPractice(svc);
  });
  afterAll(async () => {
    await svc?.stop();
  });

  it('makes a booking wait for the lock and answers 201', async () => {
    const writer = await holdWriteLock(svc.ctx.config.sqlitePath, 600);
    const res = await svc.request('POST', '/api/appointments', { body: bookingRequest(p) });
    await writer.done;
    expect(res.statusCode, res.body).toBe(201);
  });
});
