// Reaching every appointment of the account without reading the whole list: a search (name,
// phone, the id's tail), one patient's phone, and what changed since the last read; each paged
// and each limited to what the account may see.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_SETTLE_MS } from '../../src/modules/appointments/listing';
import { describeEachDatabase } from '../helpers/service';
import {
  bookingRequest,
  createPractice,
  type Practice,
  storeAppointment,
  walkInRequest,
} from './fixtures';

interface Answer {
  data: { id: string; status: string; patientName: string }[];
  pagination: { hasMore: boolean; nextOffset: number | null };
  changeCursor?: string;
}

describeEachDatabase('appointment lookups', (svc) => {
  let p: Practice;
  const ids: Record<string, string> = {};
  const mine = async (token: string, query: Record<string, string | number>) => {
    const search = new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    ).toString();
    const res = await svc().request('GET', `/api/appointments/mine?${search}`, { token });
    return { status: res.statusCode, body: res.json() as Answer };
  };
  const found = async (token: string, query: Record<string, string | number>) => {
    const { status, body } = await mine(token, query);
    expect(status, JSON.stringify(body)).toBe(200);
    return body.data.map((a) => a.id);
  };

  beforeAll(async () => {
    p = await createPractice(svc());
    const rows: Record<string, Parameters<typeof storeAppointment>[2]> = {
      laylaPast: {
        date: p.day(-30),
        time: '09:00',
        patientName: 'ليلى العلي',
        patientPhone: '0933111222',
      },
      laylaNext: {
        date: p.day(3),
        time: '09:00',
        patientName: 'ليلى العلي',
        patientPhone: '0933111222',
      },
      sara: {
        date: p.day(1),
        time: '10:00',
        patientName: 'Sara Haddad',
        patientPhone: '0944555666',
      },
      tail: {
        date: p.day(2),
        time: '11:00',
        patientName: 'مريض',
        patientPhone: '0955000001',
        idTail: 'xyzAbC123',
      },
      odd: {
        date: p.day(4),
        time: '11:00',
        patientName: 'نسبة 100% عادية',
        patientPhone: '0955000002',
      },
      own: {
        date: p.day(5),
        time: '09:30',
        patientName: 'ليلى المريضة',
        patientPhone: '0955000003',
        patientUid: p.uid.patient,
      },
      otherPractice: {
        date: p.day(1),
        time: '09:00',
        patientName: 'ليلى العلي',
        patientPhone: '0933111222',
        doctorUid: p.uid.otherDoctor,
      },
    };
    for (const [name, values] of Object.entries(rows))
      ids[name] = await storeAppointment(svc(), p, values);
  });

  describe('search', () => {
    it.each([
      ['a part of the name', 'ليلى', ['laylaNext', 'own', 'laylaPast']],
      ['a Latin name in another case', 'SARA', ['sara']],
      ['the phone typed with blanks and dashes', '0944 555-666', ['sara']],
      ['a part of the phone with a plus', '+555 66', ['sara']],
      ["the id's tail in lower case", 'abc123', ['tail']],
      ["the id's tail in upper case", 'ABC123', ['tail']],
      ['an id part before its last six', 'xyz', []],
      ['a percent sign, taken as itself', '100%', ['odd']],
      ['an underscore, taken as itself', '_', []],
    ])('finds by %s', async (_what, search, names) => {
      for (const token of [p.token.doctor, p.token.secretary]) {
        expect(await found(token, { search })).toEqual(names.map((n) => ids[n]));
      }
    });

    it("never finds another practice's appointments, and gives a patient only the own", async () => {
      expect(await found(p.token.otherDoctor, { search: 'ليلى' })).toEqual([ids.otherPractice]);
      expect(await found(p.token.patient, { search: 'ليلى' })).toEqual([ids.own]);
      expect(await found(p.token.otherPatient, { search: 'ليلى' })).toEqual([]);
      expect(await found(p.token.secretaryPending, { search: 'ليلى' })).toEqual([]);
    });

    it('pages in the day order', async () => {
      const first = await mine(p.token.doctor, { search: 'ليلى', limit: 2 });
      expect(first.body.pagination).toEqual({ hasMore: true, nextOffset: 2 });
      expect(first.body.changeCursor).toBeUndefined();
      const second = await mine(p.token.doctor, { search: 'ليلى', limit: 2, offset: 2 });
      expect(second.body.pagination).toEqual({ hasMore: false, nextOffset: null });
      expect([...first.body.data, ...second.body.data].map((a) => a.id)).toEqual([
        ids.laylaNext,
        ids.own,
        ids.laylaPast,
      ]);
    });

    it('takes a search of blanks for none', async () => {
      const all = await found(p.token.doctor, { limit: 100 });
      expect(await found(p.token.doctor, { search: '   ', limit: 100 })).toEqual(all);
    });
  });

  describe("one patient's phone", () => {
    it('finds exactly that phone, however it is typed, in the practice only', async () => {
      for (const phone of ['0933111222', '0933 111-222', '+0933111222']) {
        expect(await found(p.token.secretary, { phone })).toEqual([ids.laylaNext, ids.laylaPast]);
      }
      expect(await found(p.token.doctor, { phone: '0933111' })).toEqual([]);
      expect(await found(p.token.otherDoctor, { phone: '0933111222' })).toEqual([
        ids.otherPractice,
      ]);
      expect(await found(p.token.patient, { phone: '0933111222' })).toEqual([]);
      expect(await found(p.token.patient, { phone: '0955000003' })).toEqual([ids.own]);
    });

    it('pages', async () => {
      const first = await mine(p.token.doctor, { phone: '0933111222', limit: 1 });
      expect(first.body.pagination).toEqual({ hasMore: true, nextOffset: 1 });
      expect(await found(p.token.doctor, { phone: '0933111222', limit: 1, offset: 1 })).toEqual([
        ids.laylaPast,
      ]);
    });
  });

  it.each([
    ['a search with a phone', { search: 'ليلى', phone: '0933111222' }],
    ['a phone of blanks only', { phone: ' - ' }],
    ['changes with an offset', { changedSince: 'x', offset: 1 }],
    ['changes in an order', { changedSince: 'x', order: 'changed' }],
    ['changes with a search', { changedSince: 'x', search: 'a' }],
    ['a cursor that is none', { changedSince: 'not-a-cursor' }],
    ['a cursor of the wrong shape', { changedSince: Buffer.from('[1,2]').toString('base64url') }],
  ])('refuses %s with 400', async (_what, query) => {
    expect((await mine(p.token.doctor, query)).status).toBe(400);
  });
  it('asks for a signed-in account', async () => {
    const res = await svc().request('GET', '/api/appointments/mine?search=a');
    expect(res.statusCode).toBe(401);
  });
});

