// Who may call what: every path of accounts, profiles, secretary links and the catalogue for
// every kind of caller.
import { expect, it } from 'vitest';
import { setAccountDisabled } from '../src/admin/accounts';
import {
  CALLER_ROLES,
  doctorBody,
  linkedSecretary,
  patientBody,
  registerDoctor,
  registerPatient,
  registerSecretary,
  type Signed,
  uniqueContacts,
} from './helpers/fixtures';
import { describeEachDatabase, type TestService } from './helpers/service';

const ROLES = CALLER_ROLES;
type Role = (typeof ROLES)[number];

interface Actors {
  signed: Record<Exclude<Role, 'none'>, Signed>;
  doctor: Signed & { doctorId: string };
}

async function makeActors(svc: TestService): Promise<Actors> {
  const doctor = await registerDoctor(svc);
  const disabled = await registerPatient(svc);
  await setAccountDisabled(svc.ctx.db, disabled.uid, true);
  return {
    doctor,
    signed: {
      patient: await registerPatient(svc),
      doctor,
      secretary: await linkedSecretary(svc, doctor),
      'secretary-pending': await registerSecretary(svc, { requestedDoctorId: doctor.doctorId }),
      'secretary-unlinked': await registerSecretary(svc),
      disabled,
    },
  };
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

interface Row {
  method: Method;
  path: (a: Actors) => string;
  /** The body, or "doctor" for a fresh doctor registration. */
  body?: ((a: Actors, role: Role) => unknown) | 'doctor';
  /** Status per role; `rest` for the roles not named. */
  expect: Partial<Record<Role | 'rest', number>>;
}

const signedIn = (status: number) => ({ rest: status, disabled: 403, none: 401 });
const onlyFor = (roles: Role[], status = 200): Row['expect'] => ({
  ...Object.fromEntries(roles.map((r) => [r, status])),
  rest: 403,
  none: 401,
});
const everyone = (status: number) => ({ rest: status });

const ROWS: [string, Row][] = [
  ['GET /api/auth/me', { method: 'GET', path: () => '/api/auth/me', expect: signedIn(200) }],
  [
    'POST /api/auth/request-account-deletion',
    {
      method: 'POST',
      path: () => '/api/auth/request-account-deletion',
      body: () => ({ reason: 'test', source: 'app' }),
      expect: signedIn(201),
    },
  ],
  [
    'PATCH /api/profile/patient',
    {
      method: 'PATCH',
      path: () => '/api/profile/patient',
      body: () => ({ name: 'اسم' }),
      expect: onlyFor(['patient']),
    },
  ],
  [
    'PATCH /api/profile/doctor',
    {
      method: 'PATCH',
      path: () => '/api/profile/doctor',
      body: () => ({ name: 'د. اسم' }),
      expect: onlyFor(['doctor']),
    },
  ],
  [
    'PATCH /api/profile/secretary',
    {
      method: 'PATCH',
      path: () => '/api/profile/secretary',
      body: () => ({ name: 'اسم' }),
      expect: onlyFor(['secretary', 'secretary-pending', 'secretary-unlinked']),
    },
  ],
  [
    'PATCH /api/profile/secretary/shifts',
    {
      method: 'PATCH',
      path: () => '/api/profile/secretary/shifts',
      body: () => ({ shifts: [] }),
      expect: signedIn(403),
    },
  ],
  [
    'POST /api/profile/secretary/request',
    {
      method: 'POST',
      path: () => '/api/profile/secretary/request',
      body: (a, role) => ({
        name: 'س',
        phone: role === 'none' ? uniqueContacts().phone : a.signed[role].phone,
        requestedDoctorId: a.doctor.doctorId,
      }),
      expect: {
        'secretary-unlinked': 200,
        secretary: 409,
        'secretary-pending': 409,
        rest: 403,
        none: 401,
      },
    },
  ],
  [
    'PATCH /api/profile/fcm-token',
    {
      method: 'PATCH',
      path: () => '/api/profile/fcm-token',
      body: () => ({ token: null }),
      expect: signedIn(200),
    },
  ],
  [
    'GET /api/secretaries/pending',
    { method: 'GET', path: () => '/api/secretaries/pending', expect: onlyFor(['doctor']) },
  ],
  [
    'GET /api/secretaries',
    { method: 'GET', path: () => '/api/secretaries', expect: onlyFor(['doctor']) },
  ],
  [
    'POST /api/secretaries/:uid/approve',
    {
      method: 'POST',
      path: (a) => `/api/secretaries/${a.signed['secretary-pending'].uid}/approve`,
      expect: onlyFor(['doctor']),
    },
  ],
  [
    'DELETE /api/secretaries/:uid',
    {
      method: 'DELETE',
      path: (a) => `/api/secretaries/${a.signed.secretary.uid}`,
      expect: onlyFor(['doctor']),
    },
  ],
  [
    'GET /api/specialties',
    { method: 'GET', path: () => '/api/specialties', expect: everyone(200) },
  ],
  ['GET /api/doctors', { method: 'GET', path: () => '/api/doctors', expect: everyone(200) }],
  ['GET /api/offers', { method: 'GET', path: () => '/api/offers', expect: everyone(200) }],
  [
    'GET /api/auth/google/config',
    { method: 'GET', path: () => '/api/auth/google/config', expect: everyone(200) },
  ],
  [
    'POST /api/auth/register/patient',
    {
      method: 'POST',
      path: () => '/api/auth/register/patient',
      body: () => patientBody(),
      expect: everyone(201),
    },
  ],
  [
    'POST /api/auth/register/doctor',
    {
      method: 'POST',
      path: () => '/api/auth/register/doctor',
      body: 'doctor',
      expect: everyone(201),
    },
  ],
  [
    'POST /api/auth/google (not configured here)',
    {
      method: 'POST',
      path: () => '/api/auth/google',
      body: () => ({ idToken: 'a.b.c' }),
      expect: everyone(400),
    },
  ],
  [
    'GET /api/auth/reset-password',
    { method: 'GET', path: () => '/api/auth/reset-password?token=x', expect: everyone(200) },
  ],
  [
    'POST /api/auth/register/secretary',
    {
      method: 'POST',
      path: () => '/api/auth/register/secretary',
      body: () => ({ ...uniqueContacts(), password: 'secret-123', name: 'س' }),
      expect: everyone(201),
    },
  ],
  [
    'POST /api/auth/login',
    {
      method: 'POST',
      path: () => '/api/auth/login',
      body: () => ({ identifier: 'nobody@example.com', password: 'whatever' }),
      expect: everyone(401),
    },
  ],
  [
    'POST /api/auth/request-password-reset',
    {
      method: 'POST',
      path: () => '/api/auth/request-password-reset',
      body: () => ({ email: 'nobody@example.com' }),
      expect: everyone(200),
    },
  ],
];

describeEachDatabase(
  'access table',
  (svc) => {
    it.each(ROWS)('%s', async (_name, row) => {
      const actors = await makeActors(svc());
      const seen: Record<string, number> = {};
      const wanted: Record<string, number> = {};
      for (const role of ROLES) {
        const token = role === 'none' ? null : actors.signed[role].token;
        const body = row.body === 'doctor' ? await doctorBody(svc()) : row.body?.(actors, role);
        const res = await svc().request(row.method, row.path(actors), { token, body });
        seen[role] = res.statusCode;
        wanted[role] = row.expect[role] ?? (row.expect.rest as number);
        if (res.statusCode >= 400 && String(res.headers['content-type']).includes('json')) {
          expect(typeof res.json().error).toBe('string');
        }
        if (role === 'disabled' && wanted[role] === 403)
          expect(res.json().error).toBe('Account disabled');
      }
      expect(seen).toEqual(wanted);
    });
  },
  (config) => ({
    ...config,
    rateLimits: {
      ...config.rateLimits,
      perAddress: { max: 100_000, windowMs: 60_000 },
      perIdentifier: { max: 100_000, windowMs: 60_000 },
    },
  }),
);
