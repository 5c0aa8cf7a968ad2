// Builds the service for a test file on a fresh SQLite file or a fresh PostgreSQL database.
//
//   describeEachDatabase('accounts', (svc) => {
//     it('...', async () => { const res = await svc().request('GET', '/api/health'); ... });
//   });
//
// runs the same block once per database. PostgreSQL comes from TEST_DATABASE_URL (a server
// where the test may create databases); without it the PostgreSQL runs are skipped.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe } from 'vitest';
import { type BuildOptions, buildApp } from '../../src/app';
import { type Config, loadConfig } from '../../src/config';
import type { ServiceContext } from '../../src/context';
import type { MailMessage } from '../../src/mail/mailer';
import { createScratchDatabase } from './scratchDatabase';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface TestService {
  kind: DatabaseKind;
  app: FastifyInstance;
  ctx: ServiceContext;
  /** Mail the service sent, oldest first. */
  mail: MailMessage[];
  /** Moves the service's clock forward. */
  advanceClock(ms: number): void;
  /** Sends a request; `body` is sent as JSON unless it is a string. */
  request(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    url: string,
    options?: {
      body?: unknown;
      token?: string | null;
      headers?: Record<string, string>;
      /** The client's address (127.0.0.1 unless given). */
      remoteAddress?: string;
    },
  ): Promise<LightMyRequestResponse>;
}

export type SettingsOverride = (config: Config) => Config;

const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || '';

export async function startTestService(
  kind: DatabaseKind,
  override: SettingsOverride = (c) => c,
  /** Given, the service logs at level "info" into it. */
  logStream?: { write(line: string): void },
  options: Pick<BuildOptions, 'outageLogIntervalMs'> = {},
): Promise<TestService & { stop(): Promise<void> }> {
  let cleanup: () => Promise<void>;
  // Password hashes at the lowest cost the service takes, so that test accounts come quickly;
  // the tests book from one address far more often than a family would.
  const base = loadConfig({
    LOG_LEVEL: 'silent',
    PASSWORD_HASH_COST: '14',
    BOOKING_LIMIT_PER_ADDRESS: '1000000',
  });
  // Test files register many accounts at once from one address; the limits of password work
  // are tested on their own.
  base.passwordWork = { running: 4, waiting: 10_000, perAddress: 10_000 };
  let config: Config;
  if (kind === 'postgres') {
    const database = await createScratchDatabase(testDatabaseUrl, 'velunor_test');
    config = { ...base, databaseUrl: database.url };
    cleanup = database.drop;
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-test-'));
    config = { ...base, databaseUrl: null, sqlitePath: path.join(dir, 'test.sqlite') };
    cleanup = async () => fs.rmSync(dir, { recursive: true, force: true });
  }
  config = override(config);
  const mail: MailMessage[] = [];
  let offset = 0;
  if (logStream) config = { ...config, logLevel: 'info' };
  const app = await buildApp(config, {
    ...options,
    logger: logStream !== undefined,
    logStream,
    mailer: { send: async (m) => void mail.push(m) },
    now: () => new Date(Date.now() + offset),
  });
  return {
    kind,
    app,
    ctx: app.ctx,
    mail,
    advanceClock: (ms) => {
      offset += ms;
    },
    request: (method, url, options = {}) => {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const body = options.body;
      if (body !== undefined && typeof body !== 'string')
        headers['content-type'] ??= 'application/json';
      return app.inject({
        method,
        url,
        headers,
        remoteAddress: options.remoteAddress,
        payload:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    stop: async () => {
      await app.close();
      await cleanup();
    },
  };
}

export const databaseKinds: DatabaseKind[] = ['sqlite', 'postgres'];

/** Runs `body` once per database, each with a service of its own for the whole block. */
export function describeEachDatabase(
  title: string,
  body: (svc: () => TestService) => void,
  override?: SettingsOverride,
): void {
  for (const kind of databaseKinds) {
    const skip = kind === 'postgres' && !testDatabaseUrl;
    describe.skipIf(skip)(`${title} [${kind}]`, () => {
      let service: Awaited<ReturnType<typeof startTestService>> | undefined;
      beforeAll(async () => {
        service = await startTestService(kind, override);
      });
      afterAll(async () => {
        await service?.stop();
      });
      body(() => {
        if (!service) throw new Error('service not started');
        return service;
      });
    });
  }
}

if (!testDatabaseUrl) {
  console.warn(
    'TEST_DATABASE_URL is not set: the PostgreSQL runs of the service tests are skipped',
  );
}
