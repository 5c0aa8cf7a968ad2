// The app's profile and secretary calls against the real service.
import type { Doctor } from '@velunor/wire';
import { lastSent } from '../../test/platformFetch';
import {
  DEMO_ACCOUNTS,
  DOCTOR_REGISTRATION_FIELDS,
  freshContacts,
  itRefusesWhenSignedOut,
  recordRequests,
  signInAs,
  withRealService,
} from '../../test/realService';
import { ServiceError } from '../apiClient';
import { login, registerDoctor, registerSecretary, restoreSession } from '../authApi';
import {
  requestSecretaryAssignment,
  updateDoctorProfile,
  updateFcmToken,
  updatePatientProfile,
  updateSecretaryDoctorShifts,
  updateSecretaryProfile,
} from '../profileApi';
import {
  approveSecretary,
  fetchDoctorSecretaries,
  fetchPendingSecretaries,
  rejectOrRemoveSecretary,
} from '../secretariesApi';

withRealService();
/**
 * lastSent reads the latest request from this recording, so a check on a request has to come
 * before the next call that sends one.
 */
const fetchSpy = recordRequests();

/** Registers (and signs in) a doctor of its own; returns the record and the sign-in e-mail. */
async function newDoctor(): Promise<Doctor & { uid: string; email: string }> {
  // Fresh contacts allow a new account on each call. The tests that rewrite clinics and shifts use
  // such a doctor, which leaves the demo doctor's shifts alone for the secretary tests.
  const contacts = freshContacts();
  const user = await registerDoctor({
    ...contacts,
    name: 'د. طبيب السكرتيرات',
    ...DOCTOR_REGISTRATION_FIELDS,
    clinics: [],
    shifts: [],
  });
  // The account's uid and the sign-in e-mail are written after the spread, so they win over fields
  // of the same name in the doctor record.
  return { ...(user.data as Doctor), uid: user.uid, email: contacts.email };
}

// Each call is wrapped in a function, so building the table sends nothing. The as const keeps
// every entry a fixed pair of name and function.
itRefusesWhenSignedOut(fetchSpy, [
  ['updatePatientProfile', () => updatePatientProfile({ name: 'x' })],
  ['updateDoctorProfile', () => updateDoctorProfile({ bio: 'x' })],
  ['updateSecretaryDoctorShifts', () => updateSecretaryDoctorShifts([])],
  ['updateSecretaryProfile', () => updateSecretaryProfile({ name: 'x' })],
  [
    'requestSecretaryAssignment',
    () => requestSecretaryAssignment({ name: 'x', phone: '0933', requestedDoctorId: 'd' }),
  ],
  ['updateFcmToken', () => updateFcmToken(null)],
  ['fetchPendingSecretaries', () => fetchPendingSecretaries()],
  ['fetchDoctorSecretaries', () => fetchDoctorSecretaries()],
  ['approveSecretary', () => approveSecretary('u1')],
  ['rejectOrRemoveSecretary', () => rejectOrRemoveSecretary('u1')],
] as const);

describe('own profiles', () => {
  it('a patient saves name, age and gender and gets the stored profile back', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const saved = await updatePatientProfile({ name: 'سارة المعدلة', age: 31, gender: 'female' });
    expect(saved).toMatchObject({ name: 'سارة المعدلة', age: 31, gender: 'female' });
    // Asks for the session's user separately, so the check does not rest on the save's own answer
    // alone.
    await expect(restoreSession()).resolves.toMatchObject({ data: { name: 'سارة المعدلة' } });
  });

  it('a doctor saves public fields, then the whole clinic list, then the whole shift list', async () => {
    // Starts with empty clinic and shift lists, so the exact one-entry lists expected below can
    // hold.
    await newDoctor();
    const profile = await updateDoctorProfile({
      bio: 'خبرة طويلة',
      consultationFee: 20000,
      feeCurrency: 'USD',
    });
    expect(profile).toMatchObject({
      bio: 'خبرة طويلة',
      consultationFee: 20000,
      feeCurrency: 'USD',
    });
    const clinic = {
      id: 'clinic-a',
      name: 'عيادة أ',
      address: 'المزة',
      governorate: 'دمشق',
      phone: '0112223344',
      latitude: 33.5,
      longitude: 36.2,
    };
    // The clinic is saved before the shift because the shift refers to it through clinicId
    // "clinic-a".
    const withClinic = await updateDoctorProfile({ clinics: [clinic] });
    expect(withClinic.clinics).toEqual([
      expect.objectContaining({ id: 'clinic-a', name: 'عيادة أ' }),
    ]);
    const shift = {
      id: 'shift-a',
      clinicId: 'clinic-a',
      days: ['الأحد', 'الثلاثاء'],
      startTime: '09:00',
      endTime: '13:00',
      secretaries: [{ id: 'contact-1', name: 'ريم', phone: '0933444555' }],
    };
    const withShift = await updateDoctorProfile({ shifts: [shift] });
    expect(withShift.shifts).toEqual([
      expect.objectContaining({ id: 'shift-a', days: ['الأحد', 'الثلاثاء'] }),
    ]);
  });

  it('a shift with bad times is refused with its own text', async () => {
    await newDoctor();
    // The clinic has to exist first. Otherwise the shift below could be refused for its unknown
    // clinicId and not for its times.
    await updateDoctorProfile({
      clinics: [
        {
          id: 'c',
          name: 'ع',
          address: 'a',
          governorate: 'دمشق',
          phone: '011',
          latitude: null,
          longitude: null,
        },
      ],
    });
    // The shift ends at 09:00, before its start at 12:00. The catch turns the rejection into a
    // value; if the save went through, that value would be a profile and the instanceof check
    // would fail.
    const error = (await updateDoctorProfile({
      shifts: [
        {
          id: 's',
          clinicId: 'c',
          days: ['الأحد'],
          startTime: '12:00',
          endTime: '09:00',
          secretaries: [],
        },
      ],
    }).catch((e: unknown) => e)) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    // Any status from 400 to 499 will do: the service must refuse the input, not break down on it.
    expect(error.status).toBeGreaterThanOrEqual(400);
    expect(error.status).toBeLessThan(500);
  });

  it('a patient may not save a doctor profile', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const error = (await updateDoctorProfile({ bio: 'x' }).catch(
      (e: unknown) => e,
    )) as ServiceError;
    expect(error.status).toBe(403);
    expect(error.message).toBe('هذا الملف الشخصي خاص بالأطباء فقط.');
  });

  it('a linked secretary saves the own profile, but not the doctor’s shifts', async () => {
    await signInAs(DEMO_ACCOUNTS.secretary.email);
    // Sends the demo account's own phone again, so only the name changes. The doctorId in the
    // answer shows that the link to the doctor survives the save.
    await expect(
      updateSecretaryProfile({ name: 'هالة', phone: DEMO_ACCOUNTS.secretary.phone }),
    ).resolves.toMatchObject({
      name: 'هالة',
      doctorId: expect.any(String),
    });
    await expect(updateSecretaryDoctorShifts([])).rejects.toThrow(
      'تعديل الورديات متاح للطبيب فقط.',
    );
  });

  // With null the body must still carry the token key, as { token: null }, because that is what
  // tells the service to clear it.
  it.each([['device-token-1'], [null]])('the push token %p is stored or cleared', async (token) => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    await expect(updateFcmToken(token)).resolves.toEqual(expect.any(Object));
    expect(lastSent(fetchSpy).body).toEqual({
      token,
    });
  });
});

