// Rights that hold on their own today and would fail quietly if broken: what a doctor may do with
// another doctor's secretaries and shifts, who may open a chat, what the booking limits count,
// phone changes against the refusal budget, and when a logout answers.
import pg from 'pg';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  addClinic,
  bookingRequest,
  createPractice,
  freshPhone,
  type Practice,
  storeAppointment,
} from './appointments/fixtures';
import {
  me,
  PASSWORD,
  registerDoctor,
  registerPatient,
  registerSecretary,
  type Signed,
  shift,
  uniqueContacts,
} from './helpers/fixtures';
import { describeEachDatabase, type TestService } from './helpers/service';
import { holdWriteLock } from './helpers/sqliteWriter';

describeEachDatabase("another doctor's secretaries and shifts", (svc) => {
  let doctor: Signed & { doctorId: string };
  let otherDoctor: Signed & { doctorId: string };
  let pending: Signed;
  let unlinked: Signed;
  beforeAll(async () => {
    doctor = await registerDoctor(svc(), { shifts: [shift('own-shift', 'c1')] });
    otherDoctor = await registerDoctor(svc(), { shifts: [shift('other-shift', 'c1')] });
    pending = await registerSecretary(svc(), { requestedDoctorId: otherDoctor.doctorId });
    unlinked = await registerSecretary(svc());
  });

  it.each([
    { action: 'refusing', method: 'DELETE', path: '', error: 'Secretary not found' },
    {
      action: 'approving',
      method: 'POST',
      path: '/approve',
      error: 'Pending secretary request not found',
    },
  ] as const)(
    "answers a doctor $action another doctor's pending request 404 and keeps it",
    async ({ method, path, error }) => {
      const res = await svc().request(method, `/api/secretaries/${pending.uid}${path}`, {
        token: doctor.token,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error });
      const waiting = await svc().request('GET', '/api/secretaries/pending', {
        token: otherDoctor.token,
      });
      expect(waiting.json().data.map((s: { uid: string }) => s.uid)).toEqual([pending.uid]);
      expect((await me(svc(), pending.token)).json().user.type).toBe('secretary-pending');
    },
  );

  it("answers a link request naming another doctor's shift 404, and the secretary stays unlinked", async () => {
    const res = await svc().request('POST', '/api/profile/secretary/request', {
      token: unlinked.token,
      body: {
        name: 'سكرتيرة',
        phone: unlinked.phone,
        requestedDoctorId: doctor.doctorId,
        requestedShiftId: 'other-shift',
      },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Shift not found' });
    expect((await me(svc(), unlinked.token)).json().user.type).toBe('secretary-unlinked');
  });

  it("answers a registration naming another doctor's shift 404, and stores no account", async () => {
    const contacts = uniqueContacts();
    const res = await svc().request('POST', '/api/auth/register/secretary', {
      body: {
        ...contacts,
        password: PASSWORD,
        name: 'سكرتيرة',
        requestedDoctorId: doctor.doctorId,
        requestedShiftId: 'other-shift',
      },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Shift not found' });
    const stored = await svc()
      .ctx.db.selectFrom('accounts')
      .select('id')
      .where('email', '=', contacts.email)
      .execute();
    expect(stored).toEqual([]);
  });
});

describeEachDatabase('chats of a doctor whose publication is withdrawn', (svc) => {
  let p: Practice;
  const open = (token: string) =>
    svc().request('POST', '/api/chats', { token, body: { peerUid: p.uid.patient } });
  beforeAll(async () => {
    p = await createPractice(svc());
    // The patient wrote to the doctor while the doctor was listed, so the doctor may answer...
    expect(
      (
        await svc().request('POST', '/api/chats', {
          token: p.token.patient,
          body: { peerUid: p.uid.doctor },
        })
      ).statusCode,
    ).toBe(200);
    expect((await open(p.token.doctor)).statusCode).toBe(200);
    // ...until the administration withdraws the publication.
    await svc()
      .ctx.db.updateTable('doctors')
      .set({ publication_status: 'pending' })
      .where('account_id', '=', p.uid.doctor)
      .execute();
  });

  it.each(['doctor', 'secretary'] as const)(
    'refuses the %s a chat with the patient',
    async (who) => {
      const res = await open(p.token[who]);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Chats are limited to patients and approved doctors' });
    },
  );
});

describeEachDatabase('the active-booking limit counts per clinic', (svc) => {
  let p: Practice;
  let secondClinic: string;
  const phone = freshPhone();
  const book = (clinicId: string, day: number) =>
    svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { clinicId, patientPhone: phone, appointmentDate: p.day(day) }),
    });
  beforeAll(async () => {
    p = await createPractice(svc());
    secondClinic = await addClinic(svc(), p.doctorId);
    const limit = svc().ctx.config.appointments.maxActivePerClinic;
    for (let day = 1; day <= limit; day++)
      expect((await book(p.clinicId, day)).statusCode).toBe(201);
  });

  it.each([
    { where: 'the clinic where it is at the limit', clinic: () => p.clinicId, status: 409 },
    { where: 'another clinic of the same doctor', clinic: () => secondClinic, status: 201 },
  ])('answers a booking of the phone at $where with $status', async ({ clinic, status }) => {
    const res = await book(clinic(), 10);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 409) {
      expect(res.json()).toEqual({ error: 'Too many active appointments at this clinic' });
    }
  });
});

