import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { Chat, CurrentUser } from '@velunor/wire';
import type { ChatListPage } from '../../../services/chatApi';
import * as chatApi from '../../../services/chatApi';
import ChatListScreen from '../ChatListScreen';
import {
  controlAppState,
  deferred,
  doctor,
  makeChat,
  makeNavigation,
  onePage,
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
  fetchChats.mockReset().mockResolvedValue(onePage([]));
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
    const answer = deferred<ChatListPage>();
    fetchChats.mockReturnValueOnce(answer.promise);
    await show(user);
    expect(cardTitles()).toEqual(cards);
    expect(screen.getByText('اكتب لنا وسنرد عليك من لوحة الإدارة')).toBeTruthy();
    expect(screen.getByTestId('chat-list-spinner')).toBeTruthy();
    expect(screen.queryByText('ستظهر محادثات الأطباء والمرضى هنا بعد بدء أول محادثة.')).toBeNull();
    await act(async () => answer.resolve(onePage([])));
    expect(screen.getByText('ستظهر محادثات الأطباء والمرضى هنا بعد بدء أول محادثة.')).toBeTruthy();
    expect(screen.queryByTestId('chat-list-spinner')).toBeNull();
  });

  it('shows the support chat on its card and the other chats as rows, with their badges', async () => {
    fetchChats.mockResolvedValue(
      onePage([
        makeChat('c1', { unreadCount: 150, lastMessage: 'موعدك غداً' }),
        support,
        makeChat('c2', {
          participantIds: ['D2', 'P'],
          participantNames: { D2: 'د. ليلى' },
          unreadCount: 0,
        }),
        makeChat('support_old', { type: 'support', lastMessage: 'قديمة' }),
      ]),
    );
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
    fetchChats.mockResolvedValue(onePage([makeChat('c1')]));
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
      .mockResolvedValueOnce(onePage([makeChat('c1')]))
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
    const first = deferred<ChatListPage>();
    fetchChats.mockReturnValueOnce(first.promise);
    await show(patient);
    await wait(8000);
    await wait(8000);
    expect(fetchChats).toHaveBeenCalledTimes(1);

    // A pull to refresh overlaps the slow first load and answers first.
    const second = deferred<ChatListPage>();
    fetchChats.mockReturnValueOnce(second.promise);
    await act(async () => {
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    });
    await act(async () =>
      second.resolve(onePage([makeChat('new', { participantNames: { D: 'أحدث' } })])),
    );
    await act(async () =>
      first.resolve(onePage([makeChat('old', { participantNames: { D: 'أقدم' } })])),
    );
    expect(screen.getByText('أحدث')).toBeTruthy();
    expect(screen.queryByText('أقدم')).toBeNull();
  });

  it('drops an answer that arrives after another account signed in', async () => {
    const forPatient = deferred<ChatListPage>();
    fetchChats.mockReturnValueOnce(forPatient.promise);
    await show(patient);
    fetchChats.mockResolvedValueOnce(onePage([]));
    mockUser = doctor;
    await screen.rerenderAsync(<ChatListScreen />);
    await act(async () => forPatient.resolve(onePage([makeChat('c1')])));
    expect(screen.queryByText('د. سامر')).toBeNull();
    expect(screen.getByText('دليل الاستخدام')).toBeTruthy();
  });

  describe('pages', () => {
    const named = (id: string) => makeChat(id, { participantNames: { D: `مريض ${id}` } });
    const rowIds = () =>
      (screen.getByTestId('chat-list').props.data as Chat[]).map((chat) => chat.id);
    const reachEnd = () =>
      act(async () => {
        screen.getByTestId('chat-list').props.onEndReached({ distanceFromEnd: 0 });
      });

    it('appends the next page at the end once it is reached, one page at a time, to the last', async () => {
      fetchChats.mockResolvedValueOnce(onePage([support, named('a'), named('b')], 'after-b'));
      await show(patient);
      expect(rowIds()).toEqual(['a', 'b']);
      const next = deferred<ChatListPage>();
      fetchChats.mockReturnValueOnce(next.promise);
      await reachEnd();
      await reachEnd();
      expect(fetchChats.mock.calls).toEqual([[], ['after-b']]);
      expect(screen.getByTestId('chat-list-more')).toBeTruthy();
      // A chat that moved up meanwhile and shows again on this page is not listed twice.
      await act(async () => next.resolve(onePage([named('b'), named('c')], 'after-c')));
      expect(rowIds()).toEqual(['a', 'b', 'c']);
      expect(screen.queryByTestId('chat-list-more')).toBeNull();
      fetchChats.mockResolvedValueOnce(onePage([named('d')]));
      await reachEnd();
      expect(rowIds()).toEqual(['a', 'b', 'c', 'd']);
      await reachEnd();
      expect(fetchChats).toHaveBeenCalledTimes(3);
    });

    it('the timer reads only the first page; the pages below stay, a moved chat at the top', async () => {
      fetchChats
        .mockResolvedValueOnce(onePage([named('a'), named('b')], 'after-b'))
        .mockResolvedValueOnce(onePage([named('c'), named('d')], 'after-d'));
      await show(patient);
      await reachEnd();
      expect(rowIds()).toEqual(['a', 'b', 'c', 'd']);
      fetchChats.mockResolvedValueOnce(
        onePage([named('d'), makeChat('a', { unreadCount: 3 })], 'after-a'),
      );
      await wait(8000);
      expect(fetchChats.mock.calls.at(-1)).toEqual([]);
      expect(rowIds()).toEqual(['d', 'a', 'b', 'c']);
      expect(screen.getByLabelText('د. سامر، 3 غير مقروءة')).toBeTruthy();
      // The next page still starts after the last chat held.
      fetchChats.mockResolvedValueOnce(onePage([named('e')]));
      await reachEnd();
      expect(fetchChats.mock.calls.at(-1)).toEqual(['after-d']);
      expect(rowIds()).toEqual(['d', 'a', 'b', 'c', 'e']);
      // A first page that is the whole list is the list.
      fetchChats.mockResolvedValueOnce(onePage([named('e'), named('d')]));
      await wait(8000);
      expect(rowIds()).toEqual(['e', 'd']);
    });

    it('a pull to refresh starts again from the first page; a page asked for before is dropped', async () => {
      fetchChats.mockResolvedValueOnce(onePage([named('a')], 'after-a'));
      await show(patient);
      const late = deferred<ChatListPage>();
      fetchChats.mockReturnValueOnce(late.promise);
      await reachEnd();
      fetchChats.mockResolvedValueOnce(onePage([named('z'), named('a')], 'after-a2'));
      await act(async () => {
        screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
      });
      await act(async () => late.resolve(onePage([named('b')])));
      expect(rowIds()).toEqual(['z', 'a']);
      fetchChats.mockResolvedValueOnce(onePage([named('b')]));
      await reachEnd();
      expect(fetchChats.mock.calls.at(-1)).toEqual(['after-a2']);
      expect(rowIds()).toEqual(['z', 'a', 'b']);
    });

    it("opening a chat clears its own badge; a failed page shows the list's error", async () => {
      fetchChats.mockResolvedValueOnce(
        onePage([makeChat('a', { unreadCount: 4 }), named('b')], 'after-b'),
      );
      await show(patient);
      await fireEventAsync.press(screen.getByLabelText('د. سامر، 4 غير مقروءة'));
      expect(screen.queryByTestId('unread-badge')).toBeNull();
      fetchChats.mockRejectedValueOnce(new Error(''));
      await reachEnd();
      expect(screen.getByText('تعذر تحميل المحادثات')).toBeTruthy();
      expect(rowIds()).toEqual(['a', 'b']);
    });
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
