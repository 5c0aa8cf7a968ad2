// Texts that are not well-formed Unicode (a lone UTF-16 surrogate) would be stored altered:
// every path refuses them as malformed, and well-formed texts come back exactly as sent.
import { beforeAll, expect, it } from 'vitest';
import { bookingRequest, createPractice, type Practice } from '../appointments/fixtures';
import { patientBody } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

/** A practice, and the support chat of its patient. */
async function practiceWithSupportChat(svc: TestService) {
  const p = await createPractice(svc);
  const chat = await svc.request('POST', '/api/chats/support', {
    token: p.token.patient,
    body: {},
  });
  return { p, chatId: chat.json().data.id as string };
}

const HIGH = '\ud83d';
const LOW = '\ude00';

describeEachDatabase('texts that are not well-formed', (svc) => {
  let p: Practice;
  let chatId = '';
  beforeAll(async () => {
    ({ p, chatId } = await practiceWithSupportChat(svc()));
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

describeEachDatabase('texts that mislead the eye', (svc) => {
  let p: Practice;
  let chatId = '';
  beforeAll(async () => {
    ({ p, chatId } = await practiceWithSupportChat(svc()));
  });

  const register = (name: string) =>
    svc().request('POST', '/api/auth/register/patient', { body: patientBody({ name }) });
  const send = (text: string) =>
    svc().request('POST', `/api/chats/${chatId}/messages`, {
      token: p.token.patient,
      body: { text },
    });
  const book = (patientName: string) =>
    svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { patientName }),
    });

  const marks = (n: number) => '\u0651'.repeat(n);
  it.each([
    ['a right-to-left override', '\u202E0933 سارة'],
    ['a left-to-right embedding', 'سارة \u202A0933'],
    ['a first-strong isolate', 'سارة \u2068x\u2069'],
    ['zero-width spaces alone', '\u200B\u200B\u200B'],
    ['combining marks alone', '\u0651\u064E\u0651'],
    ['digits alone', '0933123456'],
    ['a letter with five marks', `س${marks(5)}ارة`],
  ])('refuses a name holding %s', async (_name, name) => {
    for (const res of [await register(name), await book(name)]) {
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe('Invalid request');
    }
  });

  it.each([
    ['a right-to-left override', 'اتصل على \u202E0933'],
    ['a pop of direction', 'رابط\u202C'],
    ['a letter with six marks', `شكر${marks(6)}اً`],
  ])('refuses a chat message holding %s', async (_name, text) => {
    const res = await send(text);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
  });

  it('refuses a clinic named with a direction override', async () => {
    const doctor = await svc().request('PATCH', '/api/profile/doctor', {
      token: p.token.doctor,
      body: {
        clinics: [
          {
            id: p.clinicId,
            name: 'عيادة \u202Eالشفاء',
            address: 'دمشق - المزة',
            governorate: 'دمشق',
            phone: '0112223344',
            latitude: null,
            longitude: null,
          },
        ],
      },
    });
    expect(doctor.statusCode).toBe(400);
  });

  it('takes Arabic with its vowel marks, a right-to-left mark, emoji and Latin names', async () => {
    for (const name of ['مُحَمَّد الحَلَبِيّ', 'أحمد\u200F', 'Sara Haddad', `سَ${marks(3)}ارة`]) {
      const res = await register(name);
      expect(res.statusCode, name).toBe(201);
      expect(res.json().user.data.name).toBe(name);
    }
    for (const text of ['شكراً 🙏 على المتابعة', 'الموعد الساعة 10:30، رقم 0933-123-456']) {
      expect((await send(text)).statusCode, text).toBe(201);
    }
  });
});
