// A booking's request id is the booking device's secret: sent again with the same fields it
// replays the booking and answers its tracking code. Only the booking's author sees it.
import type { Appointment } from '@velunor/wire';
import { beforeAll, expect, it } from 'vitest';
import { CHANGE_SETTLE_MS } from '../../src/modules/appointments/listing';
import {
  bookingRequest,
  createPractice,
  type Practice,
  walkInRequest,
} from '../appointments/fixtures';
import { describeEachDatabase } from '../helpers/service';

describeEachDatabase('request ids of bookings', (svc) => {
  let p: Practice;
  let guestBody: ReturnType<typeof bookingRequest>;
  let patientBody: ReturnType<typeof bookingRequest>;
  let walkInBody: ReturnType<typeof walkInRequest> & { clientRequestId: string };
  let guest: Appointment;
  let patients: Appointment;
  let walkIn: Appointment;

  const mine = async (token: string): Promise<Appointment[]> => {
    const res = await svc().request('GET', '/api/appointments/mine?limit=100', { token });
    expect(res.statusCode).toBe(200);
    return res.json().data;
  };
  const find = (list: Appointment[], id: string) => list.find((a) => a.id === id);

  beforeAll(async () => {
    p = await createPractice(svc());
    guestBody = bookingRequest(p, { appointmentTime: '09:00' });
    patientBody = bookingRequest(p, { appointmentTime: '09:30' });
    walkInBody = { ...walkInRequest(p), clientRequestId: `walk-in-${p.uid.doctor}` };
    const book = async (body: unknown, token?: string) => {
      const res = await svc().request('POST', '/api/appointments', { body, token });
      expect(res.statusCode, res.body).toBe(201);
      return res.json().data as Appointment;
    };
    guest = await book(guestBody);
    patients = await book(patientBody, p.token.patient);
    const res = await svc().request('POST', '/api/appointments/walk-in', {
      body: walkInBody,
      token: p.token.secretary,
    });
    expect(res.statusCode, res.body).toBe(201);
    walkIn = res.json().data;
  });

  it("never shows staff the request id of a patient's or a guest's booking", async () => {
    const first = await svc().request('GET', '/api/appointments/mine', { token: p.token.doctor });
    const cursor = encodeURIComponent(first.json().changeCursor);
    const changed = await svc().request('PATCH', `/api/appointments/${guest.id}/status`, {
      token: p.token.secretary,
      body: { status: 'pending', statusNote: 'تم الاتصال' },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data).not.toHaveProperty('clientRequestId');
    svc().advanceClock(CHANGE_SETTLE_MS + 1);
    // Every way of reading the list: pages, the order of changes, a search, changes since a read.
    const lists = [
      '/api/appointments/mine?limit=100',
      '/api/appointments/mine?limit=100&order=changed',
      `/api/appointments/mine?search=${encodeURIComponent(guest.patientName)}`,
      `/api/appointments/mine?changedSince=${cursor}`,
    ];
    for (const token of [p.token.doctor, p.token.secretary]) {
      for (const url of lists) {
        const res = await svc().request('GET', url, { token });
        expect(res.statusCode, url).toBe(200);
        const list: Appointment[] = res.json().data;
        expect(find(list, guest.id), url).toBeDefined();
        for (const a of list) {
          if (!a.walkIn) expect(a, url).not.toHaveProperty('clientRequestId');
        }
      }
    }
  });

  it('answers the guest and the guest lookup without it', async () => {
    expect(guest).not.toHaveProperty('clientRequestId');
    const res = await svc().request(
      'GET',
      `/api/appointments/guest-track?code=${guest.trackingCode}&phone=${guest.patientPhone}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().data).not.toHaveProperty('clientRequestId');
  });

  it('shows the patient the id of an own booking, and staff that of their walk-in', async () => {
    expect(patients.clientRequestId).toBe(patientBody.clientRequestId);
    expect(find(await mine(p.token.patient), patients.id)?.clientRequestId).toBe(
      patientBody.clientRequestId,
    );
    expect(walkIn.clientRequestId).toBe(walkInBody.clientRequestId);
    expect(find(await mine(p.token.doctor), walkIn.id)?.clientRequestId).toBe(
      walkInBody.clientRequestId,
    );
  });

  it("gives staff who send back a guest booking's listed fields no tracking code", async () => {
    const listed = find(await mine(p.token.secretary), guest.id) as Appointment;
    const replay = await svc().request('POST', '/api/appointments', {
      body: {
        doctorId: p.uid.doctor,
        clinicId: listed.clinicId,
        clinicAddress: listed.clinicAddress,
        appointmentDate: listed.appointmentDate,
        appointmentTime: listed.appointmentTime,
        patientName: listed.patientName,
        patientEmail: listed.patientEmail,
        patientPhone: listed.patientPhone,
        patientAge: listed.patientAge,
        patientGender: listed.patientGender,
        patientNotes: listed.patientNotes,
        status: 'pending',
        ...(listed.clientRequestId ? { clientRequestId: listed.clientRequestId } : {}),
      },
    });
    expect(replay.statusCode).toBe(409);
    expect(replay.body).not.toContain(guest.trackingCode);
  });

  it('still answers the booking device a replay with the stored booking and its code', async () => {
    const again = await svc().request('POST', '/api/appointments', { body: guestBody });
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject({ id: guest.id, trackingCode: guest.trackingCode });
    const own = await svc().request('POST', '/api/appointments', {
      body: patientBody,
      token: p.token.patient,
    });
    expect(own.statusCode).toBe(200);
    expect(own.json().data).toMatchObject({
      id: patients.id,
      trackingCode: patients.trackingCode,
      clientRequestId: patientBody.clientRequestId,
    });
  });
});
