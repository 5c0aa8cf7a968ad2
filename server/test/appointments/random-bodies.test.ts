// Bodies whose fields are each either valid or anything at all, on every appointment and chat
// path that takes a body: the answer is never a 5xx, and a refused request stores nothing.
import fc from 'fast-check';
import { beforeAll, expect, it } from 'vitest';
import { LENGTH_POSER } from '../helpers/hostile';
import { describeEachDatabase, type TestService } from '../helpers/service';
import { bookingRequest, createPractice, type Practice, walkInRequest } from './fixtures';

const TABLES = ['appointments', 'chats', 'chat_messages', 'chat_reads'] as const;

async function rowCounts(svc: TestService): Promise<number[]> {
  const counts: number[] = [];
  for (const table of TABLES) {
    const row = await svc.ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    counts.push(Number(row.n));
  }
  return counts;
}

/** The valid body with one field at a time posing as a text. */
const lengthPosers = (valid: Record<string, unknown>): [Record<string, unknown>][] =>
  Object.keys(valid).map((key) => [{ ...valid, [key]: LENGTH_POSER }]);

/** Each field: its valid value, a near miss of the same type, or any JSON value; sometimes left out. */
function mixedBody(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const near = (value: unknown): fc.Arbitrary<unknown> => {
    if (typeof value === 'number') return fc.oneof(fc.integer(), fc.double(), fc.constant(-1));
    if (typeof value === 'string') {
      return fc.oneof(
        fc.string(),
        fc.constantFrom('', ' ', '2026-02-30', '24:00', '9:00', '00:00', 'null', '+963 9'),
        fc.string().map((s) => `${value}${s}`),
      );
    }
    return fc.jsonValue();
  };
  const fields = Object.fromEntries(
    Object.entries(valid).map(([key, value]) => [
      key,
      fc.option(fc.oneof(fc.constant(value), near(value), fc.jsonValue()), { nil: undefined }),
    ]),
  );
  return fc
    .record(fields)
    .map((body) => Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)));
}

type Path = [
  name: string,
  make: (p: Practice) => {
    method: 'POST' | 'PATCH';
    url: string;
    valid: Record<string, unknown>;
    token?: string;
  },
];

const PATHS: Path[] = [
  [
    'POST /api/appointments',
    (p) => ({
      method: 'POST',
      url: '/api/appointments',
      valid: bookingRequest(p),
      token: p.token.patient,
    }),
  ],
  [
    'POST /api/appointments/walk-in',
    (p) => ({
      method: 'POST',
      url: '/api/appointments/walk-in',
      valid: walkInRequest(p),
      token: p.token.secretary,
    }),
  ],
  [
    'PATCH /api/appointments/:id/status',
    (p) => ({
      method: 'PATCH',
      url: `/api/appointments/${p.uid.patient}/status`,
      valid: { status: 'cancelled', statusNote: '', trackingCode: 'ABCDEFGH' },
    }),
  ],
  [
    'POST /api/chats',
    (p) => ({
      method: 'POST',
      url: '/api/chats',
      valid: { peerUid: p.uid.doctor },
      token: p.token.patient,
    }),
  ],
  [
    'POST /api/chats/support',
    (p) => ({ method: 'POST', url: '/api/chats/support', valid: {}, token: p.token.doctor }),
  ],
];

describeEachDatabase('random bodies on appointment and chat paths', (svc) => {
  let p: Practice;
  beforeAll(async () => {
    p = await createPractice(svc());
  });

  it.each(PATHS)('%s never answers 5xx and stores nothing when it refuses', async (_name, make) => {
    const { method, url, valid, token } = make(p);
    await fc.assert(
      fc.asyncProperty(mixedBody(valid), async (body) => {
        const before = await rowCounts(svc());
        const res = await svc().request(method, url, { body, token });
        expect(
          res.statusCode,
          `${res.statusCode} ${res.body} for ${JSON.stringify(body)}`,
        ).toBeLessThan(500);
        if (res.statusCode >= 400) {
          expect(typeof res.json().error).toBe('string');
          expect(await rowCounts(svc())).toEqual(before);
        }
      }),
      { numRuns: 80, examples: lengthPosers(valid) },
    );
  });

  it('POST /api/chats/:id/messages never answers 5xx', async () => {
    const chat = (
      await svc().request('POST', '/api/chats', {
        body: { peerUid: p.uid.doctor },
        token: p.token.patient,
      })
    ).json().data;
    const valid = { text: 'مرحباً', clientMessageId: 'app-1' };
    await fc.assert(
      fc.asyncProperty(mixedBody(valid), async (body) => {
        const before = await rowCounts(svc());
        const res = await svc().request('POST', `/api/chats/${chat.id}/messages`, {
          body,
          token: p.token.patient,
        });
        expect(res.statusCode, `${res.statusCode} ${res.body}`).toBeLessThan(500);
        if (res.statusCode >= 400) expect(await rowCounts(svc())).toEqual(before);
      }),
      { numRuns: 80, examples: lengthPosers(valid) },
    );
  });
});
