// One client's timed requests to a service path, each followed by one to a bare Fastify route
// (the yardstick), so that the machine's drift shows in both: the scale and chat benchmarks.
import { percentile } from './children';

export interface Probe {
  label: string;
  url: (base: string, i: number) => string;
  init?: (i: number) => RequestInit;
  expect: number;
  /** Sent, unmeasured, before each measured request. */
  before?: (base: string, i: number) => Promise<void>;
}

export const ACCEPT = { 'accept-encoding': 'br, gzip' };

/** One request's milliseconds, its body read whole; any other status than `expect` throws. */
export async function timed(
  url: string,
  init: RequestInit | undefined,
  expect: number,
): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url, {
    ...init,
    headers: { ...ACCEPT, ...(init?.headers as Record<string, string>) },
    signal: AbortSignal.timeout(10_000),
  });
  await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== expect) throw new Error(`${url} answered ${res.status}, not ${expect}`);
  return ms;
}

export interface Measured {
  p50: number;
  p99: number;
  bareP50: number;
}

/** `count` service requests, each followed by one to the bare route, after a warm-up of both. */
export async function alternate(
  service: string,
  bare: string,
  probe: Probe,
  count: number,
): Promise<Measured> {
  const served: number[] = [];
  const bared: number[] = [];
  const warmUp = Math.min(20, count);
  for (let i = 0; i < warmUp + count; i++) {
    await probe.before?.(service, i);
    const s = await timed(probe.url(service, i), probe.init?.(i), probe.expect);
    const b = await timed(`${bare}/bare`, undefined, 200);
    if (i >= warmUp) {
      served.push(s);
      bared.push(b);
    }
  }
  served.sort((a, b) => a - b);
  bared.sort((a, b) => a - b);
  return {
    p50: percentile(served, 0.5),
    p99: percentile(served, 0.99),
    bareP50: percentile(bared, 0.5),
  };
}