describeEachDatabase('appointments changed since a read', (svc) => {
  let p: Practice;
  /** The cursor of the doctor's and the patient's first page, read before the changes. */
  const cursor = { doctor: '', patient: '' };
  const changed = { status: '', booking: '', walkIn: '' };
  const settle = () => svc().advanceClock(CHANGE_SETTLE_MS + 1);
  const changes = async (token: string, since: string, limit = 50) => {
    const res = await svc().request(
      'GET',
      `/api/appointments/mine?changedSince=${encodeURIComponent(since)}&limit=${limit}`,
      { token },
    );
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Answer;
  };
  const firstPageCursor = async (token: string) => {
    const res = await svc().request('GET', '/api/appointments/mine?limit=5', { token });
    const cursorOf = (res.json() as Answer).changeCursor;
    expect(cursorOf).toEqual(expect.any(String));
    return cursorOf as string;
  };

  beforeEach(async () => {
    p = await createPractice(svc());
    const older = await storeAppointment(svc(), p, {
      date: p.day(2),
      time: '09:00',
      status: 'pending',
    });
    await storeAppointment(svc(), p, { date: p.day(-3), time: '09:00' });
    settle();
    cursor.doctor = await firstPageCursor(p.token.doctor);
    cursor.patient = await firstPageCursor(p.token.patient);
    svc().advanceClock(5);
    const status = await svc().request('PATCH', `/api/appointments/${older}/status`, {
      token: p.token.secretary,
      body: { status: 'confirmed', statusNote: '' },
    });
    expect(status.statusCode, status.body).toBe(200);
    svc().advanceClock(5);
    const booking = await svc().request('POST', '/api/appointments', {
      token: p.token.patient,
      body: bookingRequest(p),
    });
    expect(booking.statusCode, booking.body).toBe(201);
    svc().advanceClock(5);
    const walkIn = await svc().request('POST', '/api/appointments/walk-in', {
      token: p.token.secretary,
      body: walkInRequest(p),
    });
    expect(walkIn.statusCode, walkIn.body).toBe(201);
    // Another practice changes too.
    await svc().request('POST', '/api/appointments/walk-in', {
      token: p.token.otherDoctor,
      body: walkInRequest(p, { clinicId: p.otherClinicId }),
    });
    Object.assign(changed, {
      status: older,
      booking: booking.json().data.id,
      walkIn: walkIn.json().data.id,
    });
  });

  it('passes a change on only once it is a moment old', async () => {
    const fresh = await changes(p.token.doctor, cursor.doctor);
    expect(fresh.data).toEqual([]);
    expect(fresh.changeCursor).toBe(cursor.doctor);
    settle();
    expect((await changes(p.token.doctor, cursor.doctor)).data).toHaveLength(3);
  });

  it('gives a status change, a new booking and a walk-in once each, and nothing older', async () => {
    settle();
    for (const token of [p.token.doctor, p.token.secretary]) {
      const read = await changes(token, cursor.doctor);
      expect(read.data.map((a) => a.id)).toEqual([changed.status, changed.booking, changed.walkIn]);
      expect(read.data[0].status).toBe('confirmed');
      expect(read.pagination).toEqual({ hasMore: false, nextOffset: null });
      const again = await changes(token, read.changeCursor as string);
      expect(again.data).toEqual([]);
      expect(again.changeCursor).toBe(read.changeCursor);
    }
  });

  it('pages the changes by their cursor', async () => {
    settle();
    const first = await changes(p.token.doctor, cursor.doctor, 2);
    expect(first.pagination.hasMore).toBe(true);
    const second = await changes(p.token.doctor, first.changeCursor as string, 2);
    expect(second.pagination.hasMore).toBe(false);
    expect([...first.data, ...second.data].map((a) => a.id)).toEqual([
      changed.status,
      changed.booking,
      changed.walkIn,
    ]);
  });

  it("gives a patient only the own booking's changes", async () => {
    settle();
    expect((await changes(p.token.patient, cursor.patient)).data.map((a) => a.id)).toEqual([
      changed.booking,
    ]);
    const nobody = await changes(p.token.secretaryPending, cursor.patient);
    expect(nobody.data).toEqual([]);
  });
});
