import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Animated, processColor, StyleSheet } from 'react-native';
import { COLORS } from '../../theme';
import Button from '../Button';

/** The built-in look of the button's face (the block inside the pressable). */
/** The block that draws the button: the gradient in the gradient look, else the button itself. */
const face = () => screen.queryByTestId('button-gradient') ?? screen.getByRole('button');
const faceStyle = () => StyleSheet.flatten(face().props.style);
type HostNode = ReturnType<typeof face>;
const isGradient = () => screen.queryByTestId('button-gradient') !== null;

describe('Button', () => {
  it.each([
    ['primary', COLORS.primary, COLORS.primary, 0, COLORS.textOnPrimary],
    ['secondary', COLORS.secondary, COLORS.secondary, 0, COLORS.textOnPrimary],
    ['outline', 'transparent', COLORS.primary, 1.5, COLORS.primary],
    ['ghost', 'transparent', 'transparent', 0, COLORS.primary],
    ['danger', COLORS.danger, COLORS.danger, 0, COLORS.textOnPrimary],
  ] as const)('draws the %s variant', async (variant, background, border, width, text) => {
    await renderAsync(<Button title="احجز" variant={variant} onPress={() => {}} />);
    const face = faceStyle();
    expect(face).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(face.borderWidth).toBe(width);
    expect(face.shadowOpacity !== undefined).toBe(variant !== 'outline' && variant !== 'ghost');
    expect(StyleSheet.flatten(screen.getByText('احجز').props.style).color).toBe(text);
  });

  it('calls onPress on a tap and is a labelled button', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="تأكيد" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'تأكيد' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    await fireEventAsync.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('puts the icon before the title by default and after it with "left"', async () => {
    const order = async (position?: 'left' | 'right') => {
      await renderAsync(<Button title="التالي" icon="arrow-back" iconPosition={position} />);
      // Host texts in drawing order: the icon font's glyph and the title.
      const texts = face().findAll((node: HostNode) => node.type === 'Text');
      return texts.map((node: HostNode) => (node.props.children === 'التالي' ? 'title' : 'icon'));
    };
    expect(await order()).toEqual(['icon', 'title']);
    expect(await order('left')).toEqual(['title', 'icon']);
  });

  it('shows the plain disabled look, not the gradient, when disabled and gradient', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="إرسال" disabled gradient onPress={onPress} />);
    expect(isGradient()).toBe(false);
    const face = faceStyle();
    expect(face).toMatchObject({ backgroundColor: COLORS.borderLight, borderColor: COLORS.border });
    expect(face.opacity).toBe(0.7);
    expect(face.shadowOpacity).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('إرسال').props.style).color).toBe(
      COLORS.textTertiary,
    );
    await fireEventAsync.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState.disabled).toBe(true);
  });

  it('draws the gradient look with the medium shadow while enabled', async () => {
    await renderAsync(<Button title="إرسال" gradient />);
    const gradient = screen.getByTestId('button-gradient');
    expect(gradient.props.colors).toEqual(
      [COLORS.gradientStart, COLORS.gradientEnd].map((color) => processColor(color)),
    );
    expect(faceStyle().shadowOpacity).toBe(0.06);
    expect(faceStyle().borderWidth).toBeUndefined();
  });

  it('ignores taps and press feedback while loading and shows only the spinner', async () => {
    const spring = jest.spyOn(Animated, 'spring');
    const onPress = jest.fn();
    await renderAsync(<Button title="حفظ" icon="calendar" loading onPress={onPress} />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('حفظ')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ name: 'calendar' })).toBeNull();
    const button = screen.getByRole('button', { name: 'حفظ' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await fireEventAsync(button, 'pressIn');
    await fireEventAsync.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    spring.mockRestore();
  });

  it('springs to 0.95 on press start and back to 1 on release', async () => {
    const spring = jest.spyOn(Animated, 'spring');
    await renderAsync(<Button title="حفظ" onPress={() => {}} />);
    const button = screen.getByRole('button');
    await fireEventAsync(button, 'pressIn');
    await fireEventAsync(button, 'pressOut');
    expect(spring.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 0.95, speed: 20, bounciness: 5 }),
      expect.objectContaining({ toValue: 1, speed: 20, bounciness: 5 }),
    ]);
    spring.mockRestore();
  });
});
