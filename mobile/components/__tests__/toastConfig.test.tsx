import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';
import { COLORS, FONTS } from '../../theme';
import { toastConfig } from '../toastConfig';

const params = (type: string): ToastConfigParams<unknown> => ({
  type,
  position: 'top',
  isVisible: true,
  visibilityTime: 4000,
  text1: 'تعذر حفظ الموعد',
  text2: 'لا يوجد اتصال بالإنترنت',
  show: () => {},
  hide: () => {},
  onPress: () => {},
  props: {},
});

describe('toasts', () => {
  it.each([
    ['success', COLORS.success],
    ['error', COLORS.danger],
    ['info', COLORS.info],
  ])('a %s toast has its stripe on the start side and Cairo text', async (type, stripe) => {
    const draw = toastConfig[type];
    await renderAsync(<>{draw?.(params(type))}</>);
    const box = StyleSheet.flatten(screen.getByRole('alert').props.style);
    expect(box).toMatchObject({ borderStartWidth: 5, borderStartColor: stripe });
    expect(box.borderLeftWidth).toBeUndefined();
    const title = StyleSheet.flatten(screen.getByText('تعذر حفظ الموعد').props.style);
    const message = StyleSheet.flatten(screen.getByText('لا يوجد اتصال بالإنترنت').props.style);
    expect(title.fontFamily).toBe(FONTS.bold);
    expect(message.fontFamily).toBe(FONTS.regular);
  });
});
