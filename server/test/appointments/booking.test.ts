import { weekDayOfIsoDate } from '@velunor/wire';
import { beforeAll, expect, it } from 'vitest';
import { TRACKING_CODE_ALPHABET } from '../../src/modules/appointments/trackingCode';
import { clinic, registerDoctor, shift } from '../helpers/fixtures';
import { describeEachDatabase } from '../helpers/service';
import {
  bookingRequest,
  createPractice,
  freshPhone,
  type Practice,
  storeAppointment,
  walkInRequest,
} from './fixtures';

const trackingCodePattern = new RegExp(`^[${TRACKING_CODE_ALPHABET}]{8}$`);

describeEachDatabase('booking', (svc) => {
  let p: Practice;
  const book = (body: Record<string, unknown>, token?: string) =>
    svc().request('POST', '/api/appointments', { body, token });

  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it("stores a guest's booking as pending with a tracking code and the clinic's details", async () => {
    const body = bookingRequest(p, {
      doctorId: p.doctorId,
      appointmentTime: '09:30',
      patientPhone: '+963 944-555 101',
      patientEmail: ' Layla@Example.COM ',
      clinicAddress: 'somewhere the device made up',
    });
    const res = await book(body);
    expect(res.statusCode).toBe(201);
    const appointment = res.json().data;
    expect(appointment).toMatchObject({
      doctorId: p.uid.doctor,
      clinicId: p.clinicId,
      clinicAddress: 'دمشق - المزة',
      clinicPhone: '0112223344',
      appointmentDate: body.appointmentDate,
      appointmentTime: '09:30',
      patientUid: '',
      patientPhone: '963944555101',
      patientEmail: 'layla@example.com',
      status: 'pending',
      statusNote: '',
      walkIn: false,
    });
    // The request id stays the device's: no account proves this guest is its author.
    expect(appointment).not.toHaveProperty('clientRequestId');
    expect(appointment.trackingCode).toMatch(trackingCodePattern);
    expect(appointment.id).toEqual(expect.any(String));
  });

  it("takes the patient's uid from the token only", async () => {
    const res = await book(bookingRequest(p, { appointmentTime: '10:00' }), p.token.patient);
    expect(res.statusCode).toBe(201);
    expect(res.json().data.patientUid).toBe(p.uid.patient);
    const forged = await book(
      { ...bookingRequest(p, { appointmentTime: '10:30' }), patientUid: p.uid.patient },
      p.token.otherPatient,
    );
    expect(forged.statusCode).toBe(400);
    const staff = await book(bookingRequest(p, { appointmentTime: '10:30' }), p.token.doctor);
    expect(staff.statusCode).toBe(201);
    expect(staff.json().data.patientUid).toBe('');
  });

  it('takes any name an account may have, as the booking form fills in the account name', async () => {
    const name = 'ن'.repeat(200);
    const res = await book(bookingRequest(p, { appointmentDate: p.day(30), patientName: name }));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().data.patientName).toBe(name);
  });

  it.each([
    ['an unknown doctor', { doctorId: 'nobody' }, 409, 'Doctor not found'],
    ["another doctor's clinic", () => ({ clinicId: p.otherClinicId }), 409, 'Clinic not found'],
    ['a day before today', () => ({ appointmentDate: p.day(-1) }), 400, 'Invalid request'],
    ['a day that does not exist', { appointmentDate: '2027-02-30' }, 400, 'Invalid request'],
    ['a time between slots', { appointmentTime: '09:15' }, 409, 'Shift not found'],
    ['a time at the end of the shift', { appointmentTime: '12:00' }, 409, 'Shift not found'],
    ['a time before the shift', { appointmentTime: '08:30' }, 409, 'Shift not found'],
    ['a time without its leading zero', { appointmentTime: '9:00' }, 400, 'Invalid request'],
    ['a minute of 60', { appointmentTime: '08:60' }, 400, 'Invalid request'],
    ['a phone that is too short', { patientPhone: '12345' }, 400, 'Invalid request'],
    ['a phone with letters', { patientPhone: '0944abc123' }, 400, 'Invalid request'],
    ['an age above 120', { patientAge: 121 }, 400, 'Invalid request'],
    ['an age that is not whole', { patientAge: 30.5 }, 400, 'Invalid request'],
    ['a blank name', { patientName: '   ' }, 400, 'Invalid request'],
    ['an unknown gender', { patientGender: 'other' }, 400, 'Invalid request'],
    ['a bad e-mail', { patientEmail: 'not-an-address' }, 400, 'Invalid request'],
    ['a status other than pending', { status: 'confirmed' }, 400, 'Invalid request'],
    ['an unknown field', { trackingCode: 'AAAAAAAA' }, 400, 'Invalid request'],
    ['a doctor id of the wrong type', { doctorId: 42 }, 400, 'Invalid request'],
  ])('refuses %s', async (_name, overrides, status, error) => {
    const extra = typeof overrides === 'function' ? overrides() : overrides;
    const res = await book(bookingRequest(p, { appointmentTime: '11:00', ...extra }));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses a missing body and leaves nothing behind', async () => {
    const before = await svc().ctx.db.selectFrom('appointments').select('id').execute();
    const res = await svc().request('POST', '/api/appointments');
    expect(res.statusCode).toBe(400);
    const after = await svc().ctx.db.selectFrom('appointments').select('id').execute();
    expect(after.length).toBe(before.length);
  });

  it('answers 409 for a taken slot and frees it when the booking is cancelled', async () => {
    const date = p.day(2);
    const first = await book(
      bookingRequest(p, { appointmentDate: date, appointmentTime: '11:30' }),
    );
    expect(first.statusCode).toBe(201);
    const second = await book(
      bookingRequest(p, { appointmentDate: date, appointmentTime: '11:30' }),
    );
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ error: 'This appointment slot is already booked' });

    const cancel = await svc().request(
      'PATCH',
      `/api/appointments/${first.json().data.id}/status`,
      {
        body: { status: 'cancelled', statusNote: '', trackingCode: first.json().data.trackingCode },
      },
    );
    expect(cancel.statusCode).toBe(200);
    const third = await book(
      bookingRequest(p, { appointmentDate: date, appointmentTime: '11:30' }),
    );
    expect(third.statusCode).toBe(201);
  });

  it('answers a replayed request with the stored booking, and a reused id with 409', async () => {
    const body = bookingRequest(p, { appointmentDate: p.day(3), appointmentTime: '09:00' });
    const first = await book(body, p.token.patient);
    expect(first.statusCode).toBe(201);
    const again = await book(body, p.token.patient);
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(first.json().data);

    const changed = await book({ ...body, appointmentTime: '09:30' }, p.token.patient);
    expect(changed.statusCode).toBe(409);
    const otherAccount = await book(body, p.token.otherPatient);
    expect(otherAccount.statusCode).toBe(409);
    const rows = await svc()
      .ctx.db.selectFrom('appointments')
      .select('id')
      .where('client_request_id', '=', body.clientRequestId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('still answers a replay after the day has passed', async () => {
    const body = bookingRequest(p, { appointmentDate: p.day(0), appointmentTime: '11:00' });
    const first = await book(body);
    expect(first.statusCode).toBe(201);
    svc().advanceClock(2 * 24 * 3600 * 1000);
    try {
      const again = await book(body);
      expect(again.statusCode).toBe(200);
      expect(again.json().data.id).toBe(first.json().data.id);
    } finally {
      svc().advanceClock(-2 * 24 * 3600 * 1000);
    }
  });

  it('limits the active bookings of one phone at one clinic', async () => {
    const phone = freshPhone();
    const limit = svc().ctx.config.appointments.maxActivePerClinic;
    const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
    const ids: string[] = [];
    for (let i = 0; i < limit; i++) {
      const res = await book(
        bookingRequest(p, {
          appointmentDate: p.day(4),
          appointmentTime: times[i],
          patientPhone: phone,
        }),
      );
      expect(res.statusCode).toBe(201);
      ids.push(res.json().data.id);
    }
    const over = await book(
      bookingRequest(p, {
        appointmentDate: p.day(4),
        appointmentTime: times[limit],
        patientPhone: ` ${phone.slice(0, 4)}-${phone.slice(4)}`,
      }),
    );
    expect(over.statusCode).toBe(409);
    expect(over.json().error).toBe('Too many active appointments at this clinic');
    const elsewhere = await book({
      ...bookingRequest(p, { appointmentDate: p.day(4), patientPhone: phone }),
      doctorId: p.uid.otherDoctor,
      clinicId: p.otherClinicId,
    });
    expect(elsewhere.statusCode).toBe(201);
  });

  it('lists the booked times of a day, leaving out cancelled and postponed ones', async () => {
    const date = p.day(5);
    const made: Record<string, string> = {};
    for (const time of ['10:30', '09:00', '11:00', '11:30']) {
      const res = await book(bookingRequest(p, { appointmentDate: date, appointmentTime: time }));
      made[time] = res.json().data.id;
    }
    await svc().request('PATCH', `/api/appointments/${made['11:00']}/status`, {
      body: { status: 'postponed', statusNote: '' },
      token: p.token.doctor,
    });
    await svc().request('PATCH', `/api/appointments/${made['11:30']}/status`, {
      body: { status: 'cancelled', statusNote: '' },
      token: p.token.secretary,
    });
    for (const doctorId of [p.uid.doctor, p.doctorId]) {
      const res = await svc().request(
        'GET',
        `/api/appointments/booked-slots?doctorId=${doctorId}&clinicId=${p.clinicId}&date=${date}`,
      );
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: ['09:00', '10:30'] });
    }
    const otherClinic = await svc().request(
      'GET',
      `/api/appointments/booked-slots?doctorId=${p.uid.otherDoctor}&clinicId=${p.otherClinicId}&date=${date}`,
    );
    expect(otherClinic.json()).toEqual({ data: [] });
    const unknown = await svc().request(
      'GET',
      `/api/appointments/booked-slots?doctorId=nobody&clinicId=${p.clinicId}&date=${date}`,
    );
    expect(unknown.json()).toEqual({ data: [] });
  });

  it.each([
    ['no query', ''],
    ['no date', '?doctorId=a&clinicId=b'],
    ['a date that is not one', '?doctorId=a&clinicId=b&date=tomorrow'],
  ])('refuses booked slots with %s', async (_name, query) => {
    const res = await svc().request('GET', `/api/appointments/booked-slots${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
  });

  it('gives exactly one of 100 simultaneous bookings of one slot', async () => {
    const date = p.day(6);
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        book(bookingRequest(p, { appointmentDate: date, appointmentTime: '10:00' })),
      ),
    );
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    const refused = answers.filter((r) => r.statusCode !== 201);
    expect(refused).toHaveLength(99);
    for (const r of refused) {
      expect(r.statusCode).toBe(409);
      expect(r.json()).toEqual({ error: 'This appointment slot is already booked' });
    }
    const stored = await svc()
      .ctx.db.selectFrom('appointments')
      .select('id')
      .where('appointment_date', '=', date)
      .where('appointment_time', '=', '10:00')
      .where('doctor_id', '=', p.uid.doctor)
      .execute();
    expect(stored).toHaveLength(1);
  });

  it('stores one appointment for every booking sent twice at once', async () => {
    const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
    const bodies = [7, 8, 9, 10, 11].flatMap((offset) =>
      times.map((time) =>
        bookingRequest(p, { appointmentDate: p.day(offset), appointmentTime: time }),
      ),
    );
    const answers = await Promise.all(
      bodies.flatMap((body) => [book(body, p.token.patient), book(body, p.token.patient)]),
    );
    for (const [i, body] of bodies.entries()) {
      const [a, b] = [answers[2 * i], answers[2 * i + 1]];
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 201]);
      expect(a.json().data.id).toBe(b.json().data.id);
      expect(a.json().data.clientRequestId).toBe(body.clientRequestId);
    }
    const stored = await svc()
      .ctx.db.selectFrom('appointments')
      .select('id')
      .where(
        'client_request_id',
        'in',
        bodies.map((b) => b.clientRequestId),
      )
      .execute();
    expect(stored).toHaveLength(bodies.length);
  });
});

/** "YYYY-MM-DD" of `days` after the day `date`. */
const daysAfter = (date: string, days: number): string => {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
};

describeEachDatabase('booking by the shifts of the chosen clinic and weekday', (svc) => {
  let p: Practice;
  let doctorUid: string;
  let sunday: string;
  // Two clinics of one doctor, each open on Sundays only, at different hours.
  beforeAll(async () => {
    p = await createPractice(svc());
    const doctor = await registerDoctor(svc(), {
      clinics: [clinic('c1'), clinic('c2')],
      shifts: [
        shift('s1', 'c1', { days: ['الأحد'], startTime: '09:00', endTime: '12:00' }),
        shift('s2', 'c2', { days: ['الأحد'], startTime: '16:00', endTime: '18:00' }),
      ],
    });
    doctorUid = doctor.uid;
    sunday = p.day(1);
    while (weekDayOfIsoDate(sunday) !== 'الأحد') sunday = daysAfter(sunday, 1);
  });

  it.each([
    ["the clinic's own shift on its day", 'c1', 0, '09:00', 201, undefined],
    ["the second clinic's shift at the second clinic", 'c2', 0, '16:00', 201, undefined],
    ["a time only the second clinic's shift offers", 'c1', 0, '16:30', 409, 'Shift not found'],
    ["a time only the first clinic's shift offers", 'c2', 0, '10:00', 409, 'Shift not found'],
    ["a shift's time on a weekday it does not work", 'c1', 1, '09:30', 409, 'Shift not found'],
  ])('%s', async (_name, clinicId, dayAfterSunday, time, status, error) => {
    const res = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, {
        doctorId: doctorUid,
        clinicId,
        appointmentDate: daysAfter(sunday, dayAfterSunday),
        appointmentTime: time,
      }),
    });
    expect(res.statusCode, res.body).toBe(status);
    if (error) expect(res.json().error).toBe(error);
  });
});

describeEachDatabase("the practice's day at 22:00 UTC, already the next one in Damascus", (svc) => {
  let p: Practice;
  let utcDate: string;
  beforeAll(async () => {
    const at = new Date();
    at.setUTCHours(22, 0, 0, 0);
    if (at.getTime() <= Date.now()) at.setUTCDate(at.getUTCDate() + 1);
    svc().advanceClock(at.getTime() - Date.now());
    utcDate = svc().ctx.now().toISOString().slice(0, 10);
    p = await createPractice(svc());
    // What the cases rest on: the practice's zone runs ahead of UTC.
    expect(p.day(0)).toBe(daysAfter(utcDate, 1));
  });

  it.each([
    ['a booking on the UTC date, the day before in the practice', 'booking', -1, 400],
    ["a booking on the practice's today", 'booking', 0, 201],
    ['a walk-in on the UTC date', 'walk-in', -1, 400],
    ["a walk-in on the practice's today", 'walk-in', 0, 201],
    ["a booking on the horizon's last day", 'booking', 90, 201],
    ['a booking a day beyond the horizon', 'booking', 91, 400],
  ] as const)('takes or refuses %s', async (_name, kind, days, status) => {
    const appointmentDate = p.day(days);
    const res =
      kind === 'booking'
        ? await svc().request('POST', '/api/appointments', {
            body: bookingRequest(p, { appointmentDate, appointmentTime: '11:30' }),
          })
        : await svc().request('POST', '/api/appointments/walk-in', {
            body: walkInRequest(p, { appointmentDate, appointmentTime: '10:15' }),
            token: p.token.doctor,
          });
    expect(res.statusCode, res.body).toBe(status);
  });

  it("lists an appointment of the UTC date among the past ones, the practice's today among the coming", async () => {
    await storeAppointment(svc(), p, {
      date: p.day(-1),
      time: '10:00',
      patientUid: p.uid.otherPatient,
      status: 'pending',
    });
    await storeAppointment(svc(), p, {
      date: p.day(0),
      time: '09:00',
      patientUid: p.uid.otherPatient,
      status: 'pending',
    });
    const res = await svc().request('GET', '/api/appointments/mine', {
      token: p.token.otherPatient,
    });
    expect(res.json().data.map((a: { appointmentDate: string }) => a.appointmentDate)).toEqual([
      p.day(0),
      p.day(-1),
    ]);
  });
});
