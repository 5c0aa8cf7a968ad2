// Tracking codes give guest rights to whoever holds them, so they stay with the booking's own
// side: clinic staff get none in their answers and cannot use one they saw.
import { beforeEach, expect, it } from 'vitest';
import {
  bookingRequest,
  createPractice,
  type Practice,
  walkInRequest,
} from '../appointments/fixtures';
import { describeEachDatabase } from '../helpers/service';

describeEachDatabase('tracking codes and clinic staff', (svc) => {
  let p: Practice;
  let booked: { id: string; trackingCode: string; patientPhone: string };
  beforeEach(async () => {
    p = await createPractice(svc());
    const res = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p),
    });
    expect(res.statusCode, res.body).toBe(201);
    booked = res.json().data;
  });

  it('keeps the code in a guest booking answer and in a patient’s own answers', async () => {
    expect(booked.trackingCode).toMatch(/^[A-Z0-9]{8}$/);
    const own = await svc().request('POST', '/api/appointments', {
      token: p.token.patient,
      body: bookingRequest(p, { appointmentTime: '09:30' }),
    });
    expect(own.json().data.trackingCode).toMatch(/^[A-Z0-9]{8}$/);
    const mine = await svc().request('GET', '/api/appointments/mine', { token: p.token.patient });
    expect(mine.json().data.map((a: { trackingCode: string }) => a.trackingCode)).toEqual([
      own.json().data.trackingCode,
    ]);
  });

  it.each(['doctor', 'secretary'] as const)(
    'answers a %s with empty codes in lists, walk-ins and status changes',
    async (who) => {
      const token = p.token[who];
      const mine = await svc().request('GET', '/api/appointments/mine', { token });
      const codes = mine.json().data.map((a: { trackingCode: string }) => a.trackingCode);
      expect(codes.length).toBeGreaterThan(0);
      expect(codes.every((c: string) => c === '')).toBe(true);
      const walkIn = await svc().request('POST', '/api/appointments/walk-in', {
        token,
        body: walkInRequest(p, { appointmentDate: p.day(2) }),
      });
      expect(walkIn.statusCode, walkIn.body).toBe(201);
      expect(walkIn.json().data.trackingCode).toBe('');
      const status = await svc().request('PATCH', `/api/appointments/${booked.id}/status`, {
        token,
        body: { status: 'confirmed' },
      });
      expect(status.statusCode).toBe(200);
      expect(status.json().data.trackingCode).toBe('');
    },
  );

  it('refuses a removed secretary’s cancellation with a code she saw', async () => {
    const removed = await svc().request('DELETE', `/api/secretaries/${p.uid.secretary}`, {
      token: p.token.doctor,
    });
    expect(removed.statusCode, removed.body).toBe(200);
    const res = await svc().request('PATCH', `/api/appointments/${booked.id}/status`, {
      token: p.token.secretary,
      body: { status: 'cancelled', trackingCode: booked.trackingCode },
    });
    expect(res.statusCode).toBe(403);
    const guest = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=${booked.trackingCode}&phone=${booked.patientPhone}`,
    );
    expect(guest.json().data.status).toBe('pending');
  });

  it('still lets a guest cancel with the code, with or without a patient token', async () => {
    for (const token of [null, p.token.patient]) {
      const res = await svc().request('POST', '/api/appointments', {
        body: bookingRequest(p, { appointmentTime: token ? '10:30' : '11:00' }),
      });
      const { id, trackingCode } = res.json().data;
      const cancel = await svc().request('PATCH', `/api/appointments/${id}/status`, {
        token,
        body: { status: 'cancelled', trackingCode },
      });
      expect(cancel.statusCode, cancel.body).toBe(200);
      expect(cancel.json().data.trackingCode).toBe(trackingCode);
    }
  });
});
