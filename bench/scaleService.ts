// The seeded service of bench/scale-server.ts as the benchmarks start and call it.
import { BUSY_CLINIC_ID, BUSY_DOCTOR_UID } from '../server/test/helpers/scaleSeed';
import { type Child, startChild } from './children';
import { ACCEPT } from './pairedRequests';

/** The ready line of scale-server.ts. */
export interface ScaleReady {
  doctorUid: string;
  clinicId: string;
  /** A session of the busy doctor. */
  busyToken: string;
  seedSeconds: number;
}

/** Seeds and starts the service on `kind` with the BENCH_* settings of scale-server.ts. */
export function startScaleService(
  kind: string,
  settings: Record<string, string>,
): Promise<Child<ScaleReady>> {
  return startChild<ScaleReady>('scale-server.ts', [], { BENCH_DB: kind, ...settings }, 900_000);
}

/** The busy doctor's booked slots of `day`. */
export const bookedSlotsUrl = (base: string, day: string) =>
  `${base}/api/appointments/booked-slots?doctorId=${BUSY_DOCTOR_UID}&clinicId=${BUSY_CLINIC_ID}&date=${day}`;

/** One page of the chat list of the session's account: its size in bytes, its chats, its cursor. */
export async function chatListPage(base: string, token: string, before?: string | null) {
  const query = before ? `?before=${encodeURIComponent(before)}` : '';
  const res = await fetch(`${base}/api/chats${query}`, {
    headers: { ...ACCEPT, authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`/api/chats answered ${res.status}`);
  const body = JSON.parse(text) as { data: unknown[]; pagination: { nextCursor: string | null } };
  return {
    bytes: Buffer.byteLength(text),
    chats: body.data.length,
    next: body.pagination.nextCursor,
  };
}
