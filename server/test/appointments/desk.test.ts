import { beforeAll, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../src/push/message';
import { usePushSender } from '../../src/push/registry';
import { describeEachDatabase, type TestService } from '../helpers/service';
import {
  bookingRequest,
  createPractice,
  type Practice,
  storeAppointment,
  walkInRequest,
} from './fixtures';

async function bookOne(
  svc: TestService,
  p: Practice,
  overrides: Record<string, unknown> = {},
  token?: string,
) {
  const res = await svc.request('POST', '/api/appointments', {
    body: bookingRequest(p, overrides),
    token,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().data;
}

describeEachDatabase('guest lookup', (svc) => {
  let p: Practice;
  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it('finds a booking by its code in any case and its phone in any writing', async () => {
    const booked = await bookOne(svc(), p, {
      patientPhone: '0944 123-456',
      appointmentTime: '09:00',
    });
    const code = booked.trackingCode.toLowerCase();
    const res = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=${code}&phone=${encodeURIComponent('+0944-123 456')}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual(booked);
  });

  it('answers every miss alike', async () => {
    const booked = await bookOne(svc(), p, { appointmentTime: '09:30' });
    const wrongCode = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=AAAAAAAA&phone=${booked.patientPhone}`,
    );
    const wrongPhone = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=${booked.trackingCode}&phone=0999999999`,
    );
    for (const res of [wrongCode, wrongPhone]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Appointment not found' });
    }
  });

  it.each(['', '?phone=0944123456', '?code=ABCDEFGH', '?code=&phone=0944123456'])(
    'requires both the code and the phone (%s)',
    async (query) => {
      const res = await svc().request('GET', `/api/appointments/guest-track${query}`);
      expect(res.statusCode).toBe(400);
    },
  );
});

describeEachDatabase(
  'guest lookup rate limit',
  (svc) => {
    it('refuses further lookups from an address after repeated misses', async () => {
      const p = await createPractice(svc());
      const booked = await bookOne(svc(), p);
      const url = (code: string) =>
        `/api/appointments/guest-track?code=${code}&phone=${booked.patientPhone}`;
      for (let i = 0; i < 3; i++)
        expect((await svc().request('GET', url('AAAAAAAA'))).statusCode).toBe(404);
      const blocked = await svc().request('GET', url(booked.trackingCode));
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ error: 'Too many requests. Please try again later.' });
      svc().advanceClock(svc().ctx.config.appointments.guestLookupLimit.windowMs + 1000);
      expect((await svc().request('GET', url(booked.trackingCode))).statusCode).toBe(200);
    });
  },
  (config) => ({
    ...config,
    appointments: { ...config.appointments, guestLookupLimit: { max: 3, windowMs: 60_000 } },
  }),
);

