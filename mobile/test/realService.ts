// Starts the real backend service for app tests: a child process on a loopback port of its own
// choosing with a fresh SQLite file, optionally with demo data, and points the app's HTTP client
// at it.
//
//   const service = withRealService();            // in a describe block or at the top of a file
//   await signInAs(DEMO_ACCOUNTS.patient.email); // the app's own session, through the real service
//
// Network fakes stay off: the app's calls travel over real HTTP to the real service.
import { type ChildProcess, type Serializable, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CurrentUser } from '@velunor/wire';
import { setApiBaseUrl } from '../services/apiConfig';
import { login } from '../services/authApi';
import { clearAuthToken } from '../services/authStorage';
import { resetDeviceStores } from './deviceStores';
import { installPlatformFetch, platformFetch } from './platformFetch';

const ROOT = resolve(__dirname, '..', '..');

/** The demo accounts that SEED_DEMO_DATA creates; all share DEMO_PASSWORD. */
export const DEMO_PASSWORD = 'velunor-demo';
export const DEMO_ACCOUNTS = {
  patient: { email: 'patient@velunor.example', phone: '0933000001' },
  doctor: { email: 'doctor@velunor.example', phone: '0933000002' },
  secretary: { email: 'secretary@velunor.example', phone: '0933000003' },
  pendingSecretary: { email: 'secretary.pending@velunor.example', phone: '0933000004' },
  unlinkedSecretary: { email: 'secretary.new@velunor.example', phone: '0933000005' },
} as const;

export interface RealServiceOptions {
  /** Seed the demo catalogue and accounts (default true). */
  seedDemoData?: boolean;
  /** Further settings of the service. */
  env?: Record<string, string>;
}

export interface RealService {
  baseUrl: string;
  /** What the service printed, for failure messages. */
  logs: string[];
  stop(): Promise<void>;
}

/**
 * The port the service child listens on, as it reports over its IPC channel once listening. The
 * child picks the port itself (PORT=0): a port probed free here and handed over could be taken
 * by another process in between, and the health check would then answer from that one.
 */
function listeningPort(child: ChildProcess, limitMs = 60000): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const finish = (error: Error | null, port = 0) => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolvePort(port);
    };
    const onMessage = (message: Serializable) => {
      const port = (message as { listening?: unknown } | null)?.listening;
      if (typeof port === 'number') finish(null, port);
    };
    const onExit = (code: number | null) => finish(new Error(`service exited with code ${code}`));
    const timer = setTimeout(() => finish(new Error('service did not listen in time')), limitMs);
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitForHealth(baseUrl: string, child: ChildProcess, limitMs = 60000) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with code ${child.exitCode}`);
    try {
      const answer = await platformFetch(`${baseUrl}/api/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await pause(150);
  }
  throw new Error('service did not answer GET /api/health in time');
}

