// Races that SQLite's one writer hides and PostgreSQL's READ COMMITTED lets through: the
// active-booking limit, a clinic removed while bookings for it run, and two saves of one
// doctor's lists. Each runs for many rounds on both databases.
import { WEEK_DAYS } from '@velunor/wire';
import { beforeAll, expect, it } from 'vitest';
import {
  bookingRequest,
  createPractice,
  freshPhone,
  type Practice,
} from '../appointments/fixtures';
import { clinic, registerDoctor, type Signed, shift } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

const ROUNDS = Array.from({ length: 20 }, (_, i) => i + 1);

const times = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const minutes = from * 60 + i * 30;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${minutes % 60 ? '30' : '00'}`;
  });

describeEachDatabase('booking races', (svc) => {
  let p: Practice;
  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it.each(ROUNDS)(
    'stores exactly 3 of 10 simultaneous bookings of one phone (round %i)',
    async (round) => {
      const phone = freshPhone();
      // Ten free slots on two days of this round's own: 09:00-12:00 holds six.
      const slots = [
        ...times(9, 6).map((time) => [p.day(2 * round - 1), time]),
        ...times(9, 4).map((time) => [p.day(2 * round), time]),
      ];
      const answers = await Promise.all(
        slots.map(([appointmentDate, appointmentTime]) =>
          svc().request('POST', '/api/appointments', {
            body: bookingRequest(p, { appointmentDate, appointmentTime, patientPhone: phone }),
          }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 201)).toHaveLength(3);
      expect(statuses.filter((s) => s === 409)).toHaveLength(7);
      const stored = await svc()
        .ctx.db.selectFrom('appointments')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('patient_phone', '=', phone)
        .executeTakeFirstOrThrow();
      expect(Number(stored.n)).toBe(3);
    },
  );
});

/** A booking body for a clinic of a doctor registered through the paths. */
const bookingFor = (doctor: Signed, clinicId: string, date: string, time: string) => ({
  doctorId: doctor.uid,
  clinicId,
  appointmentDate: date,
  appointmentTime: time,
  patientName: 'سارة',
  patientEmail: '',
  patientPhone: freshPhone(),
  patientAge: 30,
  patientGender: 'female',
  patientNotes: '',
});

const tomorrow = (svc: TestService) => {
  const day = new Date(svc.ctx.now().getTime() + 2 * 24 * 3600 * 1000);
  return day.toISOString().slice(0, 10);
};

describeEachDatabase('clinic list races', (svc) => {
  let doctor: Signed & { doctorId: string };
  const kept = [clinic('c1')];
  const save = (body: unknown) =>
    svc().request('PATCH', '/api/profile/doctor', { token: doctor.token, body });
  beforeAll(async () => {
    doctor = await registerDoctor(svc());
  });

  it.each(ROUNDS)(
    'never leaves appointments at a clinic removed while they were booked (round %i)',
    async (round) => {
      const x = clinic(`x-${round}`, { name: `عيادة ${round}` });
      expect((await save({ clinics: [...kept, x] })).statusCode).toBe(200);
      const open = shift(`sx-${round}`, x.id, {
        days: [...WEEK_DAYS],
        startTime: '08:00',
        endTime: '18:00',
      });
      expect((await save({ shifts: [open] })).statusCode).toBe(200);
      const date = tomorrow(svc());
      const bookings = times(8, 20).map((time) =>
        svc().request('POST', '/api/appointments', { body: bookingFor(doctor, x.id, date, time) }),
      );
      const removal = save({ clinics: kept });
      const [removed, ...booked] = await Promise.all([removal, ...bookings]);
      expect([200, 409]).toContain(removed.statusCode);
      expect(booked.every((b) => b.statusCode === 201 || b.statusCode === 409)).toBe(true);
      const atX = await svc()
        .ctx.db.selectFrom('appointments')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('clinic_id', '=', x.id)
        .executeTakeFirstOrThrow();
      const clinicRow = await svc()
        .ctx.db.selectFrom('clinics')
        .select('id')
        .where('doctor_id', '=', doctor.doctorId)
        .where('id', '=', x.id)
        .executeTakeFirst();
      if (removed.statusCode === 200) {
        expect(clinicRow).toBeUndefined();
        expect(Number(atX.n)).toBe(0);
      } else {
        expect(clinicRow).toBeDefined();
        expect(Number(atX.n)).toBeGreaterThan(0);
        kept.push(x);
      }
    },
  );

  it.each(
    ROUNDS.flatMap((round) => [
      ['clinics', round],
      ['shifts', round],
    ]) as ['clinics' | 'shifts', number][],
  )('keeps one of two simultaneous %s lists whole (round %i)', async (list, round) => {
    const ids = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix}-${round}-${i}`);
    const lists =
      list === 'clinics'
        ? [ids('a', 4), ids('b', 3)].map((set) => [...kept.map((c) => c.id), ...set])
        : [ids('a', 4), ids('b', 3)];
    const body = (set: string[]) =>
      list === 'clinics'
        ? { clinics: set.map((id) => kept.find((c) => c.id === id) ?? clinic(id)) }
        : {
            shifts: set.map((id, i) =>
              shift(id, 'c1', { days: [WEEK_DAYS[i]], startTime: '09:00', endTime: '10:00' }),
            ),
          };
    const answers = await Promise.all(lists.map((set) => save(body(set))));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    const table = list === 'clinics' ? 'clinics' : 'shifts';
    const stored = await svc()
      .ctx.db.selectFrom(table)
      .select('id')
      .where('doctor_id', '=', doctor.doctorId)
      .orderBy('position')
      .execute();
    expect(lists).toContainEqual(stored.map((r) => r.id));
  });
});