describeEachDatabase("the account's appointments", (svc) => {
  let p: Practice;
  const mine = (token: string | undefined, query = '') =>
    svc().request('GET', `/api/appointments/mine${query}`, { token });

  // Past and coming appointments of both patients, a guest and the other practice.
  beforeAll(async () => {
    p = await createPractice(svc());
    await storeAppointment(svc(), p, {
      date: p.day(-30),
      time: '10:00',
      patientUid: p.uid.patient,
    });
    await storeAppointment(svc(), p, { date: p.day(-2), time: '09:00', patientUid: p.uid.patient });
    await storeAppointment(svc(), p, { date: p.day(-2), time: '11:00', patientUid: p.uid.patient });
    await bookOne(
      svc(),
      p,
      { appointmentDate: p.day(3), appointmentTime: '09:00' },
      p.token.patient,
    );
    await bookOne(
      svc(),
      p,
      { appointmentDate: p.day(0), appointmentTime: '11:30' },
      p.token.patient,
    );
    await bookOne(
      svc(),
      p,
      { appointmentDate: p.day(0), appointmentTime: '09:30' },
      p.token.patient,
    );
    await bookOne(
      svc(),
      p,
      { appointmentDate: p.day(1), appointmentTime: '10:00' },
      p.token.otherPatient,
    );
    await bookOne(svc(), p, { appointmentDate: p.day(1), appointmentTime: '10:30' });
    await storeAppointment(svc(), p, {
      date: p.day(1),
      time: '09:00',
      doctorUid: p.uid.otherDoctor,
    });
  });

  it('gives a patient the own appointments, coming ones soonest first, then past ones latest first', async () => {
    const res = await mine(p.token.patient);
    expect(res.statusCode).toBe(200);
    const when = res
      .json()
      .data.map(
        (a: { appointmentDate: string; appointmentTime: string }) =>
          `${a.appointmentDate} ${a.appointmentTime}`,
      );
    expect(when).toEqual([
      `${p.day(0)} 09:30`,
      `${p.day(0)} 11:30`,
      `${p.day(3)} 09:00`,
      `${p.day(-2)} 11:00`,
      `${p.day(-2)} 09:00`,
      `${p.day(-30)} 10:00`,
    ]);
    expect(res.json().pagination).toEqual({ hasMore: false, nextOffset: null });
  });

  it('gives the practice every appointment of its doctor, to the doctor and the approved secretary', async () => {
    for (const token of [p.token.doctor, p.token.secretary]) {
      const res = await mine(token);
      expect(res.json().data).toHaveLength(8);
      for (const a of res.json().data) expect(a.doctorId).toBe(p.uid.doctor);
    }
    const other = await mine(p.token.otherDoctor);
    expect(other.json().data).toHaveLength(1);
  });

  it('gives secretaries without an approved link nothing', async () => {
    for (const token of [p.token.secretaryPending, p.token.secretaryUnlinked]) {
      const res = await mine(token);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: [], pagination: { hasMore: false, nextOffset: null } });
    }
  });

  it('pages with limit and offset', async () => {
    const all = (await mine(p.token.doctor)).json().data.map((a: { id: string }) => a.id);
    const first = await mine(p.token.doctor, '?limit=3&offset=0');
    expect(first.json().pagination).toEqual({ hasMore: true, nextOffset: 3 });
    const second = await mine(p.token.doctor, '?limit=3&offset=3');
    expect(second.json().pagination).toEqual({ hasMore: true, nextOffset: 6 });
    const third = await mine(p.token.doctor, '?limit=3&offset=6');
    expect(third.json().pagination).toEqual({ hasMore: false, nextOffset: null });
    const paged = [first, second, third].flatMap((r) =>
      r.json().data.map((a: { id: string }) => a.id),
    );
    expect(paged).toEqual(all);
    const capped = await mine(p.token.doctor, '?limit=100000');
    expect(capped.statusCode).toBe(200);
  });

  it.each(['?limit=0', '?limit=abc', '?offset=-1', '?limit=2.5'])(
    'refuses the page %s',
    async (query) => {
      const res = await mine(p.token.patient, query);
      expect(res.statusCode).toBe(400);
    },
  );

  it('needs a valid token', async () => {
    expect((await mine(undefined)).statusCode).toBe(401);
    expect((await mine('not-a-token')).statusCode).toBe(401);
    expect((await mine(p.token.disabled)).statusCode).toBe(403);
  });
});

