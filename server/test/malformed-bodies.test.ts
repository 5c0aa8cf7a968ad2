// Random and malformed bodies on every path that takes one: always a 4xx, never a 5xx, and the
// database is left as it was.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { registerDoctor, registerPatient, registerSecretary } from './helpers/fixtures';
import { LENGTH_POSER } from './helpers/hostile';
import { describeEachDatabase, type TestService } from './helpers/service';

type Who = 'none' | 'patient' | 'doctor' | 'unlinked';

const PATHS: [method: 'POST' | 'PATCH', path: string, who: Who, keys: string[]][] = [
  [
    'POST',
    '/api/auth/register/patient',
    'none',
    ['email', 'password', 'phone', 'name', 'age', 'gender'],
  ],
  [
    'POST',
    '/api/auth/register/doctor',
    'none',
    [
      'email',
      'phone',
      'password',
      'name',
      'gender',
      'specialtyId',
      'experience',
      'clinics',
      'shifts',
    ],
  ],
  [
    'POST',
    '/api/auth/register/secretary',
    'none',
    ['email', 'password', 'phone', 'name', 'requestedDoctorId'],
  ],
  ['POST', '/api/auth/login', 'none', ['identifier', 'password']],
  ['POST', '/api/auth/google', 'none', ['idToken']],
  ['POST', '/api/auth/request-password-reset', 'none', ['email']],
  ['POST', '/api/auth/request-account-deletion', 'patient', ['reason', 'source']],
  ['PATCH', '/api/profile/patient', 'patient', ['name', 'phone', 'age', 'gender']],
  [
    'PATCH',
    '/api/profile/doctor',
    'doctor',
    ['clinics', 'shifts', 'name', 'phone', 'specialtyId', 'consultationFee'],
  ],
  ['PATCH', '/api/profile/secretary', 'unlinked', ['name', 'phone']],
  [
    'POST',
    '/api/profile/secretary/request',
    'unlinked',
    ['name', 'phone', 'requestedDoctorId', 'requestedShiftId'],
  ],
  ['PATCH', '/api/profile/fcm-token', 'patient', ['token']],
];

const TABLES = [
  'accounts',
  'sessions',
  'doctors',
  'clinics',
  'shifts',
  'specialties',
  'offers',
  'password_resets',
  'account_deletion_requests',
] as const;

async function snapshot(svc: TestService): Promise<string> {
  const parts: unknown[] = [];
  for (const table of TABLES) {
    const rows = await svc.ctx.db.selectFrom(table).selectAll().execute();
    parts.push(rows.map((r) => JSON.stringify(r)).sort());
  }
  return JSON.stringify(parts);
}

const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Bodies that no path accepts, sent as raw text. */
function malformedBodies(keys: string[]): fc.Arbitrary<string> {
  const known = fc.constantFrom(...keys);
  const notJsonObject = fc.string().filter((s) => {
    try {
      return !isPlainObject(JSON.parse(s));
    } catch {
      return true;
    }
  });
  const nonObject = fc
    .jsonValue()
    .filter((v) => !isPlainObject(v))
    .map((v) => JSON.stringify(v));
  const unknownKey = fc
    .tuple(
      fc.dictionary(known, fc.jsonValue(), { maxKeys: keys.length }),
      fc.string({ minLength: 1 }).filter((k) => !keys.includes(k) && k !== '__proto__'),
      fc.jsonValue(),
    )
    .map(([base, key, value]) => JSON.stringify({ ...base, [key]: value }));
  // No field of any of these bodies takes a plain object.
  const wrongType = fc
    .tuple(fc.dictionary(known, fc.jsonValue(), { maxKeys: keys.length }), known, fc.object())
    .map(([base, key, value]) => JSON.stringify({ ...base, [key]: value }));
  const truncated = fc
    .dictionary(known, fc.jsonValue(), { minKeys: 1 })
    .map((v) => JSON.stringify(v))
    .chain((text) => fc.integer({ min: 1, max: text.length - 1 }).map((n) => text.slice(0, n)));
  return fc.oneof(notJsonObject, nonObject, unknownKey, wrongType, truncated);
}

describeEachDatabase(
  'malformed bodies',
  (svc) => {
    it.each(PATHS)('%s %s answers 4xx and changes nothing', async (method, path, who, keys) => {
      const tokens: Record<Who, string | null> = {
        none: null,
        patient: (await registerPatient(svc())).token,
        doctor: (await registerDoctor(svc())).token,
        unlinked: (await registerSecretary(svc())).token,
      };
      const before = await snapshot(svc());
      await fc.assert(
        fc.asyncProperty(malformedBodies(keys), async (body) => {
          const res = await svc().request(method, path, {
            token: tokens[who],
            body,
            headers: { 'content-type': 'application/json' },
          });
          expect(
            res.statusCode,
            `${res.statusCode} ${res.body} for ${body}`,
          ).toBeGreaterThanOrEqual(400);
          expect(res.statusCode, `${res.body} for ${body}`).toBeLessThan(500);
          expect(typeof res.json().error).toBe('string');
        }),
        { numRuns: 60, examples: keys.map((key) => [JSON.stringify({ [key]: LENGTH_POSER })]) },
      );
      expect(await snapshot(svc())).toBe(before);
    });
  },
  (config) => ({
    ...config,
    rateLimits: {
      ...config.rateLimits,
      perAddress: { max: 1_000_000, windowMs: 60_000 },
      perIdentifier: { max: 1_000_000, windowMs: 60_000 },
    },
  }),
);
