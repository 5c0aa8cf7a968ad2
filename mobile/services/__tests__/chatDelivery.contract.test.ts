// Sending queued chat messages against the real service: the practice's chats with the doctor,
// his approved secretary and the patient; replays; a secretary removed while her message waits;
// and the service's limit of new messages.
import { Alert } from 'react-native';
import {
  DEMO_ACCOUNTS,
  freshContacts,
  rawRequest,
  recordRequests,
  signInAs,
  tokenFor,
  withRealService,
} from '../../test/realService';
import { getFriendlyApiErrorMessage } from '../apiErrorMessages';
import { registerPatient, registerSecretary } from '../authApi';
import { ensureChat, ensureSupportChat, fetchMessages, sendMessage } from '../chatApi';
import { type ChatRunReport, onChatRunEnded, runChatOutbox } from '../chatDelivery';
import { newClientMessageId } from '../clientIds';
import { enqueueChatMessage, getPendingChatMessages } from '../offlineOutbox';

const MESSAGE_LIMIT = 5;
const service = withRealService({ env: { CHAT_MESSAGE_LIMIT: String(MESSAGE_LIMIT) } });
recordRequests();

let doctorUid: string;
let patientUid: string;
let alertSpy: jest.SpyInstance;
let reports: ChatRunReport[];
let stopListening: () => void;

beforeAll(async () => {
  doctorUid = (await signInAs(DEMO_ACCOUNTS.doctor.email)).uid;
  patientUid = (await signInAs(DEMO_ACCOUNTS.patient.email)).uid;
});

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  reports = [];
  stopListening = onChatRunEnded((report) => reports.push(report));
});

afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
});

/** The doctor's chat with the demo patient, opened by the patient (signed in afterwards). */
async function practiceChat(): Promise<string> {
  await signInAs(DEMO_ACCOUNTS.patient.email);
  return (await ensureChat(doctorUid)).id;
}

const storedTexts = async (chatId: string) => (await fetchMessages(chatId)).map((m) => m.text);

it("the patient and the approved secretary write in the doctor's chat, each as their own author", async () => {
  const chatId = await practiceChat();
  await enqueueChatMessage({ chatId, text: 'سؤال من المريضة', authorId: patientUid });
  await runChatOutbox(chatId, patientUid);

  // On the same device the secretary signs in; a message the patient left queued stays hers.
  await enqueueChatMessage({ chatId, text: 'بقيت للمريضة', authorId: patientUid });
  const secretary = await signInAs(DEMO_ACCOUNTS.secretary.email);
  expect((await ensureChat(patientUid)).id).toBe(chatId);
  await enqueueChatMessage({ chatId, text: 'رد السكرتيرة', authorId: secretary.uid });
  await runChatOutbox(chatId, secretary.uid);

  const stored = await fetchMessages(chatId);
  const authorOf = (text: string) => stored.find((m) => m.text === text)?.authorId;
  expect(authorOf('سؤال من المريضة')).toBe(patientUid);
  expect(authorOf('رد السكرتيرة')).toBe(secretary.uid);
  expect(authorOf('بقيت للمريضة')).toBeUndefined();
  expect((await getPendingChatMessages(chatId, patientUid)).map((i) => i.text)).toEqual([
    'بقيت للمريضة',
  ]);
});

it('a message whose first try was stored and was then queued is stored once', async () => {
  const chatId = await practiceChat();
  const clientMessageId = newClientMessageId(chatId);
  // The first try reached the service, but its answer never came back: the app queued it.
  await sendMessage(chatId, 'وصلت مرة واحدة', clientMessageId);
  await enqueueChatMessage({
    chatId,
    text: 'وصلت مرة واحدة',
    authorId: patientUid,
    clientMessageId,
  });
  await runChatOutbox(chatId, patientUid);
  expect(reports.at(-1)).toMatchObject({ sent: 1, failure: null });
  expect((await storedTexts(chatId)).filter((t) => t === 'وصلت مرة واحدة')).toHaveLength(1);
});

describe('a secretary removed while her message waits', () => {
  const contacts = freshContacts('chat-secretary');
  let secretaryUid: string;
  let doctorToken: string;

  beforeAll(async () => {
    doctorToken = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
    const secretary = await registerSecretary({
      ...contacts,
      name: 'سكرتيرة مؤقتة',
      requestedDoctorId: doctorUid,
    });
    secretaryUid = secretary.uid;
    const approved = await rawRequest(
      service.baseUrl,
      'POST',
      `/api/secretaries/${secretaryUid}/approve`,
      {},
      doctorToken,
    );
    expect(approved.status).toBe(200);
  });

  it('has the message dropped with one alert in Arabic instead of blocking the chat', async () => {
    const chatId = await practiceChat();
    await signInAs(contacts.email, contacts.password);
    expect((await ensureChat(patientUid)).id).toBe(chatId);
    await enqueueChatMessage({ chatId, text: 'لن تصل', authorId: secretaryUid });
    const removed = await rawRequest(
      service.baseUrl,
      'DELETE',
      `/api/secretaries/${secretaryUid}`,
      undefined,
      doctorToken,
    );
    expect(removed.status).toBe(200);

    await runChatOutbox(chatId, secretaryUid);
    expect(reports.at(-1)?.dropped.map((d) => d.item.text)).toEqual(['لن تصل']);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'تعذّر إرسال الرسالة',
      getFriendlyApiErrorMessage('Chat access denied', 403),
      undefined,
    );
    await expect(getPendingChatMessages(chatId, secretaryUid)).resolves.toEqual([]);
  });
});

describe("the service's limit of new messages", () => {
  const contacts = freshContacts('chat-limit');

  beforeAll(async () => {
    await registerPatient({
      ...contacts,
      name: 'مريض كثير الرسائل',
      age: 40,
      gender: 'male',
    });
  });

  it('answers 429 once used up, and the queued message stays for later', async () => {
    await signInAs(contacts.email, contacts.password);
    const chat = await ensureSupportChat();
    for (let n = 1; n <= MESSAGE_LIMIT; n++) await sendMessage(chat.id, `رسالة ${n}`);
    const author = chat.participantIds.find((uid) => uid !== 'qantiva-support') ?? '';
    await enqueueChatMessage({ chatId: chat.id, text: 'فوق الحد', authorId: author });
    await runChatOutbox(chat.id, author);
    expect(reports.at(-1)?.failure).toMatchObject({ status: 429 });
    expect(alertSpy).not.toHaveBeenCalled();
    expect((await getPendingChatMessages(chat.id, author)).map((i) => i.text)).toEqual([
      'فوق الحد',
    ]);
  });
});