describeEachDatabase('near times after the appointment length was shortened', (svc) => {
  let p: Practice;
  const book = (time: string) =>
    svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { appointmentDate: p.day(2), appointmentTime: time }),
    });
  // 30-minute appointments: a completed one at 09:30 here, a pending one at 10:30 at the
  // doctor's other clinic; then the length becomes 20 minutes.
  beforeAll(async () => {
    p = await createPractice(svc());
    const otherClinic = await addClinic(svc(), p.doctorId);
    await storeAppointment(svc(), p, { date: p.day(2), time: '09:30', status: 'completed' });
    await storeAppointment(svc(), p, {
      date: p.day(2),
      time: '10:30',
      status: 'pending',
      clinicId: otherClinic,
    });
    const changed = await svc().request('PATCH', '/api/profile/doctor', {
      token: p.token.doctor,
      body: { appointmentDuration: 20 },
    });
    expect(changed.statusCode).toBe(200);
  });

  it.each([
    { time: '09:20', status: 409, why: 'ten minutes before the completed one' },
    { time: '09:40', status: 409, why: 'ten minutes after the completed one' },
    { time: '10:20', status: 201, why: "near the other clinic's appointment only" },
    { time: '10:40', status: 201, why: "near the other clinic's appointment only" },
  ])('answers a booking at $time ($why) with $status', async ({ time, status }) => {
    const res = await book(time);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 409)
      expect(res.json()).toEqual({ error: 'This appointment slot is already booked' });
  });
});

const BUDGET = 3;

describeEachDatabase(
  'phone changes against the refusal budget',
  (svc) => {
    let patient: Signed;
    let taken: Signed;
    const changePhone = (phone: string) =>
      svc().request('PATCH', '/api/profile/patient', { token: patient.token, body: { phone } });
    beforeEach(async () => {
      patient = await registerPatient(svc());
      taken = await registerPatient(svc());
    });

    it('lets more successful changes through than the budget, which still counts refusals', async () => {
      const changes = [];
      for (let i = 0; i < BUDGET + 2; i++)
        changes.push((await changePhone(freshPhone())).statusCode);
      expect(changes).toEqual(changes.map(() => 200));
      const refusals = [];
      for (let i = 0; i <= BUDGET; i++) refusals.push((await changePhone(taken.phone)).statusCode);
      expect(refusals).toEqual([...Array(BUDGET).fill(409), 429]);
    });
  },
  (config) => ({
    ...config,
    rateLimits: { ...config.rateLimits, perIdentifier: { max: BUDGET, windowMs: 60_000 } },
  }),
);

/** Keeps the account's sessions from being written until `release` (PostgreSQL: a row lock). */
async function lockSessions(svc: TestService, accountId: string): Promise<() => Promise<void>> {
  if (svc.kind === 'sqlite') {
    const writer = await holdWriteLock(
      svc.ctx.config.sqlitePath,
      svc.ctx.config.databaseTimeoutMs * 4,
    );
    return () => writer.done;
  }
  const holder = new pg.Client({ connectionString: svc.ctx.config.databaseUrl ?? '' });
  await holder.connect();
  await holder.query('BEGIN');
  await holder.query('SELECT 1 FROM sessions WHERE account_id = $1 FOR UPDATE', [accountId]);
  return async () => {
    await holder.query('ROLLBACK');
    await holder.end();
  };
}

describeEachDatabase(
  'a logout whose session cannot be ended',
  (svc) => {
    let patient: Signed;
    let release: () => Promise<void>;
    beforeEach(async () => {
      patient = await registerPatient(svc());
      release = await lockSessions(svc(), patient.uid);
    });
    afterEach(async () => {
      await release();
    });

    it('answers 503, not 204, and the token still works', async () => {
      const res = await svc().request('POST', '/api/auth/logout', { token: patient.token });
      expect(res.statusCode).toBe(503);
      expect((await me(svc(), patient.token)).statusCode).toBe(200);
    });
  },
  (config) => ({ ...config, databaseTimeoutMs: 300 }),
);
