import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import FaqChatScreen, { FAQ_TEXTS } from '../FaqChatScreen';
import { FAQ_ENTRIES } from '../faqEntries';
import { FAQ_FALLBACK } from '../faqScoring';
import { makeNavigation } from './chatScreenHarness';

const mockNavigation = makeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => {
  jest.useFakeTimers();
});

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const bot = () =>
  screen.queryAllByTestId('faq-bot-message').map((b) => b.props.children[0].props.children);
const user = () =>
  screen.queryAllByTestId('faq-user-message').map((b) => b.props.children[0].props.children);
const field = () => screen.getByLabelText('اكتب سؤالك هنا...');

async function ask(text: string) {
  await fireEventAsync.changeText(field(), text);
  await fireEventAsync.press(screen.getByLabelText(FAQ_TEXTS.send));
}

describe('FaqChatScreen', () => {
  it('greets and offers the five chips; a chip is answered by its entry 600 ms later', async () => {
    await renderAsync(<FaqChatScreen />);
    expect(bot()).toEqual([FAQ_TEXTS.welcome]);
    for (const label of [
      'كيف أحجز؟',
      'إلغاء موعد',
      'تعديل الموعد',
      'تسجيل الدخول',
      'نسيت كلمة المرور',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    await fireEventAsync.changeText(field(), 'شيء كتبته');
    await fireEventAsync.press(screen.getByRole('button', { name: 'إلغاء موعد' }));
    expect(user()).toEqual(['إلغاء موعد']);
    expect(field().props.value).toBe('');
    await wait(599);
    expect(bot()).toHaveLength(1);
    await wait(1);
    expect(bot()).toEqual([FAQ_TEXTS.welcome, FAQ_ENTRIES[2].answer]);
  });

  it('two questions in quick succession each get their reply, in order; an unknown one the fallback', async () => {
    await renderAsync(<FaqChatScreen />);
    await ask('  hello  ');
    await wait(300);
    await ask('qwerty');
    expect(user()).toEqual(['hello', 'qwerty']);
    await wait(300);
    expect(bot().slice(1)).toEqual([FAQ_ENTRIES[0].answer]);
    await wait(300);
    expect(bot().slice(1)).toEqual([FAQ_ENTRIES[0].answer, FAQ_FALLBACK]);
  });

  it('blanks only do nothing and keep the send button disabled; input holds at most 255 characters', async () => {
    await renderAsync(<FaqChatScreen />);
    await fireEventAsync.changeText(field(), '   ');
    expect(screen.getByLabelText(FAQ_TEXTS.send).props.accessibilityState.disabled).toBe(true);
    await fireEventAsync.press(screen.getByLabelText(FAQ_TEXTS.send));
    expect(user()).toEqual([]);
    expect(field().props.maxLength).toBe(255);
  });

  it('a reply due after the screen closed is not shown: its timer is cleared', async () => {
    const view = await renderAsync(<FaqChatScreen />);
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    await ask('مرحبا');
    const replyTimer =
      setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 600)]?.value;
    expect(replyTimer).toBeDefined();
    await view.unmountAsync();
    expect(clearTimer).toHaveBeenCalledWith(replyTimer);
  });
});
