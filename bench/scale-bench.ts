// Scale benchmark: the catalogue, offers and appointment paths at 1k, 10k and 100k doctors with
// 10k, 100k and 1M appointments (and one doctor with 20,000 of them), each size beside the
// others with the growth per tenfold size; every service request alternates with a request to a
// bare Fastify route in the same run (the yardstick). One client, as one device sees it.
//
//   npx tsx bench/scale-bench.ts [--db sqlite|postgres|both] [--sizes 1,10,100] [--requests N]
//
// A size factor s seeds 1,000 s doctors and 10,000 s appointments. PostgreSQL runs need
// BENCH_DATABASE_URL. Every server listens on 127.0.0.1 only; every request has a 10-second
// bound and the counts are fixed, so a run always ends.
import { practiceToday } from '../server/src/modules/appointments/practiceDay';
import { GUEST_CODE, GUEST_PHONE } from '../server/test/helpers/scaleSeed';
import { benchBookingBody } from './benchBooking';
import { type Child, startChild, stopChild } from './children';
import { databasesOf, option } from './options';
import { ACCEPT, alternate, type Measured, type Probe } from './pairedRequests';
import { bookedSlotsUrl, type ScaleReady, startScaleService } from './scaleService';

/** The app's start fetch: the three lists read page by page (100 a page), all at once. */
async function startFetch(base: string): Promise<{ ms: number; pages: number; doctors: number }> {
  let pages = 0;
  let doctors = 0;
  const readList = async (path: string) => {
    for (let page = 1; ; ) {
      const res = await fetch(`${base}${path}?page=${page}&limit=100`, {
        headers: ACCEPT,
        signal: AbortSignal.timeout(10_000),
      });
      const body = (await res.json()) as {
        data: unknown[];
        pagination?: { hasNextPage: boolean; nextPage: number | null };
      };
      pages += 1;
      if (path === '/api/doctors') doctors += body.data.length;
      if (!body.pagination?.hasNextPage) return;
      page = body.pagination.nextPage || page + 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(['/api/specialties', '/api/doctors', '/api/offers'].map(readList));
  return { ms: performance.now() - t0, pages, doctors };
}

let edits = 0;

/**
 * A doctor's edit of the profile text: it changes what the catalogue shows (so every kept
 * catalogue page is made anew on its next read) but not the list's order.
 */
async function editProfile(base: string, token: string): Promise<void> {
  const res = await fetch(`${base}/api/profile/doctor`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ bio: `سيرة معدلة ${edits++}` }),
    signal: AbortSignal.timeout(10_000),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`the profile edit answered ${res.status}`);
}

let bookings = 0;
const SCALE_BOOKINGS = {
  clinicAddress: 'دمشق',
  phonePrefix: '0966',
  requestIdPrefix: 'appointment-scale-',
};

function bookingInit(ready: ScaleReady, today: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: benchBookingBody(ready, today, bookings++, SCALE_BOOKINGS),
  };
}

function probes(ready: ScaleReady, doctors: number, today: string): Probe[] {
  const lastPage = Math.ceil(doctors / 100);
  const busy = { headers: { authorization: `Bearer ${ready.busyToken}` } };
  const edited = async (base: string) => editProfile(base, ready.busyToken);
  return [
    { label: 'doctors, first page', url: (b) => `${b}/api/doctors?page=1&limit=100`, expect: 200 },
    {
      label: 'doctors, last page',
      url: (b) => `${b}/api/doctors?page=${lastPage}&limit=100`,
      expect: 200,
    },
    {
      label: 'doctors, last page after an edit',
      url: (b) => `${b}/api/doctors?page=${lastPage}&limit=100`,
      expect: 200,
      before: edited,
    },
    { label: 'offers, first page', url: (b) => `${b}/api/offers?page=1&limit=100`, expect: 200 },
    {
      label: 'booked slots',
      url: (b) => bookedSlotsUrl(b, today),
      expect: 200,
    },
    {
      label: '/mine, busy doctor, first page',
      url: (b) => `${b}/api/appointments/mine?limit=50&offset=0`,
      init: () => busy,
      expect: 200,
    },
    {
      label: '/mine, busy doctor, offset 10000',
      url: (b) => `${b}/api/appointments/mine?limit=50&offset=10000`,
      init: () => busy,
      expect: 200,
    },
    {
      label: 'guest-track',
      url: (b) => `${b}/api/appointments/guest-track?code=${GUEST_CODE}&phone=${GUEST_PHONE}`,
      expect: 200,
    },
    {
      label: 'booking',
      url: (b) => `${b}/api/appointments`,
      init: () => bookingInit(ready, today),
      expect: 201,
    },
  ];
}

