// Limits that must hold and must not turn against users: behind a proxy, on bookings, on the
// profile's "already in use" answers, on oversized bodies, and per account at sign-in.
import v8 from 'node:v8';
import vm from 'node:vm';
import {
  BOOKING_AGE_MIN,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
  PATIENT_AGE,
  PHONE_DIGITS,
} from '@velunor/wire';
import { expect, it } from 'vitest';
import { setAccountDisabled } from '../../src/admin/accounts';
import { loadConfig } from '../../src/config';
import {
  bookingRequest,
  createPractice,
  freshPhone,
  walkInRequest,
} from '../appointments/fixtures';
import {
  me,
  PASSWORD,
  registerDoctor,
  registerPatient,
  registerSecretary,
} from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

const TOO_MANY = { error: 'Too many requests. Please try again later.' };
const rule = (max: number) => ({ max, windowMs: 60_000 });

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

let addressCounter = 0;
/** A client address no other test of this file uses. */
const freshAddress = () => `198.51.100.${++addressCounter}`;

const login = (svc: TestService, identifier: string, password: string, remoteAddress?: string) =>
  svc.request('POST', '/api/auth/login', { body: { identifier, password }, remoteAddress });

for (const setting of ['127.0.0.1', '1']) {
  describeEachDatabase(
    `sign-in behind a reverse proxy (TRUST_PROXY=${setting})`,
    (svc) => {
      it('locks out the client that failed, not the others behind the same proxy', async () => {
        const from = (client: string) => ({ 'x-forwarded-for': client });
        const failAs = (client: string) =>
          svc().request('POST', '/api/auth/login', {
            body: { identifier: `nobody${Math.random()}@example.com`, password: 'wrong-one' },
            headers: from(client),
          });
        for (let i = 0; i < 5; i++) expect((await failAs('203.0.113.10')).statusCode).toBe(401);
        const locked = await failAs('203.0.113.10');
        expect(locked.statusCode).toBe(429);
        expect(locked.json()).toEqual(TOO_MANY);
        expect((await failAs('203.0.113.20')).statusCode).toBe(401);
      });
    },
    (config) => ({
      ...config,
      trustProxy: loadConfig({ TRUST_PROXY: setting }).trustProxy,
      rateLimits: { ...config.rateLimits, perAddress: rule(5) },
    }),
  );
}

it.each([
  ['', false],
  ['false', false],
  ['2', 2],
  ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
])('reads TRUST_PROXY=%j', (text, expected) => {
  expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
});

it.each(['yes', '0', 'proxy.example'])('refuses TRUST_PROXY=%j at start', (text) => {
  expect(() => loadConfig({ TRUST_PROXY: text })).toThrow(/TRUST_PROXY/);
});

