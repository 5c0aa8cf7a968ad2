import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { Chat, CurrentUser } from '@velunor/wire';
import * as chatApi from '../../../services/chatApi';
import ChatListScreen from '../ChatListScreen';
import {
  controlAppState,
  deferred,
  doctor,
  makeChat,
  makeNavigation,
  patient,
  secretary,
} from './chatScreenHarness';

let mockUser: CurrentUser | null = null;
let mockFocused = true;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => ({ currentUser: mockUser }) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => mockFocused,
}));
jest.mock('../../../services/chatApi', () => ({
  ...jest.requireActual('../../../services/chatApi'),
  fetchChats: jest.fn(),
  ensureSupportChat: jest.fn(),
}));
const fetchChats = chatApi.fetchChats as jest.Mock;
const ensureSupportChat = chatApi.ensureSupportChat as jest.Mock;

const support = makeChat('support_P', {
  type: 'support',
  participantIds: ['P', 'qantiva-support'],
  participantNames: { P: 'سارة', 'qantiva-support': 'الدعم الفني' },
  lastMessage: 'أهلاً، كيف نساعدك؟',
  unreadCount: 2,
});

let appState: ReturnType<typeof controlAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fetchChats.mockReset().mockResolvedValue([]);
  ensureSupportChat.mockReset();
  mockFocused = true;
  appState = controlAppState();
});

