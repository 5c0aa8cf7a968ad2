import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { type AlertButton, StyleSheet } from 'react-native';
import { COLORS } from '../../theme';
import { showAlert } from '../../utils/alert.web';
import { resetDialogs } from '../../utils/dialogQueue';
import AlertDialogHost from '../AlertDialogHost.web';

const pressed: string[] = [];
const button = (text: string, style?: AlertButton['style'], then?: () => void): AlertButton => ({
  text,
  style,
  onPress: () => {
    pressed.push(text);
    then?.();
  },
});

// The host listens for Escape on the page's document; these tests run without a browser.
const page = new EventTarget();
beforeAll(() => {
  Object.assign(globalThis, { document: page });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});
beforeEach(() => {
  pressed.length = 0;
  resetDialogs();
});

const shownButtons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const ask = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
const pressEscape = () =>
  act(() => {
    page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  });

describe('the in-app dialog', () => {
  it('shows the title, the text and the buttons in their order and styles', async () => {
    await renderAsync(<AlertDialogHost />);
    ask('إلغاء الموعد', 'هل أنت متأكد؟', [
      button('لا', 'cancel'),
      button('نعم، إلغاء', 'destructive'),
    ]);

    expect(screen.getByText('إلغاء الموعد')).toBeTruthy();
    expect(screen.getByText('هل أنت متأكد؟')).toBeTruthy();
    expect(shownButtons()).toEqual(['لا', 'نعم، إلغاء']);
    const face = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    expect(face('لا')).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: COLORS.primary,
    });
    expect(face('نعم، إلغاء')).toMatchObject({ backgroundColor: COLORS.danger });

    await fireEventAsync.press(screen.getByRole('button', { name: 'نعم، إلغاء' }));
    expect(pressed).toEqual(['نعم، إلغاء']);
    expect(screen.queryByText('إلغاء الموعد')).toBeNull();
  });

  it('shows the title alone with one "حسناً" button when given no text or buttons', async () => {
    await renderAsync(<AlertDialogHost />);
    ask('تم الإرسال');
    expect(shownButtons()).toEqual(['حسناً']);
    await fireEventAsync.press(screen.getByRole('button', { name: 'حسناً' }));
    expect(screen.queryByText('تم الإرسال')).toBeNull();
  });

  it('shows one dialog at a time, the next one once the first is answered', async () => {
    await renderAsync(<AlertDialogHost />);
    ask('الأول', undefined, [button('تم')]);
    ask('الثاني', undefined, [button('حسناً')]);
    expect(screen.queryByText('الثاني')).toBeNull();

    await fireEventAsync.press(screen.getByRole('button', { name: 'تم' }));
    expect(screen.getByText('الثاني')).toBeTruthy();
    expect(screen.queryByText('الأول')).toBeNull();
  });

  it('a button whose handler asks for another dialog shows that dialog next', async () => {
    await renderAsync(<AlertDialogHost />);
    ask('إرسال', undefined, [
      button('إلغاء', 'cancel'),
      button('إرسال', 'default', () => showAlert('تم الإرسال')),
    ]);
    await fireEventAsync.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(screen.getByText('تم الإرسال')).toBeTruthy();
  });

  it.each<[string, AlertButton[], string[], boolean]>([
    ['runs the cancel button', [button('نعم'), button('لا', 'cancel')], ['لا'], false],
    ['runs the only button', [button('حسناً')], ['حسناً'], false],
    ['leaves a choice without a cancel button open', [button('أ'), button('ب')], [], true],
  ])('Escape %s', async (_case, buttons, expected, stillShown) => {
    await renderAsync(<AlertDialogHost />);
    ask('سؤال', undefined, buttons);
    pressEscape();
    expect(pressed).toEqual(expected);
    expect(screen.queryByText('سؤال') !== null).toBe(stillShown);
  });

  it('a second tap on an answered dialog runs nothing more', async () => {
    await renderAsync(<AlertDialogHost />);
    ask('سؤال', undefined, [button('لا', 'cancel'), button('نعم')]);
    const yes = screen.getByRole('button', { name: 'نعم' });
    await fireEventAsync.press(yes);
    await fireEventAsync.press(yes);
    expect(pressed).toEqual(['نعم']);
  });
});