describeEachDatabase(
  'limits',
  (svc) => {
    it('limits new bookings per client address with 429, counting only stored ones', async () => {
      const p = await createPractice(svc());
      const address = freshAddress();
      const book = (time: string, body = bookingRequest(p, { appointmentTime: time })) =>
        svc().request('POST', '/api/appointments', { body, remoteAddress: address });
      expect((await book('09:00')).statusCode).toBe(201);
      // A refusal (the slot is taken) uses none of the budget.
      expect((await book('09:00')).statusCode).toBe(409);
      expect((await book('09:30')).statusCode).toBe(201);
      const thirdBody = bookingRequest(p, { appointmentTime: '10:00' });
      expect((await book('10:00', thirdBody)).statusCode).toBe(201);
      // The same request again (an outbox replay) is answered, not counted.
      expect((await book('10:00', thirdBody)).statusCode).toBe(200);
      const fourth = await book('10:30');
      expect(fourth.statusCode).toBe(429);
      expect(fourth.json()).toEqual(TOO_MANY);
      // Another address books as before.
      const other = await svc().request('POST', '/api/appointments', {
        body: bookingRequest(p, { appointmentTime: '11:00' }),
        remoteAddress: freshAddress(),
      });
      expect(other.statusCode).toBe(201);
    });

    it.each([
      [90, 201],
      [91, 400],
    ])('takes a booking %i days ahead with %i', async (days, status) => {
      const p = await createPractice(svc());
      const res = await svc().request('POST', '/api/appointments', {
        body: bookingRequest(p, { appointmentDate: p.day(days) }),
        remoteAddress: freshAddress(),
      });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 400) expect(res.json().error).toBe('Invalid request');
    });

    const digits = (count: number) => `09${'3'.repeat(count - 2)}`;
    it.each<[string, string, Record<string, unknown>, number]>([
      ['notes at the shared limit', 'booking', { patientNotes: 'م'.repeat(NOTES_MAX_LENGTH) }, 201],
      ['notes past it', 'booking', { patientNotes: 'م'.repeat(NOTES_MAX_LENGTH + 1) }, 400],
      ['a name at the shared limit', 'walk-in', { patientName: 'ن'.repeat(NAME_MAX_LENGTH) }, 201],
      ['a name past it', 'walk-in', { patientName: 'ن'.repeat(NAME_MAX_LENGTH + 1) }, 400],
      ['a phone of the most digits', 'booking', { patientPhone: digits(PHONE_DIGITS.max) }, 201],
      ['a phone of one digit more', 'booking', { patientPhone: digits(PHONE_DIGITS.max + 1) }, 400],
      ['15 digits typed in groups', 'walk-in', { patientPhone: '+963 933 000 005 123' }, 201],
      ['a booking for a baby', 'booking', { patientAge: BOOKING_AGE_MIN }, 201],
      ['a booking past the oldest age', 'booking', { patientAge: PATIENT_AGE.max + 1 }, 400],
      ['a walk-in of the youngest age', 'walk-in', { patientAge: PATIENT_AGE.min }, 201],
      ['a walk-in of the oldest age', 'walk-in', { patientAge: PATIENT_AGE.max }, 201],
      ['a walk-in under the youngest age', 'walk-in', { patientAge: PATIENT_AGE.min - 1 }, 400],
      ['a walk-in past the oldest age', 'walk-in', { patientAge: PATIENT_AGE.max + 1 }, 400],
    ])(
      'takes what the app’s fields take: %s (%s) answers %i',
      async (_case, kind, over, status) => {
        const p = await createPractice(svc());
        const res =
          kind === 'booking'
            ? await svc().request('POST', '/api/appointments', {
                body: bookingRequest(p, over),
                remoteAddress: freshAddress(),
              })
            : await svc().request('POST', '/api/appointments/walk-in', {
                token: p.token.doctor,
                body: walkInRequest(p, over),
              });
        expect(res.statusCode, res.body).toBe(status);
      },
    );

    it('counts "already in use" answers of the profile per account and per address', async () => {
      const taken = await Promise.all([1, 2, 3, 4].map(() => registerPatient(svc())));
      const prober = await registerPatient(svc());
      const address = freshAddress();
      const patch = (phone: string, token = prober.token, remoteAddress = address) =>
        svc().request('PATCH', '/api/profile/patient', {
          token,
          body: { phone },
          remoteAddress,
        });
      const statuses = [];
      for (const other of taken) statuses.push((await patch(other.phone)).statusCode);
      expect(statuses).toEqual([409, 409, 409, 429]);
      // The account is held back from another address too; others are not.
      expect((await patch(freshPhone(), prober.token, freshAddress())).statusCode).toBe(429);
      const someone = await registerPatient(svc());
      expect((await patch(freshPhone(), someone.token, freshAddress())).statusCode).toBe(200);
    });

    it("counts a link request's taken phones in the profile edits' budget", async () => {
      const taken = await Promise.all([1, 2, 3, 4].map(() => registerPatient(svc())));
      const doctor = await registerDoctor(svc());
      const prober = await registerSecretary(svc());
      const address = freshAddress();
      const ask = (phone: string, remoteAddress = address) =>
        svc().request('POST', '/api/profile/secretary/request', {
          token: prober.token,
          body: { name: 'سكرتيرة', phone, requestedDoctorId: doctor.doctorId },
          remoteAddress,
        });
      const edit = (phone: string) =>
        svc().request('PATCH', '/api/profile/secretary', {
          token: prober.token,
          body: { phone },
          remoteAddress: freshAddress(),
        });
      const statuses = [
        (await ask(taken[0].phone)).statusCode,
        (await ask(taken[1].phone)).statusCode,
        (await edit(taken[2].phone)).statusCode,
        (await ask(taken[3].phone, freshAddress())).statusCode,
      ];
      expect(statuses).toEqual([409, 409, 409, 429]);
      // Its own number, or a free one once the window passed, goes through.
      svc().advanceClock(60_001);
      const sent = await ask(freshPhone());
      expect(sent.statusCode, sent.body).toBe(200);
      expect((await me(svc(), prober.token)).json().user.type).toBe('secretary-pending');
    });

    it('answers every one of 30 remembered guest bookings looked up at once', async () => {
      const p = await createPractice(svc());
      const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
      const booked = [];
      for (let i = 0; i < 30; i++) {
        const res = await svc().request('POST', '/api/appointments', {
          body: bookingRequest(p, {
            appointmentDate: p.day(1 + Math.floor(i / 6)),
            appointmentTime: times[i % 6],
          }),
          remoteAddress: freshAddress(),
        });
        booked.push(res.json().data);
      }
      const address = freshAddress();
      const lookups = await Promise.all(
        booked.map((a) =>
          svc().request(
            'GET',
            `/api/appointments/guest-track?code=${a.trackingCode}&phone=${a.patientPhone}`,
            {
              remoteAddress: address,
            },
          ),
        ),
      );
      expect(lookups.map((r) => r.statusCode)).toEqual(booked.map(() => 200));
    });

    it('answers a disabled account 401 for a wrong password and 403 only for the right one', async () => {
      const patient = await registerPatient(svc());
      await setAccountDisabled(svc().ctx.db, patient.uid, true);
      const wrong = await login(svc(), patient.email, 'wrong-password', freshAddress());
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json()).toEqual({ error: 'Invalid email, phone, or password' });
      const right = await login(svc(), patient.email, PASSWORD, freshAddress());
      expect(right.statusCode).toBe(403);
    });

    it('holds no more memory after 100 requests with oversized fields', async () => {
      const huge = 'x'.repeat(120_000);
      const requests: [string, string, unknown][] = [
        ['POST', '/api/auth/login', { identifier: huge, password: huge }],
        ['POST', '/api/auth/register/patient', { email: `${huge}@x.com`, phone: huge }],
        ['POST', '/api/auth/register/doctor', { email: `${huge}@x.com`, phone: huge }],
        ['POST', '/api/auth/register/secretary', { email: `${huge}@x.com`, phone: huge }],
        ['POST', '/api/auth/request-password-reset', { email: huge }],
        ['GET', `/api/appointments/guest-track?code=${huge}&phone=${huge}`, undefined],
      ];
      const held = () => {
        collectGarbage();
        const { heapUsed, external } = process.memoryUsage();
        return heapUsed + external;
      };
      const before = held();
      for (let i = 0; i < 100; i++) {
        const [method, url, body] = requests[i % requests.length];
        const res = await svc().request(method as 'GET' | 'POST', url, {
          body,
          remoteAddress: freshAddress(),
        });
        expect(res.statusCode).toBeLessThan(500);
      }
      // What stays held once the garbage is gone (the limiter used to keep every raw text).
      expect(held() - before).toBeLessThan(8 * 1024 * 1024);
    });
  },
  (config) => ({
    ...config,
    rateLimits: {
      ...config.rateLimits,
      perIdentifier: rule(3),
      perAddress: rule(1000),
      bookingsPerAddress: rule(3),
    },
  }),
);
