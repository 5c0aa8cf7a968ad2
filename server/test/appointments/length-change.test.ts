import { beforeEach, expect, it } from 'vitest';
import { describeEachDatabase } from '../helpers/service';
import { bookingRequest, createPractice, type Practice, walkInRequest } from './fixtures';

// The practice's clinic works every day 09:00-12:00 with 30-minute appointments; a guest holds
// 09:30 on the chosen day when the doctor shortens the length to 20 minutes.
describeEachDatabase('bookings after the appointment length changes', (svc) => {
  let p: Practice;
  let kept: { id: string; trackingCode: string; patientPhone: string };
  const book = (time: string) =>
    svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { appointmentDate: p.day(2), appointmentTime: time }),
    });

  beforeEach(async () => {
    p = await createPractice(svc());
    const first = await book('09:30');
    expect(first.statusCode).toBe(201);
    kept = first.json().data;
    const changed = await svc().request('PATCH', '/api/profile/doctor', {
      token: p.token.doctor,
      body: { appointmentDuration: 20 },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data.appointmentDuration).toBe(20);
  });

  it('keeps the booked appointment as it was', async () => {
    const found = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=${kept.trackingCode}&phone=${kept.patientPhone}`,
    );
    expect(found.statusCode).toBe(200);
    expect(found.json().data).toMatchObject({ appointmentTime: '09:30', status: 'pending' });
    const slots = await svc().request(
      'GET',
      `/api/appointments/booked-slots?doctorId=${p.uid.doctor}&clinicId=${p.clinicId}&date=${p.day(2)}`,
    );
    expect(slots.json().data).toEqual(['09:30']);
  });

  it.each([
    ['09:20', 409, 'This appointment slot is already booked'],
    ['09:40', 409, 'This appointment slot is already booked'],
    ['10:30', 409, 'Shift not found'],
    ['09:00', 201, undefined],
    ['10:00', 201, undefined],
  ])('a booking at %s answers %s', async (time, status, error) => {
    const res = await book(time);
    expect(res.statusCode).toBe(status);
    if (error) expect(res.json()).toEqual({ error });
  });

  it('lets staff book a walk-in next to the kept appointment', async () => {
    const res = await svc().request('POST', '/api/appointments/walk-in', {
      token: p.token.doctor,
      body: walkInRequest(p, { appointmentDate: p.day(2), appointmentTime: '09:40' }),
    });
    expect(res.statusCode).toBe(201);
  });

  it('frees the times next to an appointment once it is cancelled', async () => {
    const cancelled = await svc().request('PATCH', `/api/appointments/${kept.id}/status`, {
      token: p.token.doctor,
      body: { status: 'cancelled' },
    });
    expect(cancelled.statusCode).toBe(200);
    expect((await book('09:20')).statusCode).toBe(201);
  });
});
