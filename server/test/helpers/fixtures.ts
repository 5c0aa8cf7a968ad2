// Accounts and catalogue entries for tests, made through the service's own paths.
import type { AuthSession, Clinic, CurrentUser, Shift } from '@velunor/wire';
import { expect } from 'vitest';
import { approveDoctor } from '../../src/admin/accounts';
import type { TestService } from './service';

let counter = 0;

/**
 * A fresh e-mail and phone for each call, in this process and in any other running beside it:
 * the process id and a serial, each in digits of its own (a clock's digits could repeat).
 */
export function uniqueContacts(): { email: string; phone: string } {
  counter += 1;
  const n = `${String(process.pid % 100000).padStart(5, '0')}${String(counter).padStart(4, '0')}`;
  return { email: `user${n}@example.com`, phone: `09${n}` };
}

export const PASSWORD = 'secret-123';

/** Every kind of caller the access tables try each path as; `none` sends no token. */
export const CALLER_ROLES = [
  'patient',
  'doctor',
  'secretary',
  'secretary-pending',
  'secretary-unlinked',
  'disabled',
  'none',
] as const;

export interface Signed {
  token: string;
  user: CurrentUser;
  uid: string;
  email: string;
  phone: string;
}

async function register(
  svc: TestService,
  kind: string,
  body: Record<string, unknown>,
): Promise<Signed> {
  const res = await svc.request('POST', `/api/auth/register/${kind}`, { body });
  expect(res.statusCode, res.body).toBe(201);
  const session = res.json() as AuthSession;
  return {
    token: session.token,
    user: session.user,
    uid: session.user.uid,
    email: body.email as string,
    phone: body.phone as string,
  };
}

export function patientBody(overrides: Record<string, unknown> = {}) {
  return {
    ...uniqueContacts(),
    password: PASSWORD,
    name: 'مريض تجريبي',
    age: 30,
    gender: 'male',
    ...overrides,
  };
}

export const registerPatient = (svc: TestService, overrides: Record<string, unknown> = {}) =>
  register(svc, 'patient', patientBody(overrides));

export async function ensureSpecialty(svc: TestService, id = 'specialty-test'): Promise<string> {
  await svc.ctx.db
    .insertInto('specialties')
    .values({ id, name: 'طب عام', icon: '🩺', has_offers: 0, position: 0 })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  return id;
}

export function clinic(id = 'c1', overrides: Partial<Clinic> = {}): Clinic {
  return {
    id,
    name: 'عيادة الشفاء',
    address: 'المزة، شارع الجلاء',
    governorate: 'دمشق',
    phone: '0111234567',
    latitude: 33.5,
    longitude: 36.3,
    ...overrides,
  };
}

export function shift(id = 's1', clinicId = 'c1', overrides: Partial<Shift> = {}): Shift {
  return {
    id,
    clinicId,
    days: ['الأحد', 'الاثنين'],
    startTime: '09:00',
    endTime: '13:00',
    secretaries: [],
    ...overrides,
  };
}

export async function doctorBody(svc: TestService, overrides: Record<string, unknown> = {}) {
  return {
    ...uniqueContacts(),
    password: PASSWORD,
    name: 'د. طبيب تجريبي',
    gender: 'female',
    bio: 'طبيبة عامة',
    experience: 7,
    specialtyId: await ensureSpecialty(svc),
    specialty: 'طب عام',
    consultationFee: 50000,
    feeCurrency: 'SYP',
    requiresPrepayment: false,
    appointmentDuration: 30,
    clinics: [clinic()],
    shifts: [],
    ...overrides,
  };
}

/** A registered doctor; published in the catalogue unless `approved` is false. */
export async function registerDoctor(
  svc: TestService,
  overrides: Record<string, unknown> = {},
  approved = true,
): Promise<Signed & { doctorId: string }> {
  const signed = await register(svc, 'doctor', await doctorBody(svc, overrides));
  if (approved) await approveDoctor(svc.ctx.db, signed.uid);
  const data = signed.user.data as { id: string };
  return { ...signed, doctorId: data.id };
}

export function registerSecretary(svc: TestService, overrides: Record<string, unknown> = {}) {
  return register(svc, 'secretary', {
    ...uniqueContacts(),
    password: PASSWORD,
    name: 'سكرتيرة',
    ...overrides,
  });
}

/** An approved secretary of `doctor`. */
export async function linkedSecretary(
  svc: TestService,
  doctor: Signed & { doctorId: string },
): Promise<Signed> {
  const secretary = await registerSecretary(svc, { requestedDoctorId: doctor.doctorId });
  const res = await svc.request('POST', `/api/secretaries/${secretary.uid}/approve`, {
    token: doctor.token,
  });
  expect(res.statusCode, res.body).toBe(200);
  return secretary;
}

export async function me(svc: TestService, token: string) {
  return svc.request('GET', '/api/auth/me', { token });
}
