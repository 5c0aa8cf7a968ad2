// The app's chat calls, polling and the outbox's resending of messages, against the real service.
import { SUPPORT_CHAT_ID_PREFIX } from '@velunor/wire';
import { lastSent } from '../../test/platformFetch';
import {
  DEMO_ACCOUNTS,
  itRefusesWhenSignedOut,
  recordRequests,
  signInAs,
  withRealService,
} from '../../test/realService';
import { ServiceError } from '../apiClient';
import {
  ensureChat,
  ensureSupportChat,
  fetchChats,
  fetchMessages,
  type NormalizedChatMessage,
  SUPPORT_USER_ID,
  sendMessage,
  subscribeToMessages,
} from '../chatApi';
import { newClientMessageId } from '../clientIds';
import { enqueueChatMessage, flushChatOutbox, getPendingChatMessages } from '../offlineOutbox';

withRealService();
const fetchSpy = recordRequests();

let doctorUid: string;
let patientUid: string;

beforeAll(async () => {
  doctorUid = (await signInAs(DEMO_ACCOUNTS.doctor.email)).uid;
  patientUid = (await signInAs(DEMO_ACCOUNTS.patient.email)).uid;
});

itRefusesWhenSignedOut(fetchSpy, [
  ['fetchChats', () => fetchChats()],
  ['ensureChat', () => ensureChat('x')],
  ['ensureSupportChat', () => ensureSupportChat()],
  ['fetchMessages', () => fetchMessages('c1')],
  ['sendMessage', () => sendMessage('c1', 'hi')],
]);

describe('support chat', () => {
  it('is the same chat each time and is listed; messages come back normalised', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const chat = await ensureSupportChat();
    expect(chat.id.startsWith(SUPPORT_CHAT_ID_PREFIX)).toBe(true);
    expect(chat.type).toBe('support');
    expect(chat.participantIds).toContain(SUPPORT_USER_ID);
    await expect(ensureSupportChat()).resolves.toMatchObject({ id: chat.id });

    const clientMessageId = newClientMessageId(chat.id);
    const sent = await sendMessage(chat.id, 'أحتاج مساعدة', clientMessageId);
    expect(sent).toMatchObject({ text: 'أحتاج مساعدة', authorId: patientUid });
    expect(Number.isFinite(sent.createdAt)).toBe(true);

    const listed = await fetchMessages(chat.id);
    expect(listed.map((m) => m.id)).toContain(sent.id);
    expect(listed.every((m) => typeof m.createdAt === 'number')).toBe(true);
    expect((await fetchChats()).chats.map((c) => c.id)).toContain(chat.id);
  });
});

describe('doctor and patient', () => {
  it('the patient opens the chat, both write, both read the same thread', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const chat = await ensureChat(doctorUid);
    expect(chat.participantIds).toEqual(expect.arrayContaining([doctorUid, patientUid]));
    await expect(ensureChat(doctorUid)).resolves.toMatchObject({ id: chat.id });
    await sendMessage(chat.id, 'مرحبا دكتور');

    await signInAs(DEMO_ACCOUNTS.doctor.email);
    expect((await fetchChats()).chats.map((c) => c.id)).toContain(chat.id);
    await sendMessage(chat.id, 'أهلاً بك');
    const texts = (await fetchMessages(chat.id)).map((m) => m.text);
    expect(texts).toEqual(expect.arrayContaining(['مرحبا دكتور', 'أهلاً بك']));
  });

  it.each([
    ['a chat with oneself', () => ensureChat(patientUid), 'لا يمكنك بدء محادثة مع نفسك.'],
    [
      'a chat with an unknown account',
      () => ensureChat('nobody-here'),
      'تعذر العثور على الطرف الآخر في المحادثة.',
    ],
  ])('%s is refused with its text', async (_name, call, message) => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    await expect(call()).rejects.toThrow(message);
  });

  it('a chat id with "/" and a blank travels as one path segment', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const error = (await fetchMessages('no/such chat').catch((e: unknown) => e)) as ServiceError;
    expect(lastSent(fetchSpy).url).toContain('/api/chats/no%2Fsuch%20chat/messages?limit=200');
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.rawMessage).not.toBe('Not found');
  });
});

it('a subscription delivers the thread, including a message sent after it started', async () => {
  await signInAs(DEMO_ACCOUNTS.patient.email);
  const chat = await ensureSupportChat();
  const seen: NormalizedChatMessage[][] = [];
  let sawNew!: () => void;
  const arrived = new Promise<void>((resolve) => {
    sawNew = resolve;
  });
  const stop = subscribeToMessages(
    chat.id,
    (messages) => {
      seen.push(messages);
      if (messages.some((m) => m.text === 'رسالة أثناء المتابعة')) sawNew();
    },
    undefined,
    { pollIntervalMs: 20 },
  );
  await sendMessage(chat.id, 'رسالة أثناء المتابعة');
  await arrived;
  stop();
  expect(seen.length).toBeGreaterThan(0);
});

it('the outbox sends a chat’s queued messages once and drops the one the service refuses', async () => {
  const patient = await signInAs(DEMO_ACCOUNTS.patient.email);
  const chat = await ensureChat(doctorUid);
  const refused = await enqueueChatMessage({ chatId: chat.id, text: '', authorId: patient.uid });
  const good = await enqueueChatMessage({
    chatId: chat.id,
    text: 'أرسلت بدون إنترنت',
    authorId: patient.uid,
    clientMessageId: newClientMessageId(chat.id),
  });
  const onDropped = jest.fn();
  const sent = await flushChatOutbox({
    chatId: chat.id,
    authorId: patient.uid,
    send: (text, clientMessageId) => sendMessage(chat.id, text, clientMessageId),
    onDropped,
  });
  expect(sent).toEqual([good.id]);
  expect(onDropped).toHaveBeenCalledWith(
    expect.objectContaining({ id: refused.id }),
    expect.any(ServiceError),
  );
  await expect(getPendingChatMessages(chat.id, patient.uid)).resolves.toEqual([]);
  const texts = (await fetchMessages(chat.id)).map((m) => m.text);
  expect(texts.filter((t) => t === 'أرسلت بدون إنترنت')).toHaveLength(1);
});