describe('secretary links', () => {
  // Follows one secretary through the types secretary-unlinked, secretary-pending and secretary.
  // The session changes hands several times, and each call needs the right account signed in: the
  // secretary asks, the doctor approves and removes.
  it('request, doctor’s pending list, approval, approved list, removal', async () => {
    // Read first because the request further down needs the doctor's id and the id of an existing
    // shift.
    const doctor = (await signInAs(DEMO_ACCOUNTS.doctor.email)).data as Doctor;
    const contacts = freshContacts();
    const secretary = await registerSecretary({ ...contacts, name: 'سكرتيرة جديدة' });
    expect(secretary.type).toBe('secretary-unlinked');
    const requested = await requestSecretaryAssignment({
      name: 'سكرتيرة جديدة',
      phone: contacts.phone,
      requestedDoctorId: doctor.id,
      requestedShiftId: doctor.shifts[0].id,
    });
    expect(requested).toEqual(expect.any(Object));
    await expect(restoreSession()).resolves.toMatchObject({ type: 'secretary-pending' });
    // A second request is refused while the first is pending, even though it names no shift.
    await expect(
      requestSecretaryAssignment({
        name: 'x',
        phone: contacts.phone,
        requestedDoctorId: doctor.id,
      }),
    ).rejects.toThrow('لديك طلب ارتباط قيد المراجعة بالفعل.');

    await signInAs(DEMO_ACCOUNTS.doctor.email);
    // Shared by the pending and the approved list. The pending entry adds requestedShiftId; the
    // approved one must match without it, since toContainEqual compares whole objects.
    const entry = { uid: secretary.uid, name: 'سكرتيرة جديدة', phone: expect.any(String) };
    await expect(fetchPendingSecretaries()).resolves.toContainEqual({
      ...entry,
      requestedShiftId: doctor.shifts[0].id,
    });
    await approveSecretary(secretary.uid);
    // Approval is sent without a body, so it must not announce a content type either. Both checks
    // come before the next fetch, which would become the last request.
    expect(lastSent(fetchSpy).rawBody).toBeUndefined();
    expect(lastSent(fetchSpy).headers['Content-Type']).toBeUndefined();
    expect((await fetchPendingSecretaries()).map((r) => r.uid)).not.toContain(secretary.uid);
    await expect(fetchDoctorSecretaries()).resolves.toContainEqual(entry);

    // Signs in as the secretary again to see the new type from that side; the removal below then
    // needs the doctor's session back.
    await login(contacts.email, contacts.password);
    await expect(restoreSession()).resolves.toMatchObject({ type: 'secretary' });

    await signInAs(DEMO_ACCOUNTS.doctor.email);
    await rejectOrRemoveSecretary(secretary.uid);
    await expect(fetchDoctorSecretaries()).resolves.not.toContainEqual(entry);
  });

  // Unescaped, the slash in "a/b c" would split the uid into two path segments and reach a
  // different address. Encoded it becomes "a%2Fb%20c".
  it('a uid with "/" and a blank travels as one path segment', async () => {
    await newDoctor();
    const error = (await approveSecretary('a/b c').catch((e: unknown) => e)) as ServiceError;
    expect(lastSent(fetchSpy).url).toMatch(/\/api\/secretaries\/a%2Fb%20c\/approve$/);
    expect(error.status).toBe(404);
    // Tells a 404 about the secretary apart from a bare "Not found", so the status alone is not
    // taken as proof that the approve route was reached.
    expect(error.rawMessage).not.toBe('Not found');
  });

  it('a patient may not manage secretaries', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    await expect(fetchPendingSecretaries()).rejects.toThrow('إدارة السكرتيرات متاحة للطبيب فقط.');
  });
});
