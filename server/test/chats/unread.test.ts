import { beforeEach, expect, it } from 'vitest';
import { createPractice, type Practice } from '../appointments/fixtures';
import { describeEachDatabase } from '../helpers/service';

type Writer = 'patient' | 'doctor' | 'secretary';

describeEachDatabase('unread chat messages by side', (svc) => {
  let p: Practice;
  let chatId: string;

  beforeEach(async () => {
    p = await createPractice(svc());
    const opened = await svc().request('POST', '/api/chats', {
      body: { peerUid: p.uid.doctor },
      token: p.token.patient,
    });
    expect(opened.statusCode).toBe(200);
    chatId = opened.json().data.id;
  });

  const unreadOf = async (reader: Writer) => {
    const res = await svc().request('GET', '/api/chats', { token: p.token[reader] });
    expect(res.statusCode).toBe(200);
    return (res.json().data as { id: string; unreadCount: number }[]).find((c) => c.id === chatId)
      ?.unreadCount;
  };

  it.each<[string, Writer[], Record<Writer, number>]>([
    ['the patient writes twice', ['patient', 'patient'], { doctor: 2, secretary: 2, patient: 0 }],
    [
      'the secretary answers twice',
      ['secretary', 'secretary'],
      { doctor: 0, secretary: 0, patient: 2 },
    ],
    [
      'the doctor and the secretary write',
      ['doctor', 'secretary'],
      { doctor: 0, secretary: 0, patient: 2 },
    ],
    [
      'the patient asks, the secretary answers, the patient thanks',
      ['patient', 'secretary', 'patient'],
      { doctor: 2, secretary: 2, patient: 1 },
    ],
  ])("%s: each reader counts only the other side's messages", async (_case, writers, expected) => {
    for (const [index, writer] of writers.entries()) {
      const sent = await svc().request(
        'POST',
        `/api/chats/${encodeURIComponent(chatId)}/messages`,
        {
          body: { text: `رسالة ${index + 1}` },
          token: p.token[writer],
        },
      );
      expect(sent.statusCode).toBe(201);
    }
    expect({
      doctor: await unreadOf('doctor'),
      secretary: await unreadOf('secretary'),
      patient: await unreadOf('patient'),
    }).toEqual(expected);
  });
});
