// The order and paging of an account's appointment list across the past, today and the future:
// upcoming ones soonest first, then past ones latest first, equal times by creation; every page
// size, for each account kind that has a list.
import { beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type TestService } from '../helpers/service';
import { createPractice, type Practice, storeAppointment } from './fixtures';

interface Stored {
  id: string;
  date: string;
  time: string;
  patient: boolean;
  /** Order of creation. */
  n: number;
}

/** The list's order, worked out here from the stored rows. */
function inOrder(rows: Stored[], today: string): string[] {
  const upcoming = rows
    .filter((r) => r.date >= today)
    .sort((a, b) => a.date.localeCompare(b.date) || a.time.localeCompare(b.time) || a.n - b.n);
  const past = rows
    .filter((r) => r.date < today)
    .sort((a, b) => b.date.localeCompare(a.date) || b.time.localeCompare(a.time) || a.n - b.n);
  return [...upcoming, ...past].map((r) => r.id);
}

async function readAll(svc: TestService, token: string, limit: number): Promise<string[]> {
  const ids: string[] = [];
  let offset = 0;
  // Bounded, so that a list that never ends fails instead of hanging.
  for (let pages = 0; pages < 100; pages++) {
    const res = await svc.request('GET', `/api/appointments/mine?limit=${limit}&offset=${offset}`, {
      token,
    });
    expect(res.statusCode, res.body).toBe(200);
    const { data, pagination } = res.json();
    expect(data.length, `page at ${offset}`).toBeLessThanOrEqual(limit);
    ids.push(...data.map((a: { id: string }) => a.id));
    if (!pagination.hasMore) {
      expect(pagination.nextOffset).toBeNull();
      return ids;
    }
    expect(data).toHaveLength(limit);
    expect(pagination.nextOffset).toBe(offset + limit);
    offset = pagination.nextOffset;
  }
  throw new Error('the list did not end');
}

describeEachDatabase('appointment list order and paging', (svc) => {
  let p: Practice;
  const stored: Stored[] = [];

  beforeAll(async () => {
    p = await createPractice(svc());
    // [days from today, time, the patient's, status]; equal days and times are cancelled
    // bookings of the same slot, told apart by their creation.
    const plan: [number, string, boolean, string?][] = [
      [-40, '10:00', true],
      [0, '11:30', true],
      [-2, '09:00', false, 'cancelled'],
      [5, '09:00', false],
      [-2, '09:00', true],
      [0, '09:00', false, 'cancelled'],
      [-1, '11:00', false],
      [0, '09:00', true],
      [30, '10:30', true],
      [-2, '09:00', false, 'cancelled'],
      [1, '09:30', false],
      [0, '11:00', false],
      [-300, '09:00', true],
    ];
    for (const [n, [days, time, patient, status]] of plan.entries()) {
      svc().advanceClock(1000);
      const id = await storeAppointment(svc(), p, {
        date: p.day(days),
        time,
        patientUid: patient ? p.uid.patient : '',
        status: status ?? 'confirmed',
      });
      stored.push({ id, date: p.day(days), time, patient, n });
    }
    // Another practice's appointment, seen by neither list.
    await storeAppointment(svc(), p, {
      date: p.day(0),
      time: '10:00',
      doctorUid: p.uid.otherDoctor,
    });
  });

  it.each([1, 2, 3, 4, 13, 50])(
    "gives the practice's doctor and secretary every appointment in pages of %i",
    async (limit) => {
      const expected = inOrder(stored, p.day(0));
      expect(await readAll(svc(), p.token.doctor, limit)).toEqual(expected);
      expect(await readAll(svc(), p.token.secretary, limit)).toEqual(expected);
    },
  );

  it.each([1, 2, 3, 6, 50])(
    'gives the patient the own appointments in pages of %i',
    async (limit) => {
      const expected = inOrder(
        stored.filter((r) => r.patient),
        p.day(0),
      );
      expect(await readAll(svc(), p.token.patient, limit)).toEqual(expected);
    },
  );

  it('answers a page that starts inside or beyond the past part directly', async () => {
    const expected = inOrder(stored, p.day(0));
    const upcoming = stored.filter((r) => r.date >= p.day(0)).length;
    for (const offset of [
      upcoming - 1,
      upcoming,
      upcoming + 2,
      stored.length - 1,
      stored.length,
      99,
    ]) {
      const res = await svc().request('GET', `/api/appointments/mine?limit=3&offset=${offset}`, {
        token: p.token.doctor,
      });
      const page = expected.slice(offset, offset + 3);
      expect(
        res.json().data.map((a: { id: string }) => a.id),
        `offset ${offset}`,
      ).toEqual(page);
      expect(res.json().pagination.hasMore).toBe(offset + 3 < expected.length);
    }
  });

  it('gives secretaries without an approved link and other accounts nothing of this practice', async () => {
    for (const token of [
      p.token.secretaryPending,
      p.token.secretaryUnlinked,
      p.token.otherPatient,
    ]) {
      expect(await readAll(svc(), token, 5)).toEqual([]);
    }
    expect(await readAll(svc(), p.token.otherDoctor, 5)).toHaveLength(1);
  });
});
