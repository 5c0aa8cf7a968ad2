// The chat list of a doctor with more chats than one page, on the app's real state holders
// against the real service: the first page in the service's order, the next one appended at the
// end when the list reaches it, each chat once, and the timer reading only the first page.
import { act, screen } from '@testing-library/react-native';
import type { Chat, ChatPage } from '@velunor/wire';
import { CHAT_PAGE_SIZE } from '@velunor/wire';
import { eventually, holderTest } from '../../../context/__tests__/holderHarness';
import {
  accountOf,
  DEMO_ACCOUNTS,
  freshContacts,
  rawRequest,
  tokenFor,
  withRealService,
} from '../../../test/realService';
import ChatListScreen from '../ChatListScreen';
import { makeNavigation } from './chatScreenHarness';

const mockNavigation = makeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));

const service = withRealService();
const t = holderTest();
const PATIENTS = CHAT_PAGE_SIZE + 5;
let doctorToken = '';

/** The doctor's chats as the service lists them, every page. */
async function doctorsChats(): Promise<Chat[]> {
  const all: Chat[] = [];
  for (let before: string | null = null; ; ) {
    const query: string = before ? `?before=${encodeURIComponent(before)}` : '';
    const { body } = await rawRequest<ChatPage>(
      service.baseUrl,
      'GET',
      `/api/chats${query}`,
      undefined,
      doctorToken,
    );
    all.push(...body.data);
    before = body.pagination.nextCursor;
    if (!before) return all;
  }
}

const rowIds = () => (screen.getByTestId('chat-list').props.data as Chat[]).map((c) => c.id);
const reachEnd = () =>
  act(async () => {
    screen.getByTestId('chat-list').props.onEndReached({ distanceFromEnd: 0 });
  });
const chatReads = () => t.sent.filter((r) => r.path.startsWith('/api/chats')).map((r) => r.path);

// More patients than a page, each with a chat with the demo doctor and a message in it.
beforeAll(async () => {
  doctorToken = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
  const doctor = await accountOf(service.baseUrl, doctorToken);
  for (let i = 0; i < PATIENTS; i++) {
    const contacts = freshContacts('chat-page');
    const registered = await rawRequest<{ token: string }>(
      service.baseUrl,
      'POST',
      '/api/auth/register/patient',
      { ...contacts, name: `مراجع ${i + 1}`, age: 30, gender: 'female' },
    );
    if (registered.status !== 201 && registered.status !== 200) {
      throw new Error(`registration failed: ${registered.status}`);
    }
    const token = registered.body.token;
    const chat = await rawRequest<{ data: Chat }>(
      service.baseUrl,
      'POST',
      '/api/chats',
      { peerUid: doctor.uid },
      token,
    );
    const sent = await rawRequest(
      service.baseUrl,
      'POST',
      `/api/chats/${encodeURIComponent(chat.body.data.id)}/messages`,
      { text: `سؤال رقم ${i + 1}` },
      token,
    );
    if (sent.status !== 201) throw new Error(`message failed: ${sent.status}`);
  }
}, 120_000);

it("shows the doctor's first page in the service's order and appends the next at the end", async () => {
  const expected = (await doctorsChats()).filter((c) => c.type !== 'support').map((c) => c.id);
  expect(expected).toHaveLength(PATIENTS);
  await t.signedIn(DEMO_ACCOUNTS.doctor.email, <ChatListScreen />);
  await eventually(() => expect(rowIds()).toEqual(expected.slice(0, CHAT_PAGE_SIZE)));
  expect(screen.getByText('سؤال رقم 55')).toBeTruthy();
  await reachEnd();
  await eventually(() => expect(rowIds()).toEqual(expected));
  expect(chatReads()).toEqual([
    '/api/chats',
    expect.stringMatching(/^\/api\/chats\?before=[\w%-]+$/),
  ]);
  // Reaching the end again asks for nothing: the last page said so.
  await reachEnd();
  expect(chatReads()).toHaveLength(2);
});

it('keeps the appended page when the first page is read again, with the newest chat on top', async () => {
  await t.signedIn(DEMO_ACCOUNTS.doctor.email, <ChatListScreen />);
  await eventually(() => expect(rowIds()).toHaveLength(CHAT_PAGE_SIZE));
  await reachEnd();
  await eventually(() => expect(rowIds()).toHaveLength(PATIENTS));
  // The doctor answers the chat at the bottom: it moves to the top of the service's list.
  const bottom = rowIds().at(-1) as string;
  const answer = await rawRequest(
    service.baseUrl,
    'POST',
    `/api/chats/${encodeURIComponent(bottom)}/messages`,
    { text: 'أهلاً بك، تفضل' },
    doctorToken,
  );
  expect(answer.status).toBe(201);
  const expected = (await doctorsChats()).filter((c) => c.type !== 'support').map((c) => c.id);
  expect(expected[0]).toBe(bottom);
  // The list's next 8-second read: the first page only.
  const before = chatReads().length;
  await eventually(() => expect(rowIds()).toEqual(expected));
  expect(chatReads().slice(before)).toEqual(['/api/chats']);
  expect(screen.getByText('أهلاً بك، تفضل')).toBeTruthy();
});
