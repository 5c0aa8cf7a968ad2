import type { NormalizedChatMessage } from '../../../services/chatApi';
import type { ChatOutboxItem } from '../../../services/offlineOutbox';
import { formatTime, isOwnMessage, isSupportThread, shownMessages } from '../threadMessages';

const polled = (
  id: string,
  createdAt: number,
  clientMessageId?: string,
): NormalizedChatMessage => ({
  id,
  authorId: 'P',
  text: id,
  createdAt,
  ...(clientMessageId ? { clientMessageId } : {}),
});

const waiting = (id: string, createdAt: number, clientMessageId = `cm-${id}`): ChatOutboxItem => ({
  id,
  type: 'chat.message',
  chatId: 'c1',
  text: id,
  authorId: 'P',
  clientMessageId,
  createdAt,
  retryCount: 0,
});

describe('shownMessages', () => {
  it('sorts by time; equal times keep service messages first, then waiting ones, each in order', () => {
    const shown = shownMessages(
      [polled('s2', 20), polled('s1', 10), polled('s3', 20)],
      [waiting('p1', 20), waiting('p0', 5), waiting('p2', 20)],
    );
    expect(shown.map((m) => m.id)).toEqual(['p0', 's1', 's2', 's3', 'p1', 'p2']);
    expect(shown.filter((m) => m.pending).map((m) => m.id)).toEqual(['p0', 'p1', 'p2']);
  });

  it('a missing, zero or unreadable time counts as 0 and sorts at the top', () => {
    const shown = shownMessages(
      [polled('late', 50), polled('nan', Number.NaN), polled('zero', 0)],
      [waiting('w', 0)],
    );
    expect(shown.map((m) => m.id)).toEqual(['nan', 'zero', 'w', 'late']);
  });

  it('hides a waiting message whose client id came back with a poll', () => {
    const shown = shownMessages(
      [polled('stored', 10, 'cm-a')],
      [waiting('a', 10, 'cm-a'), waiting('b', 11, 'cm-b')],
    );
    expect(shown.map((m) => m.id)).toEqual(['stored', 'b']);
  });

  it('a waiting view carries the outbox item’s id, author, text and time', () => {
    expect(shownMessages([], [waiting('a', 7)])).toEqual([
      { id: 'a', authorId: 'P', text: 'a', createdAt: 7, pending: true },
    ]);
  });
});

describe('isOwnMessage', () => {
  type Case = [string, string, Parameters<typeof isOwnMessage>[1], boolean];
  const cases: Case[] = [
    [
      'a patient’s own message',
      'P',
      { userUid: 'P', kind: 'patient', peerUid: 'D', support: false },
      true,
    ],
    [
      'the doctor’s message in the patient’s thread',
      'D',
      { userUid: 'P', kind: 'patient', peerUid: 'D', support: false },
      false,
    ],
    [
      'a patient’s thread opened with doctorUid owns the doctor’s messages',
      'D',
      { userUid: 'P', kind: 'patient', doctorUid: 'D', peerUid: 'D', support: false },
      true,
    ],
    [
      'the doctor’s own message',
      'D',
      { userUid: 'D', kind: 'doctor', doctorUid: 'D', peerUid: 'P', support: false },
      true,
    ],
    [
      'his secretary’s message in the doctor’s thread',
      'S',
      { userUid: 'D', kind: 'doctor', doctorUid: 'D', peerUid: 'P', support: false },
      true,
    ],
    [
      'the patient’s message in the doctor’s thread',
      'P',
      { userUid: 'D', kind: 'doctor', doctorUid: 'D', peerUid: 'P', support: false },
      false,
    ],
    [
      'the doctor’s message in the secretary’s thread',
      'D',
      { userUid: 'S', kind: 'secretary', doctorUid: 'D', peerUid: 'P', support: false },
      true,
    ],
    [
      'another secretary’s message in the secretary’s thread',
      'S2',
      { userUid: 'S', kind: 'secretary', peerUid: 'P', support: false },
      true,
    ],
    [
      'the patient’s message in the secretary’s thread',
      'P',
      { userUid: 'S', kind: 'secretary', doctorUid: 'D', peerUid: 'P', support: false },
      false,
    ],
    [
      'support’s answer in a doctor’s support thread',
      'qantiva-support',
      { userUid: 'D', kind: 'doctor', peerUid: 'qantiva-support', support: true },
      false,
    ],
    [
      'the doctor’s own support message',
      'D',
      { userUid: 'D', kind: 'doctor', peerUid: 'qantiva-support', support: true },
      true,
    ],
    [
      'staff without a known peer fall back to their own and the doctor’s',
      'X',
      { userUid: 'S', kind: 'secretary', doctorUid: 'D', support: false },
      false,
    ],
    [
      'a pending secretary keeps the plain rule',
      'S2',
      { userUid: 'S', kind: 'secretary-pending', peerUid: 'P', support: false },
      false,
    ],
  ];
  it.each(cases)('%s', (_name, authorId, side, own) => {
    expect(isOwnMessage(authorId, side)).toBe(own);
  });
});

describe('isSupportThread', () => {
  it.each([
    [{ isSupport: true }, true],
    [{ peerUid: 'qantiva-support' }, true],
    [{ chatId: 'support_u1' }, true],
    [{ chatId: 'chat_1', peerUid: 'D' }, false],
    [{}, false],
  ])('%p is support: %p', (params, support) => {
    expect(isSupportThread(params)).toBe(support);
  });
});

describe('formatTime', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [Number.NaN, ''],
    [new Date(2026, 0, 2, 7, 5).getTime(), '07:05'],
    [new Date(2026, 0, 2, 23, 59).getTime(), '23:59'],
  ])('%p shows %p', (value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });
});
