// Service benchmark: booking throughput and latency at 1, 10 and 50 concurrent clients, and
// the doctors list paged over 1,000 doctors (pages of 100, as the app reads them), each measured
// against a bare Fastify route served on the same machine in the same run, the two loads taking
// turns, so the figures come out as ratios to that yardstick.
//
//   npx tsx bench/service-bench.ts [--db sqlite|postgres|both] [--scale N]
//
// PostgreSQL runs need BENCH_DATABASE_URL (a server where a database may be created). Every
// server listens on 127.0.0.1 only; every request has a 10-second bound and the request counts
// are fixed, so a run always ends.
import { practiceToday } from '../server/src/modules/appointments/practiceDay';
import { type BookingTarget, benchBookingBody } from './benchBooking';
import { type Child, percentile, startChild, stopChild } from './children';
import { option } from './options';

type Server = Child<BookingTarget>;

function startServer(mode: 'service' | 'bare', env: NodeJS.ProcessEnv): Promise<Server> {
  return startChild<BookingTarget>('service-server.ts', [mode], env);
}

const stopServer = stopChild;

interface Result {
  requests: number;
  failed: number;
  seconds: number;
  latenciesMs: number[];
}

type MakeRequest = (i: number) => { url: string; init?: RequestInit; expect: number };

/** Sends `total` requests from `clients` concurrent loops; each loop waits for its answer. */
async function load(total: number, clients: number, make: MakeRequest): Promise<Result> {
  const latenciesMs: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const worker = async () => {
    for (let i = next++; i < total; i = next++) {
      const request = make(i);
      const t0 = performance.now();
      try {
        const res = await fetch(request.url, {
          ...request.init,
          signal: AbortSignal.timeout(10_000),
        });
        await res.arrayBuffer();
        if (res.status !== request.expect) failed += 1;
      } catch {
        failed += 1;
      }
      latenciesMs.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  return { requests: total, failed, seconds: (performance.now() - started) / 1000, latenciesMs };
}

/** Rounds in which the bare route's and the service's loads take turns. */
const ROUNDS = 4;

/**
 * The same load against the bare route and the service, in turns within one run (after a
 * warm-up of both), so that both see the machine alike; each side's rounds added up.
 */
async function alternating(
  total: number,
  clients: number,
  bare: MakeRequest,
  service: MakeRequest,
): Promise<{ bare: Result; service: Result }> {
  const warmUp = Math.min(50, total);
  await load(warmUp, clients, bare);
  await load(warmUp, clients, service);
  const sum = (a: Result, b: Result): Result => ({
    requests: a.requests + b.requests,
    failed: a.failed + b.failed,
    seconds: a.seconds + b.seconds,
    latenciesMs: [...a.latenciesMs, ...b.latenciesMs],
  });
  let both = { bare: load0(), service: load0() };
  const share = Math.max(clients, Math.round(total / ROUNDS));
  for (let round = 0; round < ROUNDS; round++) {
    both = {
      bare: sum(both.bare, await load(share, clients, bare)),
      service: sum(both.service, await load(share, clients, service)),
    };
  }
  return both;
}

const load0 = (): Result => ({ requests: 0, failed: 0, seconds: 0, latenciesMs: [] });

function summary(r: Result) {
  const sorted = [...r.latenciesMs].sort((a, b) => a - b);
  return {
    rps: r.requests / r.seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    failed: r.failed,
  };
}

let bookingCounter = 0;
const SERVICE_BOOKINGS = {
  clinicAddress: 'دمشق - شارع بغداد',
  phonePrefix: '0955',
  requestIdPrefix: 'appointment-bench-',
};

const bookingBody = (server: Server, today: string) =>
  benchBookingBody(server.ready, today, bookingCounter++, SERVICE_BOOKINGS);

const json = { 'content-type': 'application/json' };
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function printRow(label: string, clients: number, service: Result, bare: Result) {
  const s = summary(service);
  const b = summary(bare);
  console.log(
    [
      label.padEnd(26),
      String(clients).padStart(3),
      `${fmt(s.rps, 0).padStart(6)} req/s  p50 ${fmt(s.p50, 2).padStart(6)} ms  p99 ${fmt(s.p99, 2).padStart(6)} ms`,
      `| bare ${fmt(b.rps, 0).padStart(6)} req/s  p50 ${fmt(b.p50, 2).padStart(5)}  p99 ${fmt(b.p99, 2).padStart(5)}`,
      `| throughput ${fmt(s.rps / b.rps, 3)}x  p50 ${fmt(s.p50 / b.p50, 1)}x  p99 ${fmt(s.p99 / b.p99, 1)}x`,
      s.failed || b.failed ? `| FAILED ${s.failed}+${b.failed}` : '',
    ].join('  '),
  );
}

async function benchDatabase(kind: 'sqlite' | 'postgres', scale: number): Promise<void> {
  const bare = await startServer('bare', {});
  const service = await startServer('service', { BENCH_DB: kind });
  try {
    const today = practiceToday('Asia/Damascus');
    console.log(
      `\n== ${kind}: POST /api/appointments (each a new slot) and GET /api/doctors (1,000 doctors)`,
    );
    for (const [clients, total] of [
      [1, 200],
      [10, 1000],
      [50, 2000],
    ] as const) {
      const count = Math.max(clients, Math.round(total * scale));
      const bareRequest: MakeRequest = () => ({
        url: `${bare.base}/bare`,
        init: { method: 'POST', headers: json, body: bookingBody(service, today) },
        expect: 200,
      });
      const bookRequest: MakeRequest = () => ({
        url: `${service.base}/api/appointments`,
        init: { method: 'POST', headers: json, body: bookingBody(service, today) },
        expect: 201,
      });
      const result = await alternating(count, clients, bareRequest, bookRequest);
      printRow('booking', clients, result.service, result.bare);
    }
    // The catalogue as the app reads it: pages of 100.
    const pages = 10;
    const count = Math.max(10, Math.round(1000 * scale));
    const doctorsRequest: MakeRequest = (i) => ({
      url: `${service.base}/api/doctors?page=${(i % pages) + 1}&limit=100`,
      init: { headers: { 'accept-encoding': 'br, gzip' } },
      expect: 200,
    });
    const bareGet: MakeRequest = () => ({ url: `${bare.base}/bare`, expect: 200 });
    const result = await alternating(count, 10, bareGet, doctorsRequest);
    printRow('doctors page (100 of 1000)', 10, result.service, result.bare);
  } finally {
    await stopServer(service);
    await stopServer(bare);
  }
}

async function main(): Promise<void> {
  const db = option('--db', 'both');
  const scale = Number(option('--scale', '1'));
  if (!['sqlite', 'postgres', 'both'].includes(db) || !(scale > 0 && scale <= 10)) {
    throw new Error('usage: service-bench.ts [--db sqlite|postgres|both] [--scale 0.1..10]');
  }
  if (db !== 'postgres') await benchDatabase('sqlite', scale);
  if (db !== 'sqlite') {
    if (!process.env.BENCH_DATABASE_URL)
      console.log('\n== postgres: skipped (BENCH_DATABASE_URL is not set)');
    else await benchDatabase('postgres', scale);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
