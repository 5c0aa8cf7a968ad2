// Walk-ins booked by clinic staff: any valid time of a day not before today (the booking slot
// grid is for patients and guests), and a request id that makes a retry answer the stored one.
import { randomUUID } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { describeEachDatabase } from '../helpers/service';
import { bookingRequest, createPractice, type Practice, walkInRequest } from './fixtures';

const requestId = () => `appointment-${Date.now()}-${randomUUID().slice(0, 8)}`;

describeEachDatabase('walk-in times and replays', (svc) => {
  let p: Practice;
  const walkIn = (body: Record<string, unknown>, token: string) =>
    svc().request('POST', '/api/appointments/walk-in', { body, token });
  const storedWith = (clientRequestId: string) =>
    svc()
      .ctx.db.selectFrom('appointments')
      .select('id')
      .where('client_request_id', '=', clientRequestId)
      .execute();

  /** A walk-in body carrying a request id of its own. */
  const withId = (overrides: Record<string, unknown>) => ({
    ...walkInRequest(p, overrides),
    clientRequestId: requestId(),
  });

  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it.each([
    ['a quarter hour between 30-minute slots', '10:15'],
    ['a time before the shift opens', '07:45'],
    ['a time after it closes', '23:30'],
    ['an odd minute', '10:10'],
  ])('takes %s (%s), while a patient booking there is refused', async (_name, time) => {
    const date = p.day(2);
    const res = await walkIn(
      walkInRequest(p, { appointmentDate: date, appointmentTime: time }),
      p.token.secretary,
    );
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().data).toMatchObject({ appointmentTime: time, walkIn: true });
    const booking = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { appointmentDate: date, appointmentTime: time }),
    });
    expect(booking.statusCode).toBe(409);
    expect(booking.json().error).toBe('Shift not found');
  });

  it('books the last day of the booking horizon', async () => {
    const res = await walkIn(walkInRequest(p, { appointmentDate: p.day(90) }), p.token.doctor);
    expect(res.statusCode, res.body).toBe(201);
  });

  it('books a time of today that has already passed', async () => {
    const res = await walkIn(walkInRequest(p, { appointmentTime: '00:15' }), p.token.doctor);
    expect(res.statusCode).toBe(201);
  });

  it.each([
    [
      'a clinic of another practice',
      () => ({ clinicId: p.otherClinicId }),
      404,
      'Clinic not found',
    ],
    ['a day before today', () => ({ appointmentDate: p.day(-1) }), 400, 'Invalid request'],
    [
      'a day past the booking horizon',
      () => ({ appointmentDate: p.day(91) }),
      400,
      'Invalid request',
    ],
    [
      'a day that does not exist',
      () => ({ appointmentDate: '2031-02-30' }),
      400,
      'Invalid request',
    ],
    ['a time of 24:00', () => ({ appointmentTime: '24:00' }), 400, 'Invalid request'],
    ['a minute of 60', () => ({ appointmentTime: '08:60' }), 400, 'Invalid request'],
    ['a time without its zero', () => ({ appointmentTime: '9:15' }), 400, 'Invalid request'],
    ['a phone of eight digits', () => ({ patientPhone: '12 34 5678' }), 400, 'Invalid request'],
    ['an empty request id', () => ({ clientRequestId: '' }), 400, 'Invalid request'],
  ])('still refuses %s', async (_name, overrides, status, error) => {
    const res = await walkIn(walkInRequest(p, overrides()), p.token.doctor);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses a time a live appointment holds at that clinic, booked either way', async () => {
    const date = p.day(3);
    const booked = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { appointmentDate: date, appointmentTime: '09:30' }),
    });
    expect(booked.statusCode).toBe(201);
    for (const time of ['09:30', '10:45']) {
      if (time === '10:45') {
        const first = await walkIn(
          walkInRequest(p, { appointmentDate: date, appointmentTime: time }),
          p.token.doctor,
        );
        expect(first.statusCode).toBe(201);
      }
      const res = await walkIn(
        withId({ appointmentDate: date, appointmentTime: time }),
        p.token.secretary,
      );
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toBe('This appointment slot is already booked');
    }
  });

  it('answers a retried walk-in with the stored one, and a reused id with 409', async () => {
    const body = withId({ appointmentDate: p.day(4), appointmentTime: '10:15' });
    const first = await walkIn(body, p.token.secretary);
    expect(first.statusCode).toBe(201);
    expect(first.json().data.clientRequestId).toBe(body.clientRequestId);
    // The same request from the other staff account of the practice is the same walk-in.
    const again = await walkIn(body, p.token.doctor);
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(first.json().data);

    const changed = await walkIn({ ...body, appointmentTime: '10:30' }, p.token.secretary);
    expect(changed.statusCode).toBe(409);
    const otherPractice = await walkIn({ ...body, clinicId: p.otherClinicId }, p.token.otherDoctor);
    expect(otherPractice.statusCode).toBe(409);
    const asBooking = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { clientRequestId: body.clientRequestId }),
    });
    expect(asBooking.statusCode).toBe(409);
    expect(await storedWith(body.clientRequestId)).toHaveLength(1);
  });

  it('still answers a retry after the day has passed', async () => {
    const body = withId({ appointmentTime: '13:15' });
    const first = await walkIn(body, p.token.doctor);
    expect(first.statusCode).toBe(201);
    svc().advanceClock(2 * 24 * 3600 * 1000);
    try {
      const again = await walkIn(body, p.token.doctor);
      expect(again.statusCode).toBe(200);
      expect(again.json().data.id).toBe(first.json().data.id);
    } finally {
      svc().advanceClock(-2 * 24 * 3600 * 1000);
    }
  });

  it('stores one walk-in for every request sent twice at once', async () => {
    const times = ['08:15', '08:45', '12:15', '12:45', '14:00'];
    const bodies = [5, 6].flatMap((offset) =>
      times.map((time) => withId({ appointmentDate: p.day(offset), appointmentTime: time })),
    );
    const answers = await Promise.all(
      bodies.flatMap((body) => [walkIn(body, p.token.secretary), walkIn(body, p.token.doctor)]),
    );
    for (const [i, body] of bodies.entries()) {
      const [a, b] = [answers[2 * i], answers[2 * i + 1]];
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
      expect(a.json().data.id).toBe(b.json().data.id);
      expect(await storedWith(body.clientRequestId)).toHaveLength(1);
    }
  });

  it('still books a walk-in sent without a request id, each time anew', async () => {
    const body = walkInRequest(p, { appointmentDate: p.day(7), appointmentTime: '16:15' });
    expect((await walkIn(body, p.token.doctor)).statusCode).toBe(201);
    const again = await walkIn(body, p.token.doctor);
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('This appointment slot is already booked');
  });
});