type StartFetch = Awaited<ReturnType<typeof startFetch>>;

interface SizeResult {
  factor: number;
  seedSeconds: number;
  rows: Map<string, Measured>;
  start: StartFetch;
  /** The first start fetch after a doctor's edit: every page made anew. */
  edited: StartFetch;
}

async function benchSize(kind: string, factor: number, requests: number): Promise<SizeResult> {
  const doctors = 1000 * factor;
  const bare = await startChild<object>('service-server.ts', ['bare'], {});
  let service: Child<ScaleReady> | undefined;
  try {
    service = await startScaleService(kind, {
      BENCH_DOCTORS: String(doctors),
      BENCH_APPOINTMENTS: String(10000 * factor),
    });
    const today = practiceToday('Asia/Damascus');
    const rows = new Map<string, Measured>();
    for (const probe of probes(service.ready, doctors, today)) {
      rows.set(probe.label, await alternate(service.base, bare.base, probe, requests));
    }
    // The start fetch: one warm-up, then the median of three, with the pages kept and with
    // every page made anew after an edit.
    const base = service.base;
    const token = service.ready.busyToken;
    await startFetch(base);
    const medianOf = async (run: () => Promise<StartFetch>) => {
      const starts = [];
      for (let i = 0; i < 3; i++) starts.push(await run());
      return starts.sort((a, b) => a.ms - b.ms)[1];
    };
    const start = await medianOf(() => startFetch(base));
    const edited = await medianOf(() => editProfile(base, token).then(() => startFetch(base)));
    return { factor, seedSeconds: service.ready.seedSeconds, rows, start, edited };
  } finally {
    if (service) await stopChild(service);
    await stopChild(bare);
  }
}

const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const sizeName = (factor: number) => `${factor}k doctors / ${10 * factor}k appts`;

function printTable(kind: string, results: SizeResult[]): void {
  console.log(`\n### ${kind}\n`);
  console.log(
    `seeding: ${results.map((r) => `${sizeName(r.factor)} ${fmt(r.seedSeconds, 1)} s`).join(', ')}\n`,
  );
  const head = results.map((r) => `${sizeName(r.factor)}: p50 / p99 ms (vs bare)`);
  const growth = results.slice(1).map((r, i) => `growth ${results[i].factor}k→${r.factor}k`);
  console.log(`| path | ${[...head, ...growth].join(' | ')} |`);
  console.log(`|${' --- |'.repeat(1 + head.length + growth.length)}`);
  for (const label of results[0].rows.keys()) {
    const cells = results.map((r) => {
      const m = r.rows.get(label) as Measured;
      return `${fmt(m.p50)} / ${fmt(m.p99)} (${fmt(m.p50 / m.bareP50, 1)}x)`;
    });
    const growths = results.slice(1).map((r, i) => {
      const now = (r.rows.get(label) as Measured).p50;
      const before = (results[i].rows.get(label) as Measured).p50;
      return `${fmt(now / before, 2)}x`;
    });
    console.log(`| ${label} | ${[...cells, ...growths].join(' | ')} |`);
  }
  const startRow = (label: string, of: (r: SizeResult) => StartFetch) => {
    const cells = results.map(
      (r) =>
        `${fmt(of(r).ms, 0)} ms, ${of(r).pages} pages (${fmt(of(r).ms / of(r).pages)} ms a page)`,
    );
    const growth = results.slice(1).map((r, i) => `${fmt(of(r).ms / of(results[i]).ms, 1)}x`);
    console.log(`| ${label} | ${[...cells, ...growth].join(' | ')} |`);
  };
  startRow('whole start fetch', (r) => r.start);
  startRow('whole start fetch after an edit', (r) => r.edited);
}

async function main(): Promise<void> {
  const db = option('--db', 'both');
  const sizes = option('--sizes', '1,10,100').split(',').map(Number);
  const requests = Number(option('--requests', '200'));
  if (
    !['sqlite', 'postgres', 'both'].includes(db) ||
    !sizes.every((s) => [1, 5, 10, 100].includes(s)) ||
    !(requests >= 10 && requests <= 2000)
  ) {
    throw new Error(
      'usage: scale-bench.ts [--db sqlite|postgres|both] [--sizes 1,10,100] [--requests 10..2000]',
    );
  }
  for (const kind of databasesOf(db)) {
    const results: SizeResult[] = [];
    for (const factor of sizes) {
      const t0 = performance.now();
      results.push(await benchSize(kind, factor, requests));
      console.error(
        `${kind} ${sizeName(factor)}: ${fmt((performance.now() - t0) / 1000, 1)} s in all`,
      );
    }
    printTable(kind, results);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