/** Starts the service, points the app's base URL at it and gives the app a working fetch. */
export async function startRealService(options: RealServiceOptions = {}): Promise<RealService> {
  const dir = mkdtempSync(join(tmpdir(), 'velunor-app-test-'));
  const logs: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      SQLITE_PATH: join(dir, 'velunor.sqlite'),
      SEED_DEMO_DATA: options.seedDemoData === false ? 'false' : 'true',
      DEMO_PASSWORD,
      WEB_DIST_DIR: '',
      LOG_LEVEL: 'warn',
      // Tests sign in far more often than people do.
      RATE_LIMIT_PER_ADDRESS: '100000',
      RATE_LIMIT_PER_IDENTIFIER: '100000',
      GUEST_LOOKUP_LIMIT: '100000',
      BOOKING_LIMIT_PER_ADDRESS: '100000',
      // Password hashes at the lowest cost the service takes: tests make many accounts.
      PASSWORD_HASH_COST: '14',
      // The practice keeps the test device's clock, so the device's "today" is the service's at
      // every hour (the machine's date and Damascus's differ for three hours a night).
      PRACTICE_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  child.stdout?.on('data', (chunk) => logs.push(String(chunk)));
  child.stderr?.on('data', (chunk) => logs.push(String(chunk)));

  const restoreFetch = installPlatformFetch();
  const stop = async () => {
    setApiBaseUrl(null);
    restoreFetch();
    if (child.exitCode === null) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const exited = new Promise((done) => child.once('exit', done));
      const waited = new Promise((done) => {
        timer = setTimeout(done, 5000);
      });
      child.kill('SIGTERM');
      await Promise.race([exited, waited]);
      clearTimeout(timer);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };

  let baseUrl = '';
  try {
    baseUrl = `http://127.0.0.1:${await listeningPort(child)}`;
    // Nothing more comes over the channel; it must not keep the test runner waiting.
    child.disconnect();
    await waitForHealth(baseUrl, child);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${logs.join('')}`);
  }
  setApiBaseUrl(baseUrl);
  return { baseUrl, logs, stop };
}

/**
 * Starts one service for the file (or describe block) and stops it afterwards. The returned
 * object is filled in once the service runs.
 */
export function withRealService(options: RealServiceOptions = {}): RealService {
  const handle: RealService = { baseUrl: '', logs: [], stop: async () => undefined };
  beforeAll(async () => {
    Object.assign(handle, await startRealService(options));
  }, 90000);
  // A test may point the app elsewhere; each one starts pointed at this service.
  beforeEach(() => {
    setApiBaseUrl(handle.baseUrl);
    globalThis.fetch = platformFetch as typeof fetch;
  });
  afterAll(() => handle.stop(), 20000);
  return handle;
}

/** A raw JSON call to the service, outside the app's client (for arranging test data). */
export async function rawRequest<T = Record<string, unknown>>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await platformFetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: (text ? JSON.parse(text) : {}) as T };
}

/** Signs a demo (or any) account in with a raw call and returns its bearer token. */
export async function tokenFor(
  baseUrl: string,
  identifier: string,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const { status, body } = await rawRequest<{ token?: string }>(
    baseUrl,
    'POST',
    '/api/auth/login',
    {
      identifier,
      password,
    },
  );
  if (status !== 200 || !body.token) throw new Error(`sign-in of ${identifier} failed: ${status}`);
  return body.token;
}

/** What the service reports now of the account that `token` signs in. */
export async function accountOf(baseUrl: string, token: string): Promise<CurrentUser> {
  const { status, body } = await rawRequest<{ user: CurrentUser }>(
    baseUrl,
    'GET',
    '/api/auth/me',
    undefined,
    token,
  );
  if (status !== 200) throw new Error(`GET /api/auth/me answered ${status}`);
  return body.user;
}

/**
 * Before each test: no bearer token, empty device stores, and a spy on every request the app
 * sends (over the working fetch). Returns the spy.
 */
export function recordRequests(): jest.Mock {
  const spy = jest.fn(platformFetch);
  beforeEach(async () => {
    await clearAuthToken();
    await resetDeviceStores();
    spy.mockClear();
    globalThis.fetch = spy as unknown as typeof fetch;
  });
  return spy;
}

/** A test per call: made while signed out, it fails with the sign-in text and sends nothing. */
export function itRefusesWhenSignedOut(
  spy: jest.Mock,
  calls: ReadonlyArray<readonly [string, () => Promise<unknown>]>,
): void {
  it.each(calls)(
    '%s while signed out fails with the sign-in text and sends nothing',
    async (_name, call) => {
      await expect(call()).rejects.toThrow('سجّل الدخول أولاً للمتابعة.');
      expect(spy).not.toHaveBeenCalled();
    },
  );
}

/** Signs a demo account in through the app's own sign-in (token and cached user stored). */
export function signInAs(email: string, password: string = DEMO_PASSWORD) {
  return login(email, password);
}

/** The practice fields of a doctor's registration, beside the contacts and the password. */
export const DOCTOR_REGISTRATION_FIELDS = {
  gender: 'female',
  bio: '',
  experience: 3,
  specialtyId: 'general',
  consultationFee: 10000,
  feeCurrency: 'SYP',
  appointmentDuration: 20,
  clinics: [],
  shifts: [],
} as const;

let contactSerial = 0;

/**
 * An e-mail address and a phone number that no other registration uses, in this file or in any
 * test process running beside it: both are made of this process's id and a serial within it
 * (11 to 14 digits in the phone, inside the 9 to 15 a phone may have). The phone's "0977" prefix
 * keeps it apart from every demo account's.
 */
export function freshContacts(label = 'app-test') {
  contactSerial += 1;
  const n = `${String(process.pid).padStart(5, '0')}${String(contactSerial).padStart(2, '0')}`;
  return { email: `${label}-${n}@example.com`, phone: `0977${n}`, password: 'secret-1' };
}
