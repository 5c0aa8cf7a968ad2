// Chat list benchmark: the first page of `/api/chats` (what the chat list reads on focus and
// every 8 seconds) for a doctor with 100, 1,000 and 10,000 chats, each request alternating with
// one to a bare Fastify route (the yardstick); and, at the largest size, a booked-slots read's
// latency alone and while another client (a process of its own, bench/chat-reader.ts) reads the
// chat list in a loop (the first page again and again, and walking every page from the first to
// the last), since on SQLite one slow query holds every other request of the process.
//
//   npx tsx bench/chat-bench.ts [--db sqlite|postgres|both] [--sizes 100,1000,10000]
//                               [--requests N] [--slot-reads N]
//
// PostgreSQL runs need BENCH_DATABASE_URL. Every server listens on 127.0.0.1 only; every request
// has a 10-second bound and the counts are fixed, so a run always ends.
import { practiceToday } from '../server/src/modules/appointments/practiceDay';
import { percentile, startChild, stopChild } from './children';
import { databasesOf, option } from './options';
import { alternate, type Measured, timed } from './pairedRequests';
import { bookedSlotsUrl, chatListPage, startScaleService } from './scaleService';

interface Latency {
  p50: number;
  p99: number;
  perSecond: number;
}

interface Contention {
  alone: Latency;
  withFirstPages: Latency & { listReads: number };
  withWalks: Latency & { listReads: number };
}

interface SizeResult {
  chats: number;
  seedSeconds: number;
  firstPage: Measured;
  firstPageBytes: number;
  firstPageChats: number;
  contention?: Contention;
}

const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/** `count` booked-slots reads one after another, after 20 unmeasured ones. */
async function slotReads(base: string, day: string, count: number): Promise<Latency> {
  const times: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < 20 + count; i++) {
    const ms = await timed(bookedSlotsUrl(base, day), undefined, 200);
    if (i >= 20) times.push(ms);
  }
  const seconds = (performance.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    perSecond: (20 + count) / seconds,
  };
}

/**
 * The booked-slots reads while another client, in a process of its own, reads the chat list in
 * a loop (`first` or `walk`, see chat-reader.ts); with that client's pages per second.
 */
async function slotReadsBeside(
  base: string,
  token: string,
  day: string,
  count: number,
  mode: 'first' | 'walk',
): Promise<Latency & { listReads: number }> {
  const reader = await startChild<object>('chat-reader.ts', [base, token, mode], {});
  let tail = '';
  reader.child.stdout?.on('data', (chunk: Buffer) => {
    tail += chunk.toString();
  });
  const latency = await slotReads(base, day, count);
  await stopChild(reader);
  const last = tail.trim().split('\n').at(-1) ?? '{}';
  const { reads, seconds } = JSON.parse(last) as { reads: number; seconds: number };
  return { ...latency, listReads: reads / seconds };
}

async function benchSize(
  kind: string,
  chats: number,
  requests: number,
  slotCount: number | null,
): Promise<SizeResult> {
  const bare = await startChild<object>('service-server.ts', ['bare'], {});
  const service = await startScaleService(kind, {
    BENCH_DOCTORS: '1000',
    BENCH_APPOINTMENTS: '10000',
    BENCH_CHATS: String(chats),
  }).catch(async (error) => {
    await stopChild(bare);
    throw error;
  });
  try {
    const token = service.ready.busyToken;
    const firstPage = await alternate(
      service.base,
      bare.base,
      { label: 'first page', url: (b) => `${b}/api/chats`, init: () => auth(token), expect: 200 },
      requests,
    );
    const sample = await chatListPage(service.base, token);
    const result: SizeResult = {
      chats,
      seedSeconds: service.ready.seedSeconds,
      firstPage,
      firstPageBytes: sample.bytes,
      firstPageChats: sample.chats,
    };
    if (slotCount !== null) {
      const day = practiceToday('Asia/Damascus');
      result.contention = {
        alone: await slotReads(service.base, day, slotCount),
        withFirstPages: await slotReadsBeside(service.base, token, day, slotCount, 'first'),
        withWalks: await slotReadsBeside(service.base, token, day, slotCount, 'walk'),
      };
    }
    return result;
  } finally {
    await stopChild(service);
    await stopChild(bare);
  }
}

const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function printTables(kind: string, results: SizeResult[]): void {
  console.log(`\n### ${kind}\n`);
  console.log(
    `seeding: ${results.map((r) => `${r.chats} chats ${fmt(r.seedSeconds, 1)} s`).join(', ')}\n`,
  );
  console.log(
    '| chats of the doctor | first page: chats, KB | p50 / p99 ms | p50 vs bare | p50 vs the smallest size |',
  );
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of results) {
    const growth = r.firstPage.p50 / results[0].firstPage.p50;
    console.log(
      `| ${r.chats} | ${r.firstPageChats}, ${fmt(r.firstPageBytes / 1024, 1)} | ${fmt(r.firstPage.p50)} / ${fmt(r.firstPage.p99)} | ${fmt(r.firstPage.p50 / r.firstPage.bareP50, 1)}x | ${fmt(growth)}x |`,
    );
  }
  const largest = results.at(-1);
  const c = largest?.contention;
  if (!largest || !c) return;
  console.log(`\nbooked slots beside the chat list, ${largest.chats} chats:\n`);
  console.log(
    '| booked-slots reads | p50 ms | p99 ms | reads/s | p99 vs alone | chat list reads/s beside |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  const row = (label: string, l: Latency, listReads?: number) =>
    console.log(
      `| ${label} | ${fmt(l.p50)} | ${fmt(l.p99)} | ${fmt(l.perSecond, 0)} | ${fmt(l.p99 / c.alone.p99)}x | ${listReads === undefined ? '-' : fmt(listReads, 0)} |`,
    );
  row('alone', c.alone);
  row(
    'beside a client reading the first page in a loop',
    c.withFirstPages,
    c.withFirstPages.listReads,
  );
  row('beside a client walking every page in a loop', c.withWalks, c.withWalks.listReads);
}

async function main(): Promise<void> {
  const db = option('--db', 'both');
  const sizes = option('--sizes', '100,1000,10000').split(',').map(Number);
  const requests = Number(option('--requests', '200'));
  const slotCount = Number(option('--slot-reads', '1000'));
  if (
    !['sqlite', 'postgres', 'both'].includes(db) ||
    !sizes.every((s) => Number.isInteger(s) && s >= 1 && s <= 100_000) ||
    !(requests >= 10 && requests <= 2000) ||
    !(slotCount >= 100 && slotCount <= 20_000)
  ) {
    throw new Error(
      'usage: chat-bench.ts [--db sqlite|postgres|both] [--sizes 100,1000,10000] [--requests 10..2000] [--slot-reads 100..20000]',
    );
  }
  for (const kind of databasesOf(db)) {
    const results: SizeResult[] = [];
    for (const [i, chats] of sizes.entries()) {
      const last = i === sizes.length - 1;
      results.push(await benchSize(kind, chats, requests, last ? slotCount : null));
    }
    printTables(kind, results);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
