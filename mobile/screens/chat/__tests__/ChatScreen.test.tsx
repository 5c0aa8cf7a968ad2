import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { Alert, Linking } from 'react-native';
import type { ChatThreadParams } from '../../../navigation/types';
import { ServiceError } from '../../../services/apiClient';
import { DEVICE_ERROR_TEXTS } from '../../../services/apiErrorMessages';
import type { NormalizedChatMessage } from '../../../services/chatApi';
import * as chatApi from '../../../services/chatApi';
import { onChatMessageQueued } from '../../../services/chatDelivery';
import { enqueueChatMessage, getPendingChatMessages } from '../../../services/offlineOutbox';
import { resetDeviceStores } from '../../../test/deviceStores';
import { setNetwork } from '../../../test/fakeNetwork';
import ChatScreen from '../ChatScreen';
import {
  controlAppState,
  deferred,
  doctor,
  makeChat,
  makeNavigation,
  patient,
  secretary,
} from './chatScreenHarness';

let mockUser: CurrentUser | null = patient;
let mockParams: ChatThreadParams | undefined;
let mockFocused = true;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => ({ currentUser: mockUser }) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
  useIsFocused: () => mockFocused,
}));
jest.mock('../../../services/chatApi', () => ({
  ...jest.requireActual('../../../services/chatApi'),
  ensureChat: jest.fn(),
  ensureSupportChat: jest.fn(),
  sendMessage: jest.fn(),
  subscribeToMessages: jest.fn(),
}));
const ensureChat = chatApi.ensureChat as jest.Mock;
const ensureSupportChat = chatApi.ensureSupportChat as jest.Mock;
const sendMessage = chatApi.sendMessage as jest.Mock;
const subscribeToMessages = chatApi.subscribeToMessages as jest.Mock;

interface Subscription {
  chatId: string;
  onMessages: (list: NormalizedChatMessage[]) => void;
  onError: (error: unknown) => void;
  stopped: boolean;
}
let subscriptions: Subscription[];
const live = () => subscriptions.filter((s) => !s.stopped);

let alertSpy: jest.SpyInstance;
let appState: ReturnType<typeof controlAppState>;

beforeEach(async () => {
  await resetDeviceStores();
  jest.clearAllMocks();
  mockUser = patient;
  mockFocused = true;
  setNetwork(true);
  subscriptions = [];
  subscribeToMessages.mockImplementation((chatId, onMessages, onError) => {
    const subscription = { chatId, onMessages, onError, stopped: false };
    subscriptions.push(subscription);
    return () => {
      subscription.stopped = true;
    };
  });
  ensureChat.mockResolvedValue(makeChat('c1'));
  ensureSupportChat.mockResolvedValue(makeChat('support_P', { type: 'support' }));
  sendMessage.mockResolvedValue({});
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  appState = controlAppState();
});

afterEach(() => jest.restoreAllMocks());

async function open(params: ChatThreadParams | undefined, user: CurrentUser | null = patient) {
  mockParams = params;
  mockUser = user;
  await renderAsync(<ChatScreen />);
  await settle();
}

/** Lets the outbox, the runs and the screen's effects finish. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });

/** Reports a reachability change inside act and lets the screen react. */
async function network(connected: boolean) {
  await act(async () => setNetwork(connected));
  await settle();
}

const message = (id: string, authorId: string, createdAt: number, over = {}) =>
  ({ id, authorId, text: id, createdAt, ...over }) as NormalizedChatMessage;

async function poll(list: NormalizedChatMessage[]) {
  await act(async () => live().at(-1)?.onMessages(list));
  await settle();
}

async function type(text: string) {
  await fireEventAsync.changeText(screen.getByLabelText('اكتب رسالة...'), text);
}

async function send(text: string) {
  await type(text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('إرسال الرسالة'));
  });
  await settle();
}

const alerts = () => alertSpy.mock.calls.map(([title, body]) => [title, body]);
const shownTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((b) => b.props.children[0].props.children);
const inputValue = () => screen.getByLabelText('اكتب رسالة...').props.value;

