import { DEFAULT_SYNTHETIC_EMAIL_DOMAIN } from '@velunor/wire';
import { expect, it } from 'vitest';
import { setAccountDisabled } from '../src/admin/accounts';
import { loadConfig } from '../src/config';
import {
  doctorBody,
  me,
  PASSWORD,
  patientBody,
  registerDoctor,
  registerPatient,
  registerSecretary,
  uniqueContacts,
} from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

describeEachDatabase('registration', (svc) => {
  it('registers a patient with a normalised phone and a lower-case e-mail', async () => {
    const contacts = uniqueContacts();
    const body = patientBody({
      email: `  ${contacts.email.toUpperCase()} `,
      phone: `+${contacts.phone.slice(0, 4)} ${contacts.phone.slice(4)}`,
    });
    const res = await svc().request('POST', '/api/auth/register/patient', { body });
    expect(res.statusCode).toBe(201);
    const { token, user } = res.json();
    expect(typeof token).toBe('string');
    expect(user).toMatchObject({
      type: 'patient',
      email: contacts.email,
      phone: contacts.phone,
      data: {
        name: 'مريض تجريبي',
        phone: contacts.phone,
        email: contacts.email,
        age: 30,
        gender: 'male',
      },
    });
    const again = await me(svc(), token);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ user });
  });

  it.each([
    ['a synthetic e-mail', { email: '0912345678@phone.velunor.invalid' }],
    ['an invalid e-mail', { email: 'no-at-sign.com' }],
    ['a short password', { password: '12345' }],
    ['an invalid phone', { phone: '12345678' }],
    ['Arabic-Indic digits', { phone: '٠٩١٢٣٤٥٦٧٨' }],
    ['an age of 0', { age: 0 }],
    ['a client-set publication status', { publicationStatus: 'approved' }],
    ['a client-set id', { id: 'mine' }],
    ['a client-set e-mail verification', { emailVerified: true }],
  ])('refuses a patient registration with %s', async (_name, overrides) => {
    const res = await svc().request('POST', '/api/auth/register/patient', {
      body: patientBody(overrides),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
    expect(res.json().issues.length).toBeGreaterThan(0);
  });

  it('refuses an e-mail or phone already in use, whatever the letter case or format', async () => {
    const first = await registerPatient(svc());
    for (const overrides of [
      { email: first.email.toUpperCase() },
      { phone: `${first.phone.slice(0, 3)}-${first.phone.slice(3)}` },
    ]) {
      const res = await svc().request('POST', '/api/auth/register/doctor', {
        body: await doctorBody(svc(), overrides),
      });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ error: 'Email or phone is already registered' });
    }
  });

  it('answers one 2xx and one 409 when two registrations race for one phone', async () => {
    const { phone } = uniqueContacts();
    const [a, b] = await Promise.all([
      svc().request('POST', '/api/auth/register/patient', { body: patientBody({ phone }) }),
      svc().request('POST', '/api/auth/register/secretary', {
        body: { ...uniqueContacts(), phone, password: PASSWORD, name: 'سكرتيرة' },
      }),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([201, 409]);
    const count = await svc()
      .ctx.db.selectFrom('accounts')
      .select('id')
      .where('phone', '=', phone)
      .execute();
    expect(count).toHaveLength(1);
  });

  it('starts a doctor as pending and outside the catalogue until approved', async () => {
    const doctor = await registerDoctor(svc(), {}, false);
    expect(doctor.user.type).toBe('doctor');
    expect(doctor.user.data).toMatchObject({
      uid: doctor.uid,
      publicationStatus: 'pending',
      rating: 0,
      isFeatured: false,
      emailVerified: false,
      specialty: 'طب عام',
      appointmentDuration: 30,
      clinics: [{ id: 'c1', governorate: 'دمشق' }],
      shifts: [],
    });
    const list = await svc().request('GET', '/api/doctors?page=1&limit=100');
    expect(list.json().data.map((d: { uid: string }) => d.uid)).not.toContain(doctor.uid);
  });

  it('refuses a doctor of an unknown specialty or with a client-set rating', async () => {
    const unknown = await svc().request('POST', '/api/auth/register/doctor', {
      body: await doctorBody(svc(), { specialtyId: 'nope' }),
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Specialty not found' });
    const rated = await svc().request('POST', '/api/auth/register/doctor', {
      body: await doctorBody(svc(), { rating: 5 }),
    });
    expect(rated.statusCode).toBe(400);
  });

  it('starts a secretary pending with a requested doctor, else unlinked', async () => {
    const doctor = await registerDoctor(svc());
    const pending = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
    expect(pending.user).toMatchObject({
      type: 'secretary-pending',
      data: { doctorId: null, requestedDoctorId: doctor.doctorId },
    });
    const byUid = await registerSecretary(svc(), { requestedDoctorId: doctor.uid });
    expect(byUid.user).toMatchObject({
      type: 'secretary-pending',
      data: { requestedDoctorId: doctor.doctorId },
    });
    const unlinked = await registerSecretary(svc());
    expect(unlinked.user).toMatchObject({ type: 'secretary-unlinked', data: { doctorId: null } });
    const missing = await svc().request('POST', '/api/auth/register/secretary', {
      body: {
        ...uniqueContacts(),
        password: PASSWORD,
        name: 'س',
        requestedDoctorId: 'no-such-doctor',
      },
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Doctor not found' });
  });
});

describeEachDatabase(
  'a configured synthetic e-mail domain',
  (svc) => {
    it('refuses contact e-mails at that domain and takes ones at the shared default', async () => {
      const { phone } = uniqueContacts();
      const refused = await svc().request('POST', '/api/auth/register/patient', {
        body: patientBody({ email: ` ${phone}@Phone.Clinic.Example ` }),
      });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().issues).toEqual([
        expect.objectContaining({ path: ['email'], message: 'must be a contact e-mail address' }),
      ]);
      const email = `${phone}@${DEFAULT_SYNTHETIC_EMAIL_DOMAIN}`;
      const accepted = await svc().request('POST', '/api/auth/register/patient', {
        body: patientBody({ email }),
      });
      expect(accepted.statusCode, accepted.body).toBe(201);
      expect(accepted.json().user.email).toBe(email);
    });
  },
  (config) => ({
    ...config,
    syntheticEmailDomain: loadConfig({ SYNTHETIC_EMAIL_DOMAIN: 'PHONE.clinic.example' })
      .syntheticEmailDomain,
  }),
);

describeEachDatabase('sign-in and sessions', (svc) => {
  it('signs in by e-mail in any letter case or by phone in any format', async () => {
    const patient = await registerPatient(svc());
    for (const identifier of [
      patient.email.toUpperCase(),
      ` ${patient.email} `,
      `+${patient.phone.slice(0, 2)} ${patient.phone.slice(2, 5)}-${patient.phone.slice(5)}`,
    ]) {
      const res = await svc().request('POST', '/api/auth/login', {
        body: { identifier, password: PASSWORD },
      });
      expect(res.statusCode, identifier).toBe(200);
      expect(res.json().user.uid).toBe(patient.uid);
      expect((await me(svc(), res.json().token)).statusCode).toBe(200);
    }
  });

  it('an account whose phone was stored longer than 15 digits still signs in with it', async () => {
    const patient = await registerPatient(svc());
    const longPhone = `${patient.phone}1234567`;
    await svc()
      .ctx.db.updateTable('accounts')
      .set({ phone: longPhone })
      .where('id', '=', patient.uid)
      .execute();
    const res = await svc().request('POST', '/api/auth/login', {
      body: { identifier: longPhone, password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.uid).toBe(patient.uid);
  });

  it('answers the same 401 for a wrong password and an unknown identifier', async () => {
    const patient = await registerPatient(svc());
    for (const body of [
      { identifier: patient.email, password: 'wrong-password' },
      { identifier: 'nobody@example.com', password: PASSWORD },
      { identifier: '0999999999', password: PASSWORD },
    ]) {
      const res = await svc().request('POST', '/api/auth/login', { body });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Invalid email, phone, or password' });
    }
  });

  it('stores tokens only as hashes and passwords only as salted scrypt hashes', async () => {
    const a = await registerPatient(svc());
    const b = await registerPatient(svc());
    const sessions = await svc().ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(a.token);
    const rows = await svc()
      .ctx.db.selectFrom('accounts')
      .select('password_hash')
      .where('id', 'in', [a.uid, b.uid])
      .execute();
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    expect(rows[0].password_hash).not.toContain(PASSWORD);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it('refuses /api/auth/me without, with an unknown, an expired or a revoked token', async () => {
    const patient = await registerPatient(svc());
    expect((await svc().request('GET', '/api/auth/me')).json()).toEqual({ error: 'Invalid token' });
    const bad = await svc().request('GET', '/api/auth/me', {
      headers: { authorization: 'Basic abc' },
    });
    expect(bad.statusCode).toBe(401);
    const unknown = await me(svc(), 'not-a-token');
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toEqual({ error: 'Invalid or expired token' });

    await svc()
      .ctx.db.updateTable('sessions')
      .set({ revoked_at: new Date().toISOString() })
      .where('account_id', '=', patient.uid)
      .execute();
    expect((await me(svc(), patient.token)).statusCode).toBe(401);

    const login = await svc().request('POST', '/api/auth/login', {
      body: { identifier: patient.email, password: PASSWORD },
    });
    const token = login.json().token;
    expect((await me(svc(), token)).statusCode).toBe(200);
    svc().advanceClock(svc().ctx.config.tokenTtlMs + 1000);
    try {
      const expired = await me(svc(), token);
      expect(expired.statusCode).toBe(401);
      expect(expired.json()).toEqual({ error: 'Invalid or expired token' });
    } finally {
      svc().advanceClock(-(svc().ctx.config.tokenTtlMs + 1000));
    }
  });

  it('answers 403 "Account disabled" for a disabled account, and lets it sign in again once enabled', async () => {
    const patient = await registerPatient(svc());
    await setAccountDisabled(svc().ctx.db, patient.email, true);
    const res = await me(svc(), patient.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Account disabled' });
    const login = await svc().request('POST', '/api/auth/login', {
      body: { identifier: patient.email, password: PASSWORD },
    });
    expect(login.statusCode).toBe(403);
    await setAccountDisabled(svc().ctx.db, patient.uid, false);
    // Disabling ended the old session; a new sign-in works.
    expect((await me(svc(), patient.token)).statusCode).toBe(401);
    const again = await svc().request('POST', '/api/auth/login', {
      body: { identifier: patient.email, password: PASSWORD },
    });
    expect((await me(svc(), again.json().token)).statusCode).toBe(200);
  });
});

describeEachDatabase(
  'rate limits',
  (svc) => {
    it('limits failed sign-ins per identifier, answering 429 with the exact text', async () => {
      const patient = await registerPatient(svc(), {});
      const attempt = (password: string) =>
        svc().request('POST', '/api/auth/login', { body: { identifier: patient.email, password } });
      for (let i = 0; i < 3; i++) expect((await attempt('wrong-one')).statusCode).toBe(401);
      const limited = await attempt(PASSWORD);
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ error: 'Too many requests. Please try again later.' });
      svc().advanceClock(61_000);
      expect((await attempt(PASSWORD)).statusCode).toBe(200);
    });

    it('limits password-reset requests per address', async () => {
      const { email } = uniqueContacts();
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await svc().request('POST', '/api/auth/request-password-reset', { body: { email } }))
            .statusCode,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    });

    it('limits registrations per e-mail, however the address is written', async () => {
      const { email } = uniqueContacts();
      const writings = [
        email,
        email.toUpperCase(),
        `  ${email}\t`,
        ` ${email[0].toUpperCase()}${email.slice(1)} `,
      ];
      const statuses = [];
      for (const [i, writing] of writings.entries()) {
        const res = await svc().request('POST', '/api/auth/register/patient', {
          body: patientBody({ email: writing }),
          remoteAddress: `198.51.100.${i + 1}`,
        });
        statuses.push(res.statusCode);
      }
      // The first takes the address, the next two find it in use, the fourth is over the limit.
      expect(statuses).toEqual([201, 409, 409, 429]);
    });

    it('limits registrations per client address', async () => {
      svc().advanceClock(61_000);
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push(
          (await svc().request('POST', '/api/auth/register/patient', { body: patientBody() }))
            .statusCode,
        );
      }
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
      expect(statuses[0]).toBe(201);
    });
  },
  (config) => ({
    ...config,
    rateLimits: {
      ...config.rateLimits,
      perAddress: { max: 5, windowMs: 60_000 },
      perIdentifier: { max: 3, windowMs: 60_000 },
    },
  }),
);
