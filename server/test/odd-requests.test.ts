// Odd query strings, path ids, content types, bodies and Authorization headers on every path:
// the answer is a 4xx or a success, never a 5xx.

import fc from 'fast-check';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import type { ServiceContext } from '../src/context';
import { routeModules } from '../src/routes';
import { registerDoctor, registerPatient } from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const METHODS: readonly string[] = ['GET', 'POST', 'PATCH', 'DELETE'];

/**
 * Every route the service's modules register, each path parameter written as `:id`. The modules
 * are registered on an app of their own, with hooks of their own so the service's stay as built.
 */
async function serviceRoutes(ctx: ServiceContext): Promise<[Method, string][]> {
  const scratch: ServiceContext = { ...ctx, hooks: { clinicsInUse: [] } };
  const routes: [Method, string][] = [];
  const app = Fastify();
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (METHODS.includes(method))
        routes.push([method as Method, route.url.replace(/:\w+/g, ':id')]);
    }
  });
  for (const mod of routeModules) await app.register(async (scope) => mod(scope, scratch));
  await app.ready();
  await app.close();
  return routes;
}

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
    const routes = await serviceRoutes(svc().ctx);
    const tokens = [
      null,
      (await registerPatient(svc())).token,
      (await registerDoctor(svc())).token,
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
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
