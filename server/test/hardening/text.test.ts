// Texts that are not well-formed Unicode (a lone UTF-16 surrogate) would be stored altered:
// every path refuses them as malformed, and well-formed texts come back exactly as sent.
import { beforeAll, expect, it } from 'vitest';
import { bookingRequest, createPractice, type Practice } from '../appointments/fixtures';
import { patientBody } from '../helpers/fixtures';
import { describeEachDatabase } from '../helpers/service';

const HIGH = '\ud83d';
const LOW = '\ude00';

describeEachDatabase('texts that are not well-formed', (svc) => {
  let p: Practice;
  let chatId = '';
  beforeAll(async () => {
    p = await createPractice(svc());
    const chat = await svc().request('POST', '/api/chats/support', {
      token: p.token.patient,
      body: {},
    });
    chatId = chat.json().data.id;
  });

  const cases: [string, () => [string, string, unknown, string | null]][] = [
    [
      'a registration name',
      () => ['POST', '/api/auth/register/patient', patientBody({ name: `سارة${HIGH}` }), null],
    ],
    [
      'a booking note',
      () => [
        'POST',
        '/api/appointments',
        bookingRequest(p, { patientNotes: `${LOW}ملاحظة` }),
        null,
      ],
    ],
    [
      'a profile name',
      () => ['PATCH', '/api/profile/patient', { name: `a${LOW}${HIGH}b` }, p.token.patient],
    ],
    [
      'a chat message',
      () => [
        'POST',
        `/api/chats/${chatId}/messages`,
        { text: `${'م'.repeat(1998)}${HIGH}` },
        p.token.patient,
      ],
    ],
    [
      'a body key',
      () => ['POST', '/api/auth/login', { [`identifier${HIGH}`]: 'a', password: 'b' }, null],
    ],
  ];

  it.each(cases)(
    'refuses a lone surrogate in %s with 400 "Invalid request"',
    async (_name, make) => {
      const [method, url, body, token] = make();
      const res = await svc().request(method as 'POST' | 'PATCH', url, { body, token });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Invalid request' });
    },
  );

  it('stores a message with whole surrogate pairs exactly, up to its full length', async () => {
    const text = `${'م'.repeat(1998)}${HIGH}${LOW}`;
    expect(text).toHaveLength(2000);
    const sent = await svc().request('POST', `/api/chats/${chatId}/messages`, {
      token: p.token.patient,
      body: { text },
    });
    expect(sent.statusCode).toBe(201);
    const read = await svc().request('GET', `/api/chats/${chatId}/messages`, {
      token: p.token.patient,
    });
    const stored = read.json().data.map((m: { text: string }) => m.text);
    expect(stored).toContain(text);
  });
});
