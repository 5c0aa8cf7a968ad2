import { beforeAll, expect, it } from 'vitest';
import { answerSupportChat, listSupportChats } from '../../src/modules/chats/admin';
import { bookingRequest, createPractice, type Practice } from '../appointments/fixtures';
import { registerPatient } from '../helpers/fixtures';
import { describeEachDatabase } from '../helpers/service';

describeEachDatabase('chats', (svc) => {
  let p: Practice;
  let chatId: string;
  const ensure = (token: string, peerUid?: unknown) =>
    svc().request('POST', '/api/chats', { body: peerUid === undefined ? {} : { peerUid }, token });
  const send = (token: string, id: string, body: Record<string, unknown>) =>
    svc().request('POST', `/api/chats/${encodeURIComponent(id)}/messages`, { body, token });
  const read = (token: string, id: string, query = '') =>
    svc().request('GET', `/api/chats/${encodeURIComponent(id)}/messages${query}`, { token });
  const list = async (token: string) => {
    const res = await svc().request('GET', '/api/chats', { token });
    expect(res.statusCode).toBe(200);
    return res.json().data as {
      id: string;
      type: string;
      unreadCount: number;
      lastMessage?: string;
    }[];
  };

  // A practice whose other doctor is not approved, and the patient's chat with the doctor.
  beforeAll(async () => {
    p = await createPractice(svc());
    await svc()
      .ctx.db.updateTable('doctors')
      .set({ publication_status: 'pending' })
      .where('account_id', '=', p.uid.otherDoctor)
      .execute();
    const opened = await ensure(p.token.patient, p.uid.doctor);
    expect(opened.statusCode, opened.body).toBe(200);
    chatId = opened.json().data.id;
  });

  it('opens one chat between a patient and an approved doctor, with names and phones', async () => {
    const first = await ensure(p.token.patient, p.uid.doctor);
    expect(first.statusCode).toBe(200);
    const chat = first.json().data;
    expect(chat.id).toBe(chatId);
    expect(chat).toMatchObject({
      type: 'direct',
      participantIds: [p.uid.doctor, p.uid.patient],
      participantNames: { [p.uid.doctor]: 'د. سامر الحلبي', [p.uid.patient]: 'اسم patient' },
      unreadCount: 0,
    });
    expect(Object.keys(chat.participantPhones).sort()).toEqual(
      [p.uid.doctor, p.uid.patient].sort(),
    );
    expect(chat.lastMessage).toBeUndefined();
    const again = await ensure(p.token.patient, p.uid.doctor);
    expect(again.json().data.id).toBe(chatId);
    // The doctor's catalogue id names the same peer.
    const byCatalogueId = await ensure(p.token.patient, p.doctorId);
    expect(byCatalogueId.statusCode).toBe(200);
    expect(byCatalogueId.json().data.id).toBe(chatId);
  });

  it.each([
    [
      'a patient with a patient',
      'patient',
      'otherPatient',
      403,
      'Chats are limited to patients and approved doctors',
    ],
    [
      'a patient with a doctor not yet approved',
      'patient',
      'otherDoctor',
      403,
      'Chats are limited to patients and approved doctors',
    ],
    [
      'a patient with a secretary',
      'patient',
      'secretary',
      403,
      'Chats are limited to patients and approved doctors',
    ],
    [
      'a doctor with a patient without appointments',
      'doctor',
      'otherPatient',
      403,
      'Doctors can only start chats with their patients',
    ],
    [
      'a doctor with a doctor',
      'doctor',
      'otherDoctor',
      403,
      'Doctors can only start chats with their patients',
    ],
    [
      'a secretary waiting for approval',
      'secretaryPending',
      'patient',
      403,
      'Chats are limited to patients and approved doctors',
    ],
    [
      'an unlinked secretary',
      'secretaryUnlinked',
      'patient',
      403,
      'Chats are limited to patients and approved doctors',
    ],
    [
      'a doctor with the own account',
      'doctor',
      'doctor',
      400,
      'Chat participants must be different',
    ],
    [
      'a secretary with her own doctor',
      'secretary',
      'doctor',
      400,
      'Chat participants must be different',
    ],
    ['a disabled peer', 'doctor', 'disabled', 404, 'Chat participant not found'],
  ] as const)('refuses %s', async (_name, who, peer, status, error) => {
    const res = await ensure(p.token[who], p.uid[peer]);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses an unknown peer and a missing one', async () => {
    const unknown = await ensure(p.token.patient, 'nobody');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toBe('Chat participant not found');
    expect((await ensure(p.token.patient)).statusCode).toBe(400);
    expect((await ensure(p.token.patient, 7)).statusCode).toBe(400);
  });

  it("lets the doctor and the approved secretary open the doctor's chat with a patient who booked", async () => {
    const booking = bookingRequest(p, { appointmentTime: '11:30' });
    expect(
      (
        await svc().request('POST', '/api/appointments', {
          body: booking,
          token: p.token.otherPatient,
        })
      ).statusCode,
    ).toBe(201);
    const byDoctor = await ensure(p.token.doctor, p.uid.otherPatient);
    expect(byDoctor.statusCode).toBe(200);
    expect(byDoctor.json().data.participantIds).toEqual([p.uid.doctor, p.uid.otherPatient]);
    const bySecretary = await ensure(p.token.secretary, p.uid.otherPatient);
    expect(bySecretary.json().data.id).toBe(byDoctor.json().data.id);
    const byPatient = await ensure(p.token.otherPatient, p.uid.doctor);
    expect(byPatient.json().data.id).toBe(byDoctor.json().data.id);
    expect((await ensure(p.token.doctor, p.uid.patient)).json().data.id).toBe(chatId);
  });

  it('opens a chat once when both sides open it at the same moment', async () => {
    const patient = await registerPatient(svc());
    const booked = await svc().request('POST', '/api/appointments', {
      body: bookingRequest(p, { appointmentDate: p.day(2), appointmentTime: '11:30' }),
      token: patient.token,
    });
    expect(booked.statusCode, booked.body).toBe(201);
    // Each side twice: two requests of one side reach the insert together.
    const answers = await Promise.all(
      [p.token.doctor, p.token.secretary, p.token.doctor, p.token.secretary]
        .map((token) => ensure(token, patient.uid))
        .concat([ensure(patient.token, p.uid.doctor), ensure(patient.token, p.uid.doctor)]),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(answers.map(() => 200));
    const ids = new Set(answers.map((r) => r.json().data.id));
    expect(ids.size).toBe(1);
    const stored = await svc()
      .ctx.db.selectFrom('chats')
      .select('id')
      .where('second_uid', '=', patient.uid)
      .execute();
    expect(stored).toEqual([{ id: [...ids][0] }]);
  });

  it('stores trimmed messages and answers the newest ones in rising order', async () => {
    for (const text of ['  مرحباً دكتور  ', 'عندي سؤال', 'عن الموعد']) {
      const res = await send(p.token.patient, chatId, { text });
      expect(res.statusCode).toBe(201);
      expect(res.json().data).toMatchObject({ authorId: p.uid.patient, text: text.trim() });
    }
    const reply = await send(p.token.secretary, chatId, { text: 'أهلاً، تفضل' });
    expect(reply.json().data.authorId).toBe(p.uid.secretary);
    const all = await read(p.token.doctor, chatId);
    expect(all.json().data.map((m: { text: string }) => m.text)).toEqual([
      'مرحباً دكتور',
      'عندي سؤال',
      'عن الموعد',
      'أهلاً، تفضل',
    ]);
    const newest = await read(p.token.patient, chatId, '?limit=2');
    expect(newest.json().data.map((m: { text: string }) => m.text)).toEqual([
      'عن الموعد',
      'أهلاً، تفضل',
    ]);
    expect((await read(p.token.patient, chatId, '?limit=5000')).statusCode).toBe(200);
    expect((await read(p.token.patient, chatId, '?limit=0')).statusCode).toBe(400);
  });

  it.each([
    ['an empty text', { text: '' }],
    ['a text of blanks', { text: '   \n ' }],
    ['a text over 2000 characters', { text: 'a'.repeat(2001) }],
    ['no text', {}],
    ['an unknown field', { text: 'hi', authorId: 'someone' }],
  ])('refuses %s', async (_name, body) => {
    const res = await send(p.token.patient, chatId, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
  });

  it('accepts a text of exactly 2000 characters', async () => {
    expect((await send(p.token.patient, chatId, { text: 'ب'.repeat(2000) })).statusCode).toBe(201);
  });

  it('stores a message sent again with the same client id once', async () => {
    const body = { text: 'رسالة من صندوق الانتظار', clientMessageId: `app-${chatId}-1-abc123` };
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => send(p.token.patient, chatId, body)),
    );
    const ids = new Set(answers.map((r) => r.json().data.id));
    expect(ids.size).toBe(1);
    expect(answers.map((r) => r.statusCode).filter((s) => s === 201)).toHaveLength(1);
    const again = await send(p.token.patient, chatId, body);
    expect(again.statusCode).toBe(200);
    const byDoctor = await send(p.token.doctor, chatId, body);
    expect(byDoctor.statusCode).toBe(201);
    expect(byDoctor.json().data.id).not.toBe(again.json().data.id);
    const texts = (await read(p.token.doctor, chatId))
      .json()
      .data.filter((m: { text: string }) => m.text === body.text);
    expect(texts).toHaveLength(2);
  });

  it('counts unread messages per reader and clears them when that reader fetches', async () => {
    await read(p.token.doctor, chatId);
    await read(p.token.patient, chatId);
    await send(p.token.patient, chatId, { text: 'واحد' });
    await send(p.token.patient, chatId, { text: 'اثنان' });
    const unread = async (token: string) =>
      (await list(token)).find((c) => c.id === chatId)?.unreadCount;
    expect(await unread(p.token.doctor)).toBe(2);
    expect(await unread(p.token.patient)).toBe(0);
    const forSecretary = await unread(p.token.secretary);
    expect(forSecretary).toBeGreaterThanOrEqual(2);
    await read(p.token.doctor, chatId);
    expect(await unread(p.token.doctor)).toBe(0);
    expect(await unread(p.token.secretary)).toBe(forSecretary);
    const chat = (await list(p.token.doctor)).find((c) => c.id === chatId);
    expect(chat?.lastMessage).toBe('اثنان');
  });

  it('keeps others out of a chat', async () => {
    for (const who of [
      'otherPatient',
      'otherDoctor',
      'secretaryPending',
      'secretaryUnlinked',
    ] as const) {
      const res = await read(p.token[who], chatId);
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toBe('Chat access denied');
      expect((await send(p.token[who], chatId, { text: 'x' })).statusCode).toBe(403);
      expect((await list(p.token[who])).some((c) => c.id === chatId)).toBe(false);
    }
    const unknown = await read(p.token.patient, 'no-such-chat');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error).toBe('Chat not found');
  });

  it('gives every account one support chat, answered by the administration', async () => {
    for (const who of [
      'patient',
      'doctor',
      'secretary',
      'secretaryPending',
      'secretaryUnlinked',
    ] as const) {
      const first = await svc().request('POST', '/api/chats/support', {
        body: {},
        token: p.token[who],
      });
      expect(first.statusCode).toBe(200);
      const chat = first.json().data;
      expect(chat.id.startsWith('support_')).toBe(true);
      expect(chat.type).toBe('support');
      expect(chat.participantIds).toEqual([p.uid[who], 'qantiva-support']);
      const again = await svc().request('POST', '/api/chats/support', {
        body: {},
        token: p.token[who],
      });
      expect(again.json().data.id).toBe(chat.id);
    }
    const support = (
      await svc().request('POST', '/api/chats/support', { body: {}, token: p.token.doctor })
    ).json().data;
    const patientSupport = (await ensure(p.token.patient, 'qantiva-support')).json().data;
    expect(patientSupport.type).toBe('support');
    expect((await read(p.token.secretary, support.id)).statusCode).toBe(403);
    expect((await read(p.token.patient, support.id)).statusCode).toBe(403);

    await send(p.token.patient, patientSupport.id, { text: 'لا أستطيع الحجز' });
    const waiting = await listSupportChats(svc().ctx.db);
    expect(waiting.find((c) => c.id === patientSupport.id)).toMatchObject({
      uid: p.uid.patient,
      unread: 1,
    });
    await answerSupportChat(svc().ctx.db, patientSupport.id, '  سنساعدك الآن  ');
    const messages = (await read(p.token.patient, patientSupport.id)).json().data;
    expect(messages.at(-1)).toMatchObject({ authorId: 'qantiva-support', text: 'سنساعدك الآن' });
    expect(
      (await listSupportChats(svc().ctx.db)).find((c) => c.id === patientSupport.id)?.unread,
    ).toBe(0);
    await expect(answerSupportChat(svc().ctx.db, chatId, 'x')).rejects.toThrow(
      'Support chat not found',
    );

    const listed = await list(p.token.patient);
    expect(listed.filter((c) => c.type === 'support').map((c) => c.id)).toEqual([
      patientSupport.id,
    ]);
    expect(listed[0].id).toBe(patientSupport.id);
  });

  it('refuses a support body with fields and every path without a token', async () => {
    const extra = await svc().request('POST', '/api/chats/support', {
      body: { peerUid: 'x' },
      token: p.token.patient,
    });
    expect(extra.statusCode).toBe(400);
    for (const [method, url] of [
      ['GET', '/api/chats'],
      ['POST', '/api/chats'],
      ['POST', '/api/chats/support'],
      ['GET', `/api/chats/${chatId}/messages`],
      ['POST', `/api/chats/${chatId}/messages`],
    ] as const) {
      const res = await svc().request(method, url, {
        body: method === 'POST' ? { text: 'x' } : undefined,
      });
      expect(res.statusCode).toBe(401);
    }
  });
});