describeEachDatabase('walk-ins', (svc) => {
  let p: Practice;
  const walkIn = (body: Record<string, unknown>, token?: string) =>
    svc().request('POST', '/api/appointments/walk-in', { body, token });

  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it("books for the staff account's own doctor", async () => {
    const byDoctor = await walkIn(walkInRequest(p, { appointmentTime: '09:00' }), p.token.doctor);
    expect(byDoctor.statusCode).toBe(201);
    expect(byDoctor.json().data).toMatchObject({
      doctorId: p.uid.doctor,
      clinicId: p.clinicId,
      patientUid: '',
      walkIn: true,
      status: 'pending',
    });
    const bySecretary = await walkIn(
      walkInRequest(p, { appointmentTime: '09:30' }),
      p.token.secretary,
    );
    expect(bySecretary.statusCode).toBe(201);
    expect(bySecretary.json().data.doctorId).toBe(p.uid.doctor);
  });

  it.each([
    ['patient', 403, 'Only doctors and secretaries can add walk-ins'],
    ['secretaryPending', 403, 'Secretary is not linked to a doctor'],
    ['secretaryUnlinked', 403, 'Secretary is not linked to a doctor'],
    ['disabled', 403, 'Account disabled'],
  ] as const)('refuses a %s account', async (who, status, error) => {
    const res = await walkIn(walkInRequest(p), p.token[who]);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it.each([
    [
      'a clinic of another practice',
      () => ({ clinicId: p.otherClinicId }),
      404,
      'Clinic not found',
    ],
    ['a day before today', () => ({ appointmentDate: p.day(-1) }), 400, 'Invalid request'],
    ['an age of 0', () => ({ patientAge: 0 }), 400, 'Invalid request'],
    ['an age of 121', () => ({ patientAge: 121 }), 400, 'Invalid request'],
    ['a doctor field', () => ({ doctorId: p.uid.otherDoctor }), 400, 'Invalid request'],
    ['a bad phone', () => ({ patientPhone: 'call me' }), 400, 'Invalid request'],
  ])('refuses %s', async (_name, overrides, status, error) => {
    const res = await walkIn(
      walkInRequest(p, { appointmentTime: '11:00', ...overrides() }),
      p.token.doctor,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses a taken slot', async () => {
    const body = walkInRequest(p, { appointmentDate: p.day(1), appointmentTime: '10:30' });
    expect((await walkIn(body, p.token.doctor)).statusCode).toBe(201);
    const again = await walkIn(body, p.token.secretary);
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('This appointment slot is already booked');
  });

  it('needs a token', async () => {
    expect((await walkIn(walkInRequest(p))).statusCode).toBe(401);
  });
});

describeEachDatabase('status changes', (svc) => {
  let p: Practice;
  let pushed: PushMessage[];
  const patch = (id: string, body: Record<string, unknown>, token?: string) =>
    svc().request('PATCH', `/api/appointments/${encodeURIComponent(id)}/status`, { body, token });
  let slot = 0;
  const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
  const nextSlot = () => {
    slot += 1;
    return {
      appointmentDate: p.day(1 + Math.floor(slot / times.length)),
      appointmentTime: times[slot % times.length],
    };
  };

  beforeAll(async () => {
    p = await createPractice(svc());
    pushed = [];
    usePushSender(svc().ctx, { send: async (m) => void pushed.push(m) });
    await svc()
      .ctx.db.updateTable('accounts')
      .set({ fcm_token: 'device-token-1' })
      .where('id', '=', p.uid.patient)
      .execute();
  });

  it("lets staff set any status and tells the patient's device", async () => {
    const booked = await bookOne(svc(), p, nextSlot(), p.token.patient);
    const res = await patch(
      booked.id,
      { status: 'confirmed', statusNote: 'أحضر التحاليل' },
      p.token.secretary,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      id: booked.id,
      status: 'confirmed',
      statusNote: 'أحضر التحاليل',
    });
    expect(res.json().data.updatedAt >= booked.updatedAt).toBe(true);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatchObject({
      token: 'device-token-1',
      data: { appointmentId: booked.id, status: 'confirmed' },
    });
    expect(pushed[0].title).toMatch(/[\u0600-\u06FF]/);
    expect(pushed[0].body).toContain('أحضر التحاليل');

    const listed = await svc().request('GET', '/api/appointments/mine', { token: p.token.patient });
    expect(listed.json().data.find((a: { id: string }) => a.id === booked.id).status).toBe(
      'confirmed',
    );
  });

  it('keeps the change when the push message fails', async () => {
    usePushSender(svc().ctx, { send: async () => Promise.reject(new Error('unreachable')) });
    try {
      const booked = await bookOne(svc(), p, nextSlot(), p.token.patient);
      const res = await patch(booked.id, { status: 'postponed', statusNote: '' }, p.token.doctor);
      expect(res.statusCode).toBe(200);
      expect(res.json().data.status).toBe('postponed');
    } finally {
      usePushSender(svc().ctx, { send: async (m) => void pushed.push(m) });
    }
  });

  it('lets a patient cancel an own pending or confirmed appointment, and nothing else', async () => {
    const own = await bookOne(svc(), p, nextSlot(), p.token.patient);
    const confirm = await patch(own.id, { status: 'confirmed', statusNote: '' }, p.token.patient);
    expect(confirm.statusCode).toBe(403);
    expect(confirm.json().error).toBe('Patients can only cancel their own appointments');
    const others = await patch(
      own.id,
      { status: 'cancelled', statusNote: '' },
      p.token.otherPatient,
    );
    expect(others.statusCode).toBe(403);
    expect(others.json().error).toBe('Patients can only cancel their own appointments');
    const pushesBefore = pushed.length;
    const cancel = await patch(
      own.id,
      { status: 'cancelled', statusNote: 'سافرت' },
      p.token.patient,
    );
    expect(cancel.statusCode).toBe(200);
    expect(cancel.json().data).toMatchObject({ status: 'cancelled', statusNote: 'سافرت' });
    const again = await patch(own.id, { status: 'cancelled', statusNote: '' }, p.token.patient);
    expect(again.statusCode).toBe(200);
    expect(pushed).toHaveLength(pushesBefore);
  });

  it('lets a guest cancel with the tracking code only', async () => {
    const booked = await bookOne(svc(), p, nextSlot());
    const wrong = await patch(booked.id, {
      status: 'cancelled',
      statusNote: '',
      trackingCode: 'AAAAAAAA',
    });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error).toBe('Appointment access denied');
    const none = await patch(booked.id, { status: 'cancelled', statusNote: '' });
    expect(none.statusCode).toBe(403);
    const confirm = await patch(booked.id, {
      status: 'confirmed',
      statusNote: '',
      trackingCode: booked.trackingCode,
    });
    expect(confirm.statusCode).toBe(403);
    const cancel = await patch(booked.id, {
      status: 'cancelled',
      statusNote: '',
      trackingCode: booked.trackingCode.toLowerCase(),
    });
    expect(cancel.statusCode).toBe(200);
    expect(cancel.json().data.status).toBe('cancelled');
  });

  it('refuses staff of another practice and secretaries without an approved link', async () => {
    const booked = await bookOne(svc(), p, nextSlot());
    for (const who of ['otherDoctor', 'secretaryPending', 'secretaryUnlinked'] as const) {
      const res = await patch(booked.id, { status: 'confirmed', statusNote: '' }, p.token[who]);
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toBe('Appointment access denied');
    }
  });

  it.each([
    ['a postponed one confirmed', ['postponed'], 'confirmed'],
    ['a confirmed one put back to pending', ['confirmed'], 'pending'],
    ['a postponed one completed', ['postponed'], 'completed'],
    ['a completed one reopened', ['completed'], 'pending'],
    ['a cancelled one confirmed', ['cancelled'], 'confirmed'],
  ] as const)(
    'refuses staff %s with 409, keeping the appointment as it was',
    async (_name, steps, target) => {
      const booked = await bookOne(svc(), p, nextSlot());
      for (const status of steps) {
        const step = await patch(booked.id, { status, statusNote: 'قبل' }, p.token.doctor);
        expect(step.statusCode, step.body).toBe(200);
      }
      const refused = await patch(
        booked.id,
        { status: target, statusNote: 'بعد' },
        p.token.secretary,
      );
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toEqual({ error: 'This status change is not allowed' });
      const stored = await svc()
        .ctx.db.selectFrom('appointments')
        .select(['status', 'status_note'])
        .where('id', '=', booked.id)
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({ status: steps[steps.length - 1], status_note: 'قبل' });
      // The same status again is a retry of a change already made, answered as it stands.
      const repeat = await patch(
        booked.id,
        { status: stored.status, statusNote: '' },
        p.token.doctor,
      );
      expect(repeat.statusCode).toBe(200);
      expect(repeat.json().data.statusNote).toBe('قبل');
    },
  );

  it('takes every change the desk offers, a call note on a pending one included', async () => {
    const called = await bookOne(svc(), p, nextSlot());
    const note = await patch(
      called.id,
      { status: 'pending', statusNote: 'اتصلنا' },
      p.token.doctor,
    );
    expect(note.json().data).toMatchObject({ status: 'pending', statusNote: 'اتصلنا' });
    for (const [path, end] of [
      [['confirmed', 'completed'], 'completed'],
      [['confirmed', 'postponed'], 'postponed'],
      [['cancelled'], 'cancelled'],
    ] as const) {
      const booked = await bookOne(svc(), p, nextSlot());
      for (const status of path) {
        const res = await patch(booked.id, { status, statusNote: '' }, p.token.secretary);
        expect(res.statusCode, res.body).toBe(200);
      }
      expect(
        (await patch(booked.id, { status: end, statusNote: '' }, p.token.doctor)).statusCode,
      ).toBe(200);
    }
  });

  it('caps the stored note', async () => {
    const booked = await bookOne(svc(), p, nextSlot());
    const res = await patch(
      booked.id,
      { status: 'confirmed', statusNote: `  ${'ن'.repeat(800)}  ` },
      p.token.doctor,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().data.statusNote).toBe('ن'.repeat(500));
  });

  it.each([
    ['an unknown status', { status: 'done', statusNote: '' }],
    ['no status', { statusNote: '' }],
    ['an unknown field', { status: 'cancelled', statusNote: '', patientUid: 'x' }],
  ])('refuses %s', async (_name, body) => {
    const booked = await bookOne(svc(), p, nextSlot());
    const res = await patch(booked.id, body, p.token.doctor);
    expect(res.statusCode).toBe(400);
  });

  it('answers 404 for an unknown appointment', async () => {
    const res = await patch('no-such-id', { status: 'cancelled', statusNote: '' }, p.token.doctor);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Appointment not found' });
  });
});