describe('opening', () => {
  it('with a chat id: no find-or-create call; polling starts at once; a spinner until it answers', async () => {
    await open({ chatId: 'c9', peerUid: 'D', peerName: 'د. سامر' });
    expect(ensureChat).not.toHaveBeenCalled();
    expect(ensureSupportChat).not.toHaveBeenCalled();
    expect(subscriptions.map((s) => s.chatId)).toEqual(['c9']);
    expect(screen.getByTestId('chat-thread-spinner')).toBeTruthy();
    expect(screen.getByText('د. سامر')).toBeTruthy();
    await poll([]);
    expect(screen.getByText('لا توجد رسائل بعد')).toBeTruthy();
    expect(screen.getByText('ابدأ المحادثة من خلال إرسال أول رسالة')).toBeTruthy();
  });

  it('with only the peer: one find-or-create call, then polling of its chat', async () => {
    const found = deferred<ReturnType<typeof makeChat>>();
    ensureChat.mockReturnValueOnce(found.promise);
    await open({ peerUid: 'D', peerName: 'د. سامر' });
    expect(ensureChat.mock.calls).toEqual([['D']]);
    expect(subscriptions).toHaveLength(0);
    await act(async () => found.resolve(makeChat('c1')));
    await settle();
    expect(subscriptions.map((s) => s.chatId)).toEqual(['c1']);
  });

  it.each([
    ['the support flag', { isSupport: true, peerPhone: '0933000009' }],
    ['the support participant', { peerUid: 'qantiva-support', peerPhone: '0933000009' }],
  ])('%s makes a support thread: no WhatsApp action, the chat from support', async (_n, params) => {
    await open(params);
    expect(ensureSupportChat).toHaveBeenCalledTimes(1);
    expect(ensureChat).not.toHaveBeenCalled();
    expect(subscriptions.map((s) => s.chatId)).toEqual(['support_P']);
    expect(screen.queryByLabelText('التواصل عبر واتساب')).toBeNull();
    expect(screen.getByText('دردشة')).toBeTruthy();
  });

  it('a support chat id makes a support thread too', async () => {
    await open({ chatId: 'support_P', peerUid: 'x', peerPhone: '0933000009' });
    expect(screen.queryByLabelText('التواصل عبر واتساب')).toBeNull();
  });

  it('with only the peer while signed out: nothing is requested, the empty state shows, send does nothing', async () => {
    await open({ peerUid: 'D' }, null);
    expect(ensureChat).not.toHaveBeenCalled();
    expect(screen.getByText('لا توجد رسائل بعد')).toBeTruthy();
    await send('مرحبا');
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('a failure to find the chat shows the empty state; a send tries again', async () => {
    ensureChat.mockRejectedValueOnce(new ServiceError('x', 500, 'Internal server error'));
    await open({ peerUid: 'D' });
    expect(screen.getByText('لا توجد رسائل بعد')).toBeTruthy();
    await send('مرحبا');
    expect(ensureChat).toHaveBeenCalledTimes(2);
    expect(sendMessage).toHaveBeenCalledWith('c1', 'مرحبا', expect.stringMatching(/^app-c1-\d+-/));
  });
});

describe('the shown thread', () => {
  it('puts own messages and the doctor’s on the user’s side in a thread opened for that doctor', async () => {
    await open({ chatId: 'c1', peerUid: 'P', doctorUid: 'D' }, secretary);
    await poll([
      message('from-patient', 'P', 1),
      message('from-doctor', 'D', 2),
      message('mine', 'S', 3),
    ]);
    expect(shownTexts('own-bubble')).toEqual(['from-doctor', 'mine']);
    expect(shownTexts('peer-bubble')).toEqual(['from-patient']);
  });

  it('a doctor’s thread shows his secretary’s messages on his side', async () => {
    await open({ chatId: 'c1', peerUid: 'P', doctorUid: 'D' }, doctor);
    await poll([message('from-patient', 'P', 1), message('from-secretary', 'S', 2)]);
    expect(shownTexts('own-bubble')).toEqual(['from-secretary']);
  });

  it('shows the waiting messages in time order, hides one the service already holds, and the banner', async () => {
    await enqueueChatMessage({
      chatId: 'c1',
      text: 'delivered',
      authorId: 'P',
      clientMessageId: 'cm-1',
    });
    await enqueueChatMessage({
      chatId: 'c1',
      text: 'waiting',
      authorId: 'P',
      clientMessageId: 'cm-2',
    });
    await enqueueChatMessage({ chatId: 'c1', text: 'not mine', authorId: 'X' });
    setNetwork(false);
    sendMessage.mockRejectedValue(new Error(DEVICE_ERROR_TEXTS.offline));
    await open({ chatId: 'c1', peerUid: 'D' });
    expect(
      screen.getByText('أنت بدون اتصال. الرسائل الجديدة ستُرسل عند عودة الإنترنت.'),
    ).toBeTruthy();
    await poll([message('delivered', 'P', 1, { clientMessageId: 'cm-1' })]);
    expect(shownTexts('pending-bubble')).toEqual(['waiting']);
    expect(screen.getAllByText('بانتظار الإرسال')).toHaveLength(1);
    expect(screen.queryByText('not mine')).toBeNull();
  });
});

describe('sending', () => {
  it('a sent message clears the input and shows with the next poll', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await poll([]);
    await send('  مرحبا دكتور  ');
    expect(sendMessage).toHaveBeenCalledWith(
      'c1',
      'مرحبا دكتور',
      expect.stringMatching(/^app-c1-\d+-[0-9a-z]{0,6}$/),
    );
    expect(inputValue()).toBe('');
    expect(screen.queryByText('مرحبا دكتور')).toBeNull();
    await poll([message('مرحبا دكتور', 'P', 5)]);
    expect(shownTexts('own-bubble')).toEqual(['مرحبا دكتور']);
  });

  it('blanks only keep the button disabled; a second press while sending does nothing', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await type('   ');
    expect(screen.getByLabelText('إرسال الرسالة').props.accessibilityState.disabled).toBe(true);
    const answer = deferred<unknown>();
    sendMessage.mockReturnValueOnce(answer.promise);
    await type('واحدة');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('إرسال الرسالة'));
    });
    expect(screen.getByLabelText('جار إرسال الرسالة')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('جار إرسال الرسالة'));
    });
    await act(async () => answer.resolve({}));
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('offline: the message is queued with its client id, shown waiting, and the saved alert opens', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await poll([]);
    await network(false);
    sendMessage.mockRejectedValueOnce(new Error(DEVICE_ERROR_TEXTS.offline));
    await send('بدون اتصال');
    const [queued] = await getPendingChatMessages('c1', 'P');
    expect(queued.clientMessageId).toBe(sendMessage.mock.calls[0][2]);
    expect(shownTexts('pending-bubble')).toEqual(['بدون اتصال']);
    expect(inputValue()).toBe('');
    expect(alerts()).toEqual([
      ['تم حفظ الرسالة', 'لا يوجد اتصال حالياً. سنرسل الرسالة تلقائياً عند عودة الإنترنت.'],
    ]);
    // A second one waits behind it without a try of its own.
    await send('الثانية');
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(shownTexts('pending-bubble')).toEqual(['بدون اتصال', 'الثانية']);
    expect(alerts()).toHaveLength(2);

    // The connection returns: both go, in order, and leave the waiting list.
    sendMessage.mockResolvedValue({});
    await network(true);
    expect(sendMessage.mock.calls.slice(1).map(([, text]) => text)).toEqual([
      'بدون اتصال',
      'الثانية',
    ]);
    expect(screen.queryAllByTestId('pending-bubble')).toHaveLength(0);
  });

  it('online, with the service away, every queued message gets the saved alert once and the app-wide sender hears of it', async () => {
    const heard = jest.fn();
    const stopHearing = onChatMessageQueued(heard);
    try {
      await open({ chatId: 'c1', peerUid: 'D' });
      await poll([]);
      sendMessage.mockRejectedValue(new TypeError('Failed to fetch'));
      await send('الأولى');
      await send('الثانية');
      expect(shownTexts('pending-bubble')).toEqual(['الأولى', 'الثانية']);
      const saved = [
        'تم حفظ الرسالة',
        'لا يوجد اتصال حالياً. سنرسل الرسالة تلقائياً عند عودة الإنترنت.',
      ];
      expect(alerts()).toEqual([saved, saved]);
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      stopHearing();
    }
  });

  it('a refusal while online shows the service text; nothing is queued and the text stays', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    sendMessage.mockRejectedValueOnce(
      new ServiceError('لا تملك صلاحية تنفيذ هذه العملية.', 403, 'x'),
    );
    await send('مرفوضة');
    expect(alerts()).toEqual([['تعذّر إرسال الرسالة', 'لا تملك صلاحية تنفيذ هذه العملية.']]);
    expect(inputValue()).toBe('مرفوضة');
    await expect(getPendingChatMessages('c1', 'P')).resolves.toEqual([]);
  });

  it('without a chat, also offline, the message is refused and nothing is queued', async () => {
    ensureChat.mockRejectedValue(new Error(DEVICE_ERROR_TEXTS.offline));
    setNetwork(false);
    await open({ peerUid: 'D' });
    await send('بلا محادثة');
    expect(alerts()).toEqual([['تعذّر إرسال الرسالة', DEVICE_ERROR_TEXTS.offline]]);
    expect(inputValue()).toBe('بلا محادثة');
  });

  it('a time-out while online is queued, counted in the banner and sent after the next good poll', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await poll([]);
    sendMessage.mockRejectedValueOnce(new Error(DEVICE_ERROR_TEXTS.timeout));
    await send('بطيئة');
    expect(screen.getByText('1 رسالة بانتظار المزامنة')).toBeTruthy();
    await act(async () => live()[0].onError(new Error(DEVICE_ERROR_TEXTS.timeout)));
    await settle();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    await poll([]);
    expect(sendMessage).toHaveBeenCalledTimes(2);
    expect(sendMessage.mock.calls[1][2]).toBe(sendMessage.mock.calls[0][2]);
    expect(screen.queryByText('1 رسالة بانتظار المزامنة')).toBeNull();
  });

  it('a failed queue write shows the refusal alert and keeps the text', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await network(false);
    sendMessage.mockRejectedValueOnce(new Error(DEVICE_ERROR_TEXTS.offline));
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await send('لن تحفظ');
    expect(alerts()).toEqual([['تعذّر إرسال الرسالة', 'تحقّق من الاتصال وحاول مرة ثانية']]);
    expect(inputValue()).toBe('لن تحفظ');
  });

  it('a queued message the service refuses for good is dropped with one alert, its text back in the empty input', async () => {
    await enqueueChatMessage({ chatId: 'c1', text: 'أولى', authorId: 'P' });
    await enqueueChatMessage({ chatId: 'c1', text: 'ثانية', authorId: 'P' });
    sendMessage.mockRejectedValue(
      new ServiceError('تعذر الوصول إلى المحادثة.', 403, 'Chat access denied'),
    );
    await open({ chatId: 'c1', peerUid: 'D' });
    expect(alerts()).toEqual([['تعذّر إرسال الرسالة', 'تعذر الوصول إلى المحادثة.']]);
    expect(inputValue()).toBe('أولى');
    expect(screen.queryAllByTestId('pending-bubble')).toHaveLength(0);
    await expect(getPendingChatMessages('c1', 'P')).resolves.toEqual([]);
  });
});

