// The number of new chat messages one account may write per window.
import { beforeAll, expect, it } from 'vitest';
import { createPractice, type Practice } from '../appointments/fixtures';
import { describeEachDatabase } from '../helpers/service';

const LIMIT = 3;

describeEachDatabase(
  'chat message limit',
  (svc) => {
    let p: Practice;
    let chatId: string;
    let supportId: string;
    const send = (token: string, id: string, body: Record<string, unknown>) =>
      svc().request('POST', `/api/chats/${encodeURIComponent(id)}/messages`, { body, token });
    const count = async (token: string, id: string) =>
      (
        await svc().request('GET', `/api/chats/${encodeURIComponent(id)}/messages`, { token })
      ).json().data.length as number;

    beforeAll(async () => {
      p = await createPractice(svc());
      const chat = await svc().request('POST', '/api/chats', {
        body: { peerUid: p.uid.doctor },
        token: p.token.patient,
      });
      chatId = chat.json().data.id;
      const support = await svc().request('POST', '/api/chats/support', {
        body: {},
        token: p.token.patient,
      });
      supportId = support.json().data.id;
    });

    it('counts new messages across chats, not replays, and answers 429 once used up', async () => {
      expect(
        (await send(p.token.patient, chatId, { text: '1', clientMessageId: 'm1' })).statusCode,
      ).toBe(201);
      // A resend of a stored message is answered with it and does not count.
      for (let i = 0; i < 5; i++) {
        const replay = await send(p.token.patient, chatId, { text: '1', clientMessageId: 'm1' });
        expect(replay.statusCode).toBe(200);
      }
      expect((await send(p.token.patient, supportId, { text: '2' })).statusCode).toBe(201);
      expect(
        (await send(p.token.patient, chatId, { text: '3', clientMessageId: 'm3' })).statusCode,
      ).toBe(201);

      const refused = await send(p.token.patient, chatId, { text: '4', clientMessageId: 'm4' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: 'Too many requests. Please try again later.' });
      expect(await count(p.token.patient, chatId)).toBe(2);
      // Stored messages are still answered as before.
      expect(
        (await send(p.token.patient, chatId, { text: '3', clientMessageId: 'm3' })).statusCode,
      ).toBe(200);
    });

    it('limits each account on its own', async () => {
      const other = await send(p.token.doctor, chatId, { text: 'من الطبيب' });
      expect(other.statusCode).toBe(201);
    });

    it('takes new messages again in the next window', async () => {
      svc().advanceClock(svc().ctx.config.chats.messageLimit.windowMs + 1000);
      const again = await send(p.token.patient, chatId, { text: '4', clientMessageId: 'm4' });
      expect(again.statusCode).toBe(201);
    });
  },
  (config) => ({ ...config, chats: { messageLimit: { max: LIMIT, windowMs: 60_000 } } }),
);
