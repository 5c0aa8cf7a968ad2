// Limits that hold back the one who fails, never the owner: failed sign-ins to a published phone
// do not lock the doctor out, and misses with a guest's phone do not lock the guest out.
import { beforeEach, expect, it } from 'vitest';
import { bookingRequest, createPractice, type Practice } from '../appointments/fixtures';
import { PASSWORD, registerPatient, type Signed } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

const rule = (max: number) => ({ max, windowMs: 60_000 });
let addressCounter = 0;
/** A client address no other test of this file uses. */
const freshAddress = () => `203.0.113.${++addressCounter}`;

const login = (svc: TestService, identifier: string, password: string, remoteAddress: string) =>
  svc.request('POST', '/api/auth/login', { body: { identifier, password }, remoteAddress });

describeEachDatabase(
  'sign-in failures',
  (svc) => {
    let owner: Signed;
    let attacker: string;
    beforeEach(async () => {
      owner = await registerPatient(svc());
      attacker = freshAddress();
      // The budget of failures for the phone at the attacker's address, used up.
      for (let i = 0; i < 3; i++) {
        expect((await login(svc(), owner.phone, 'wrong-one', attacker)).statusCode).toBe(401);
      }
    });

    it('refuse the identifier at the failing address only', async () => {
      expect((await login(svc(), owner.phone, PASSWORD, attacker)).statusCode).toBe(429);
      // The owner, from anywhere else, by phone or by e-mail.
      for (const identifier of [owner.phone, owner.email]) {
        const res = await login(svc(), identifier, PASSWORD, freshAddress());
        expect(res.statusCode, identifier).toBe(200);
      }
    });

    it('let the owner in from a clean address even after failures from many addresses', async () => {
      for (let i = 0; i < 6; i++) {
        const res = await login(svc(), owner.email, 'wrong-one', freshAddress());
        expect(res.statusCode).toBe(401);
      }
      expect((await login(svc(), owner.email, PASSWORD, freshAddress())).statusCode).toBe(200);
    });

    it('answer alike whether two identifiers share an account or not', async () => {
      const stranger = await registerPatient(svc());
      // The same account's e-mail, and another account's, from the address that used up the phone.
      const sameAccount = await login(svc(), owner.email, 'wrong-one', attacker);
      const otherAccount = await login(svc(), stranger.email, 'wrong-one', attacker);
      const nobody = await login(svc(), 'nobody@example.com', 'wrong-one', attacker);
      for (const res of [sameAccount, otherAccount, nobody]) {
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual({ error: 'Invalid email, phone, or password' });
      }
    });
  },
  (config) => ({
    ...config,
    rateLimits: { ...config.rateLimits, perIdentifier: rule(3), perAddress: rule(1000) },
  }),
);

describeEachDatabase(
  'guest lookup misses',
  (svc) => {
    let p: Practice;
    let booked: { trackingCode: string; patientPhone: string };
    const lookup = (code: string, phone: string, remoteAddress: string) =>
      svc().request('POST', '/api/appointments/guest-track', {
        body: { code, phone },
        remoteAddress,
      });
    beforeEach(async () => {
      p = await createPractice(svc());
      const res = await svc().request('POST', '/api/appointments', {
        body: bookingRequest(p),
        remoteAddress: freshAddress(),
      });
      booked = res.json().data;
    });

    it("never refuse the right code and phone for others' misses with that phone", async () => {
      for (let i = 0; i < 8; i++) {
        const miss = await lookup(`WRONG${i}AA`, booked.patientPhone, freshAddress());
        expect(miss.statusCode).toBe(404);
      }
      const own = await lookup(booked.trackingCode, booked.patientPhone, freshAddress());
      expect(own.statusCode).toBe(200);
    });

    it('refuse a code and phone that missed too often, from any address', async () => {
      for (let i = 0; i < 3; i++) {
        const miss = await lookup('AAAAAAAA', booked.patientPhone, freshAddress());
        expect(miss.statusCode).toBe(404);
      }
      expect((await lookup('AAAAAAAA', booked.patientPhone, freshAddress())).statusCode).toBe(429);
      expect((await lookup('AAAAAAAB', booked.patientPhone, freshAddress())).statusCode).toBe(404);
    });
  },
  (config) => ({
    ...config,
    appointments: { ...config.appointments, guestLookupLimit: rule(3) },
  }),
);