describe('polling', () => {
  it('polls only while in view and in the foreground, and at once on regaining both', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    expect(live()).toHaveLength(1);
    mockFocused = false;
    await screen.rerenderAsync(<ChatScreen />);
    expect(live()).toHaveLength(0);
    mockFocused = true;
    await screen.rerenderAsync(<ChatScreen />);
    expect(live()).toHaveLength(1);
    await appState.set('background');
    expect(live()).toHaveLength(0);
    await appState.set('active');
    expect(live()).toHaveLength(1);
    expect(subscriptions).toHaveLength(3);
  });

  it('closing the thread ends its polling', async () => {
    await open({ chatId: 'c1', peerUid: 'D' });
    await screen.unmountAsync();
    expect(live()).toHaveLength(0);
  });
});

describe('WhatsApp', () => {
  it('opens the peer’s chat and shows the alerts for no number and a link that fails', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ chatId: 'c1', peerUid: 'P', peerPhone: '0933 000 001' }, doctor);
    await fireEventAsync.press(screen.getByLabelText('التواصل عبر واتساب'));
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=963933000001');

    openURL.mockRejectedValue(new Error('no app'));
    await fireEventAsync.press(screen.getByLabelText('التواصل عبر واتساب'));
    await settle();
    expect(alerts()).toEqual([['خطأ', 'تعذر فتح واتساب لهذا الرقم']]);
  });

  it('a phone without digits shows "رقم الهاتف غير متاح"', async () => {
    await open({ chatId: 'c1', peerUid: 'P', peerPhone: 'غير معروف' }, doctor);
    await fireEventAsync.press(screen.getByLabelText('التواصل عبر واتساب'));
    await settle();
    expect(alerts()).toEqual([['خطأ', 'رقم الهاتف غير متاح']]);
  });

  it('no phone, no action', async () => {
    await open({ chatId: 'c1', peerUid: 'P' }, doctor);
    expect(screen.queryByLabelText('التواصل عبر واتساب')).toBeNull();
  });
});
