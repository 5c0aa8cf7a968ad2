// Odd query strings, path ids, content types, bodies and Authorization headers on every path:
// the answer is a 4xx or a success, never a 5xx.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { registerDoctor, registerPatient } from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Every path of the service; `:id` stands for any path parameter. */
const PATHS: [Method, string][] = [
  ['GET', '/api/appointments/booked-slots'],
  ['GET', '/api/appointments/guest-track'],
  ['GET', '/api/appointments/mine'],
  ['GET', '/api/auth/google/config'],
  ['GET', '/api/auth/me'],
  ['GET', '/api/auth/reset-password'],
  ['GET', '/api/chats'],
  ['GET', '/api/chats/:id/messages'],
  ['GET', '/api/doctors'],
  ['GET', '/api/offers'],
  ['GET', '/api/secretaries'],
  ['GET', '/api/secretaries/pending'],
  ['GET', '/api/specialties'],
  ['DELETE', '/api/secretaries/:id'],
  ['PATCH', '/api/appointments/:id/status'],
  ['PATCH', '/api/profile/doctor'],
  ['PATCH', '/api/profile/fcm-token'],
  ['PATCH', '/api/profile/patient'],
  ['PATCH', '/api/profile/secretary'],
  ['PATCH', '/api/profile/secretary/shifts'],
  ['POST', '/api/appointments'],
  ['POST', '/api/appointments/walk-in'],
  ['POST', '/api/auth/google'],
  ['POST', '/api/auth/login'],
  ['POST', '/api/auth/register/doctor'],
  ['POST', '/api/auth/register/patient'],
  ['POST', '/api/auth/register/secretary'],
  ['POST', '/api/auth/request-account-deletion'],
  ['POST', '/api/auth/request-password-reset'],
  ['POST', '/api/auth/reset-password'],
  ['POST', '/api/chats'],
  ['POST', '/api/chats/:id/messages'],
  ['POST', '/api/chats/support'],
  ['POST', '/api/profile/secretary/request'],
  ['POST', '/api/secretaries/:id/approve'],
];

const ODD_TEXTS = [
  '',
  '-1',
  '0',
  '1e309',
  'NaN',
  '99999999999999999999',
  '2026-02-30',
  '%',
  '\u0000',
];
const QUERY_KEYS = ['date', 'clinicId', 'doctorId', 'phone', 'trackingCode', 'page', 'limit'];

const query = fc
  .array(
    fc.tuple(
      fc.oneof(fc.constantFrom(...QUERY_KEYS, '__proto__', 'constructor'), fc.string()),
      fc.oneof(fc.string(), fc.constantFrom(...ODD_TEXTS)),
    ),
    { maxLength: 6 },
  )
  .map((pairs) =>
    pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
  );
const pathId = fc.oneof(
  fc.string({ minLength: 1 }).map(encodeURIComponent),
  fc.constantFrom('%00', '..', '%2F', 'a'.repeat(400), '__proto__', 'constructor'),
);
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=latin1',
  'application/JSON',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  '',
);
const body = fc.oneof(
  fc.string(),
  fc.json(),
  fc.constantFrom('', 'null', '[]', '{}', '['.repeat(100_000), '{"a":'.repeat(50_000), 'a=1&b=2'),
);
const oddAuthorization = fc.oneof(
  fc.constant(undefined),
  fc.string().map((s) => s.replace(/[^\x20-\x7e]/g, '')),
  fc.constantFrom('Bearer', 'Bearer ', 'bearer x', 'Basic abc', `Bearer ${'x'.repeat(5000)}`),
);

describeEachDatabase('odd requests', (svc) => {
  it('never answer 5xx', async () => {
    const tokens = [
      null,
      (await registerPatient(svc())).token,
      (await registerDoctor(svc())).token,
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...PATHS),
        query,
        pathId,
        contentType,
        body,
        oddAuthorization,
        fc.constantFrom(...tokens),
        async ([method, path], q, id, type, payload, authorization, token) => {
          const url = path.replace(':id', id) + (q ? `?${q}` : '');
          const headers: Record<string, string> = {};
          if (type) headers['content-type'] = type;
          if (token) headers.authorization = `Bearer ${token}`;
          else if (authorization !== undefined) headers.authorization = authorization;
          const hasBody = method === 'POST' || method === 'PATCH';
          const res = await svc().app.inject({
            method,
            url,
            headers,
            payload: hasBody ? payload : undefined,
          });
          expect(
            res.statusCode,
            `${method} ${url} (${type}) ${payload.slice(0, 80)} -> ${res.body.slice(0, 200)}`,
          ).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });
});