async function show(user: CurrentUser | null) {
  mockUser = user;
  return renderAsync(<ChatListScreen />);
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const cardTitles = () =>
  ['الدعم الفني', 'مساعدة سريعة', 'دليل الاستخدام'].filter((t) => screen.queryByText(t));

describe('ChatListScreen', () => {
  it('a guest sees only the sign-in prompt; nothing is requested on focus or on the timer', async () => {
    await show(null);
    expect(screen.getByText('سجّل الدخول لعرض المحادثات')).toBeTruthy();
    expect(
      screen.getByText('بعد تسجيل الدخول يمكنك مراسلة الدعم الفني ومتابعة محادثاتك مع العيادة.'),
    ).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    await wait(20000);
    expect(fetchChats).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText('تسجيل الدخول'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  });

  it.each([
    ['a patient', patient, ['الدعم الفني', 'مساعدة سريعة']],
    ['a doctor', doctor, ['الدعم الفني', 'مساعدة سريعة', 'دليل الاستخدام']],
    ['a secretary', secretary, ['الدعم الفني', 'مساعدة سريعة', 'دليل الاستخدام']],
    [
      'a pending secretary',
      { ...secretary, type: 'secretary-pending' } as CurrentUser,
      ['الدعم الفني', 'مساعدة سريعة'],
    ],
  ])('%s without chats sees the cards and, once loaded, the empty box', async (_n, user, cards) => {
    const answer = deferred<Chat[]>();
    fetchChats.mockReturnValueOnce(answer.promise);
    await show(user);
    expect(cardTitles()).toEqual(cards);
    expect(screen.getByText('اكتب لنا وسنرد عليك من لوحة الإدارة')).toBeTruthy();
    expect(screen.getByTestId('chat-list-spinner')).toBeTruthy();
    expect(screen.queryByText('ستظهر محادثات الأطباء والمرضى هنا بعد بدء أول محادثة.')).toBeNull();
    await act(async () => answer.resolve([]));
    expect(screen.getByText('ستظهر محادثات الأطباء والمرضى هنا بعد بدء أول محادثة.')).toBeTruthy();
    expect(screen.queryByTestId('chat-list-spinner')).toBeNull();
  });

  it('shows the support chat on its card and the other chats as rows, with their badges', async () => {
    fetchChats.mockResolvedValue([
      makeChat('c1', { unreadCount: 150, lastMessage: 'موعدك غداً' }),
      support,
      makeChat('c2', {
        participantIds: ['D2', 'P'],
        participantNames: { D2: 'د. ليلى' },
        unreadCount: 0,
      }),
      makeChat('support_old', { type: 'support', lastMessage: 'قديمة' }),
    ]);
    await show(patient);
    expect(screen.getByText('أهلاً، كيف نساعدك؟')).toBeTruthy();
    expect(screen.queryByText('قديمة')).toBeNull();
    expect(screen.getByText('د. سامر')).toBeTruthy();
    expect(screen.getByText('موعدك غداً')).toBeTruthy();
    expect(screen.getByText('د. ليلى')).toBeTruthy();
    expect(screen.getByText('لا توجد رسائل بعد')).toBeTruthy();
    expect(
      screen.getAllByTestId('unread-badge').map((b) => b.props.children.props.children),
    ).toEqual([2, 150]);

    await fireEventAsync.press(screen.getByText('د. ليلى'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ChatThread', {
      chatId: 'c2',
      peerUid: 'D2',
      peerName: 'د. ليلى',
      peerPhone: null,
    });
  });

  it("a secretary's row names her doctor's patient and opens the thread for her doctor", async () => {
    fetchChats.mockResolvedValue([makeChat('c1')]);
    await show(secretary);
    await fireEventAsync.press(screen.getByText('سارة'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChatThread', {
      chatId: 'c1',
      peerUid: 'P',
      peerName: 'سارة',
      peerPhone: '0933000001',
      doctorUid: 'D',
    });
  });

  it('a failed load shows its text and keeps the chats; the next timed load clears it', async () => {
    fetchChats
      .mockResolvedValueOnce([makeChat('c1')])
      .mockRejectedValueOnce(new Error('تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.'))
      .mockRejectedValueOnce(new Error(''));
    await show(patient);
    await wait(8000);
    expect(screen.getByText('تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByText('د. سامر')).toBeTruthy();
    await wait(8000);
    expect(screen.queryByText('تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.')).toBeNull();
    expect(screen.getByText('تعذر تحميل المحادثات')).toBeTruthy();
  });

  it('loads on focus and every 8 seconds in view; blur and the background stop the timer', async () => {
    await show(patient);
    expect(fetchChats).toHaveBeenCalledTimes(1);
    await wait(8000);
    await wait(8000);
    expect(fetchChats).toHaveBeenCalledTimes(3);

    mockFocused = false;
    await screen.rerenderAsync(<ChatListScreen />);
    await wait(30000);
    expect(fetchChats).toHaveBeenCalledTimes(3);
    mockFocused = true;
    await screen.rerenderAsync(<ChatListScreen />);
    expect(fetchChats).toHaveBeenCalledTimes(4);

    await appState.set('background');
    await wait(30000);
    expect(fetchChats).toHaveBeenCalledTimes(4);
    await appState.set('active');
    expect(fetchChats).toHaveBeenCalledTimes(5);
    await wait(8000);
    expect(fetchChats).toHaveBeenCalledTimes(6);
  });

  it('skips a timed load while one runs, and never lets an older answer replace a newer one', async () => {
    const first = deferred<Chat[]>();
    fetchChats.mockReturnValueOnce(first.promise);
    await show(patient);
    await wait(8000);
    await wait(8000);
    expect(fetchChats).toHaveBeenCalledTimes(1);

    // A pull to refresh overlaps the slow first load and answers first.
    const second = deferred<Chat[]>();
    fetchChats.mockReturnValueOnce(second.promise);
    await act(async () => {
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    });
    await act(async () => second.resolve([makeChat('new', { participantNames: { D: 'أحدث' } })]));
    await act(async () => first.resolve([makeChat('old', { participantNames: { D: 'أقدم' } })]));
    expect(screen.getByText('أحدث')).toBeTruthy();
    expect(screen.queryByText('أقدم')).toBeNull();
  });

  it('drops an answer that arrives after another account signed in', async () => {
    const forPatient = deferred<Chat[]>();
    fetchChats.mockReturnValueOnce(forPatient.promise);
    await show(patient);
    fetchChats.mockResolvedValueOnce([]);
    mockUser = doctor;
    await screen.rerenderAsync(<ChatListScreen />);
    await act(async () => forPatient.resolve([makeChat('c1')]));
    expect(screen.queryByText('د. سامر')).toBeNull();
    expect(screen.getByText('دليل الاستخدام')).toBeTruthy();
  });

  it('opens the support thread once however often the card is pressed while it opens', async () => {
    const opening = deferred<Chat>();
    ensureSupportChat.mockReturnValue(opening.promise);
    await show(patient);
    // The press handler waits for the opening, so the presses are not awaited.
    await act(async () => {
      fireEvent.press(screen.getByText('الدعم الفني'));
      fireEvent.press(screen.getByText('الدعم الفني'));
    });
    expect(ensureSupportChat).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-list-spinner')).toBeTruthy();
    await act(async () => opening.resolve(support));
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChatThread', {
      chatId: 'support_P',
      peerUid: 'qantiva-support',
      peerName: 'الدعم الفني',
      isSupport: true,
    });
  });

  it('a failed support opening shows its text and stays on the list', async () => {
    ensureSupportChat.mockRejectedValueOnce(new Error(''));
    await show(patient);
    await fireEventAsync.press(screen.getByText('الدعم الفني'));
    expect(screen.getByText('تعذر فتح الدعم الفني')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('the quick-help and manual cards open their screens', async () => {
    await show(doctor);
    await fireEventAsync.press(screen.getByText('مساعدة سريعة'));
    await fireEventAsync.press(screen.getByText('دليل الاستخدام'));
    expect(mockNavigation.navigate.mock.calls).toEqual([['FaqChatScreen'], ['UserManualScreen']]);
  });
});
