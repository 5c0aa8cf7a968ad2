import { type Doctor, WEEK_DAYS } from '@velunor/wire';
import { expect, it } from 'vitest';
import {
  clinic,
  doctorBody,
  me,
  registerDoctor,
  registerPatient,
  registerSecretary,
  shift,
  uniqueContacts,
} from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

describeEachDatabase('account profiles', (svc) => {
  it('updates a patient profile and answers the stored one', async () => {
    const patient = await registerPatient(svc());
    const { phone } = uniqueContacts();
    const res = await svc().request('PATCH', '/api/profile/patient', {
      token: patient.token,
      body: {
        name: '  اسم جديد ',
        phone: `${phone.slice(0, 4)} ${phone.slice(4)}`,
        age: 41,
        gender: 'female',
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({
      name: 'اسم جديد',
      phone,
      email: patient.email,
      age: 41,
      gender: 'female',
    });
    expect((await me(svc(), patient.token)).json().user).toMatchObject({
      phone,
      data: { age: 41 },
    });
    const login = await svc().request('POST', '/api/auth/login', {
      body: { identifier: phone, password: 'secret-123' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('refuses a phone of another account with 409 and changes nothing', async () => {
    const a = await registerPatient(svc());
    const b = await registerSecretary(svc());
    for (const [path, token] of [
      ['/api/profile/patient', a.token],
      ['/api/profile/secretary', b.token],
    ] as const) {
      const other = path.endsWith('patient') ? b.phone : a.phone;
      const res = await svc().request('PATCH', path, {
        token,
        body: { name: 'تغيير', phone: other },
      });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ error: 'This profile value is already in use' });
    }
    expect((await me(svc(), a.token)).json().user.data.name).toBe('مريض تجريبي');
  });

  it.each([
    ['patient', '/api/profile/patient', 'Only patients can update this profile'],
    ['doctor', '/api/profile/doctor', 'Only doctors can update this profile'],
    ['secretary', '/api/profile/secretary', 'Only secretaries can update this profile'],
  ])('keeps the %s profile to its own kind', async (_kind, path, text) => {
    const accounts = [
      await registerPatient(svc()),
      await registerDoctor(svc()),
      await registerSecretary(svc()),
    ];
    for (const account of accounts) {
      const res = await svc().request('PATCH', path, {
        token: account.token,
        body: { name: 'اسم' },
      });
      const allowed =
        (path.endsWith('patient') && account.user.type === 'patient') ||
        (path.endsWith('doctor') && account.user.type === 'doctor') ||
        (path.endsWith('secretary') && account.user.type.startsWith('secretary'));
      expect(res.statusCode).toBe(allowed ? 200 : 403);
      if (!allowed) expect(res.json()).toEqual({ error: text });
    }
  });

  it('refuses fields a profile does not have', async () => {
    const patient = await registerPatient(svc());
    for (const body of [
      { email: 'new@example.com' },
      { type: 'doctor' },
      { uid: 'x' },
      { age: 121 },
      { age: 2.5 },
    ]) {
      const res = await svc().request('PATCH', '/api/profile/patient', {
        token: patient.token,
        body,
      });
      expect(res.statusCode, JSON.stringify(body)).toBe(400);
    }
    const secretary = await registerSecretary(svc());
    const res = await svc().request('PATCH', '/api/profile/secretary', {
      token: secretary.token,
      body: { doctorId: 'someone' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('answers a secretary profile with doctorId, the linked doctor account uid', async () => {
    const doctor = await registerDoctor(svc());
    const secretary = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
    await svc().request('POST', `/api/secretaries/${secretary.uid}/approve`, {
      token: doctor.token,
    });
    const res = await svc().request('PATCH', '/api/profile/secretary', {
      token: secretary.token,
      body: { name: 'هالة' },
    });
    expect(res.json().data).toMatchObject({ name: 'هالة', doctorId: doctor.uid });
  });

  it('refuses every account the secretary shifts path', async () => {
    const doctor = await registerDoctor(svc());
    const res = await svc().request('PATCH', '/api/profile/secretary/shifts', {
      token: doctor.token,
      body: { shifts: [] },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Only doctors can update shifts' });
  });
});

describeEachDatabase('doctor practice', (svc) => {
  it('updates the public profile and answers the whole doctor record', async () => {
    const doctor = await registerDoctor(svc());
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: {
        name: 'د. اسم معدل',
        gender: 'male',
        experience: 12,
        bio: 'نبذة',
        consultationFee: 30,
        feeCurrency: 'USD',
        appointmentDuration: 20,
      },
    });
    expect(res.statusCode).toBe(200);
    const data: Doctor = res.json().data;
    expect(data).toMatchObject({
      id: doctor.doctorId,
      uid: doctor.uid,
      name: 'د. اسم معدل',
      experience: 12,
      feeCurrency: 'USD',
      appointmentDuration: 20,
      clinics: [{ id: 'c1' }],
    });
    const listed = (await svc().request('GET', '/api/doctors?limit=100')).json().data as Doctor[];
    expect(listed.find((d) => d.uid === doctor.uid)?.name).toBe('د. اسم معدل');
  });

  it('refuses an unknown specialty and a patch mixing the three shapes', async () => {
    const doctor = await registerDoctor(svc());
    const unknown = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { specialtyId: 'x' },
    });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Specialty not found' });
    const mixed = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [clinic()], shifts: [] },
    });
    expect(mixed.statusCode).toBe(400);
    const withName = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [clinic()], name: 'د. س' },
    });
    expect(withName.statusCode).toBe(400);
  });

  it('replaces the clinic list whole, keeping device-made ids and null positions', async () => {
    const doctor = await registerDoctor(svc());
    const clinics = [
      clinic('lq2x9-ab12cd34', { latitude: null, longitude: null }),
      clinic('c1', { name: 'عيادة معدلة', governorate: 'حلب' }),
    ];
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.clinics).toEqual(clinics);
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['a blank address', { address: ' ' }],
    ['an unknown governorate', { governorate: 'بيروت' }],
    ['a latitude out of range', { latitude: 91 }],
    ['a longitude out of range', { longitude: -181 }],
    ['a coordinate as text', { latitude: '33.5' }],
    ['an extra field', { rating: 5 }],
  ])('refuses a clinic with %s', async (_name, overrides) => {
    const doctor = await registerDoctor(svc());
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [{ ...clinic(), ...overrides }] },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
    expect((await me(svc(), doctor.token)).json().user.data.clinics).toEqual([clinic()]);
  });

  it('refuses two clinics with one id', async () => {
    const doctor = await registerDoctor(svc());
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [clinic('a'), clinic('a')] },
    });
    expect(res.statusCode).toBe(400);
  });

  it('stores valid shifts whole, in the order given', async () => {
    const doctor = await registerDoctor(svc());
    const shifts = [
      shift('s2', 'c1', { days: ['السبت', 'الأحد'], startTime: '16:00', endTime: '20:00' }),
      shift('s1', 'c1', { secretaries: [{ id: 'p1', name: 'منى', phone: '0933 111 222' }] }),
    ];
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { shifts },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.shifts).toEqual(shifts);
  });

  it.each([
    ['no day', { days: [] }, 400, 'Shift days must be valid week days'],
    [
      'a day that is not a week day',
      { days: ['Monday'] },
      400,
      'Shift days must be valid week days',
    ],
    ['a repeated day', { days: ['الأحد', 'الأحد'] }, 400, 'Shift days must be valid week days'],
    [
      'start after end',
      { startTime: '14:00', endTime: '09:00' },
      400,
      'Shift start time must be before end time',
    ],
    [
      'start equal to end',
      { startTime: '09:00', endTime: '09:00' },
      400,
      'Shift start time must be before end time',
    ],
    ['another doctor’s clinic', { clinicId: 'elsewhere' }, 404, 'Shift clinic not found'],
    ['a malformed time', { startTime: '9:00' }, 400, 'Invalid request'],
    ['an hour past 23', { endTime: '24:00' }, 400, 'Invalid request'],
    ['a minute past 59', { startTime: '08:60' }, 400, 'Invalid request'],
  ])('refuses a shift with %s', async (_name, overrides, status, text) => {
    const doctor = await registerDoctor(svc(), { shifts: [shift()] });
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { shifts: [{ ...shift('s9'), ...overrides }] },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(text);
    expect((await me(svc(), doctor.token)).json().user.data.shifts).toEqual([shift()]);
  });

  it.each([
    ['the same clinic', 'c1', {}],
    ['another clinic', 'c2', {}],
    ['a window inside the other', 'c2', { startTime: '10:00', endTime: '11:00' }],
    ['one shared day of several', 'c1', { days: ['السبت', 'الاثنين'], startTime: '12:30' }],
  ])('refuses shifts overlapping on one day at %s', async (_name, clinicId, overrides) => {
    const stored = [shift('s1', 'c1')];
    const doctor = await registerDoctor(svc(), {
      clinics: [clinic('c1'), clinic('c2')],
      shifts: stored,
    });
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { shifts: [...stored, shift('s2', clinicId, overrides)] },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Shifts must not overlap' });
    expect((await me(svc(), doctor.token)).json().user.data.shifts).toEqual(stored);
  });

  it('accepts windows that only touch, and overlapping windows on other days', async () => {
    const doctor = await registerDoctor(svc(), { clinics: [clinic('c1'), clinic('c2')] });
    const shifts = [
      shift('s1', 'c1'),
      shift('s2', 'c2', { startTime: '13:00', endTime: '17:00' }),
      shift('s3', 'c1', { days: ['الجمعة'], startTime: '08:00', endTime: '09:00' }),
      shift('s4', 'c2', { days: ['الثلاثاء'] }),
    ];
    const res = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { shifts },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data.shifts).toEqual(shifts);
  });

  it('refuses a registration whose shifts overlap', async () => {
    const res = await svc().request('POST', '/api/auth/register/doctor', {
      body: await doctorBody(svc(), {
        shifts: [shift('s1'), shift('s2', 'c1', { endTime: '10:00' })],
      }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Shifts must not overlap' });
  });

  it('refuses removing a clinic that has appointments, and allows removing one without', async () => {
    const doctor = await registerDoctor(svc(), {
      clinics: [clinic('c1'), clinic('c2')],
      shifts: [shift('s1', 'c1', { days: [...WEEK_DAYS], startTime: '08:00', endTime: '22:00' })],
    });
    const date = new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString().slice(0, 10);
    const booking = await svc().request('POST', '/api/appointments', {
      body: {
        doctorId: doctor.uid,
        clinicId: 'c1',
        clinicAddress: clinic().address,
        appointmentDate: date,
        appointmentTime: '10:00',
        patientName: 'زائر',
        patientEmail: '',
        patientPhone: '0933444555',
        patientAge: 30,
        patientGender: 'male',
        patientNotes: '',
        status: 'pending',
        clientRequestId: `appointment-${Date.now()}-abc`,
      },
    });
    expect(booking.statusCode, booking.body).toBe(201);
    const removeBooked = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [clinic('c2')] },
    });
    expect(removeBooked.statusCode).toBe(409);
    expect(removeBooked.json()).toEqual({ error: 'A clinic with appointments cannot be removed' });
    const removeFree = await svc().request('PATCH', '/api/profile/doctor', {
      token: doctor.token,
      body: { clinics: [clinic('c1')] },
    });
    expect(removeFree.statusCode).toBe(200);
    expect(removeFree.json().data.clinics.map((c: { id: string }) => c.id)).toEqual(['c1']);
  });

  it('keeps saving the shift list while a shift still names a removed clinic', async () => {
    const doctor = await registerDoctor(svc(), {
      clinics: [clinic('c1'), clinic('c2')],
      shifts: [shift('s1', 'c1'), shift('s2', 'c2', { days: ['الخميس'] })],
    });
    const save = (body: unknown) =>
      svc().request('PATCH', '/api/profile/doctor', { token: doctor.token, body });
    expect((await save({ clinics: [clinic('c1')] })).statusCode).toBe(200);
    // The removed clinic's shift goes back, next to an edited and a new shift; it offers no
    // booking, so its window no longer counts against the others.
    const shifts = [
      shift('s1', 'c1', { startTime: '10:00' }),
      shift('s2', 'c2', { days: ['الأحد'] }),
      shift('s3', 'c1', { days: ['الثلاثاء'] }),
    ];
    const kept = await save({ shifts });
    expect(kept.statusCode, kept.body).toBe(200);
    expect(kept.json().data.shifts).toEqual(shifts);
    // Moving a shift to a clinic the doctor does not have is still refused.
    const moved = await save({ shifts: [shift('s1', 'c2')] });
    expect(moved.statusCode).toBe(404);
    expect(moved.json()).toEqual({ error: 'Shift clinic not found' });
  });
});

describeEachDatabase('push tokens', (svc) => {
  it('stores, moves between accounts and clears a push token', async () => {
    const a = await registerPatient(svc());
    const b = await registerDoctor(svc());
    const tokenOf = async (uid: string) =>
      (
        await svc()
          .ctx.db.selectFrom('accounts')
          .select('fcm_token')
          .where('id', '=', uid)
          .executeTakeFirstOrThrow()
      ).fcm_token;
    const set = (token: string, value: string | null) =>
      svc().request('PATCH', '/api/profile/fcm-token', { token, body: { token: value } });
    expect((await set(a.token, 'device-1')).statusCode).toBe(200);
    expect(await tokenOf(a.uid)).toBe('device-1');
    expect((await set(b.token, 'device-1')).statusCode).toBe(200);
    expect(await tokenOf(a.uid)).toBeNull();
    expect(await tokenOf(b.uid)).toBe('device-1');
    expect((await set(b.token, null)).statusCode).toBe(200);
    expect(await tokenOf(b.uid)).toBeNull();
    expect((await set(a.token, '')).statusCode).toBe(400);
  });
});
