import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { COLORS } from '../../theme';
import Input, { type InputProps, PHONE_FIELD } from '../Input';

const LABEL = 'رقم الهاتف';

function Field(props: Partial<InputProps>) {
  const [value, setValue] = useState(props.value ?? '');
  return <Input label={LABEL} {...props} value={value} onChangeText={setValue} />;
}

const field = () => screen.getByLabelText(LABEL);
const borderColor = () =>
  StyleSheet.flatten(screen.getByTestId('input-box').props.style).borderColor;

describe('Input', () => {
  it('shows the label with a required mark and passes other properties to the field', async () => {
    await renderAsync(<Field required autoCapitalize="none" keyboardType="phone-pad" />);
    expect(screen.getByText(' *')).toBeTruthy();
    expect(field().props.autoCapitalize).toBe('none');
    expect(field().props.keyboardType).toBe('phone-pad');
  });

  it('shows the error in place of the helper text, and the helper again once cleared', async () => {
    const props = { helperText: 'للتواصل معك', error: 'رقم غير صحيح' };
    await renderAsync(<Field {...props} />);
    expect(screen.getByText('رقم غير صحيح')).toBeTruthy();
    expect(screen.queryByText('للتواصل معك')).toBeNull();
    expect(borderColor()).toBe(COLORS.danger);
    expect(field().props.accessibilityHint).toBe('للتواصل معك');

    await screen.rerenderAsync(<Field {...props} error={undefined} />);
    expect(screen.getByText('للتواصل معك')).toBeTruthy();
    expect(screen.queryByText('رقم غير صحيح')).toBeNull();
    expect(borderColor()).toBe(COLORS.border);
  });

  it('tracks focus itself: primary border while focused, danger with an error', async () => {
    await renderAsync(<Field />);
    await fireEventAsync(field(), 'focus');
    expect(borderColor()).toBe(COLORS.primary);
    await fireEventAsync(field(), 'blur');
    expect(borderColor()).toBe(COLORS.border);

    await screen.rerenderAsync(<Field error="خطأ" />);
    await fireEventAsync(field(), 'focus');
    expect(borderColor()).toBe(COLORS.danger);
  });

  it.each(['onFocus', 'onBlur'])(
    "runs the caller's %s as well and still shows the focused look",
    async (prop) => {
      const handler = jest.fn();
      await renderAsync(<Field {...{ [prop]: handler }} />);
      await fireEventAsync(field(), 'focus');
      expect(borderColor()).toBe(COLORS.primary);
      await fireEventAsync(field(), 'blur');
      expect(borderColor()).toBe(COLORS.border);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the counter only with a longest length', async () => {
    await renderAsync(<Field showCounter value="0944" />);
    expect(screen.queryByText(/\//)).toBeNull();
    await screen.rerenderAsync(<Field showCounter maxLength={15} value="0944" />);
    expect(screen.getByText('4/15')).toBeTruthy();
    await fireEventAsync.changeText(field(), '094412');
    expect(screen.getByText('6/15')).toBeTruthy();
  });

  it('hides a password until the toggle shows it', async () => {
    await renderAsync(<Field secureTextEntry />);
    expect(field().props.secureTextEntry).toBe(true);
    await fireEventAsync.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEventAsync.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('offers no toggle for plain text', async () => {
    await renderAsync(<Field />);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is named by its placeholder without a label and disabled when not editable', async () => {
    await renderAsync(
      <Input value="" onChangeText={() => {}} placeholder="ابحث" editable={false} />,
    );
    const input = screen.getByLabelText('ابحث');
    expect(input.props.editable).toBe(false);
    expect(input.props.accessibilityState).toEqual({ disabled: true });
    const box = StyleSheet.flatten(screen.getByTestId('input-box').props.style);
    expect(box).toMatchObject({ backgroundColor: COLORS.borderLight, opacity: 0.6 });
  });

  it('grows to several lines with the text from the top', async () => {
    await renderAsync(<Field multiline numberOfLines={4} />);
    expect(field().props.textAlignVertical).toBe('top');
    expect(StyleSheet.flatten(field().props.style).minHeight).toBe(100);
  });

  describe('a phone field counts digits, not the blanks, dashes and leading plus', () => {
    beforeEach(async () => {
      await renderAsync(<Field {...PHONE_FIELD} />);
    });

    it.each([
      ['+963 933 000 005', '+963 933 000 005'],
      ['0933 000 005', '0933 000 005'],
      ['+963-944-123-456-789', '+963-944-123-456-789'], // fifteen digits
      ['+963-944-123-456-7890', ''], // sixteen: not taken
      ['0933 000 005 1234567', ''], // sixteen, pasted at once
    ])('typing %p keeps %p', async (typed, kept) => {
      // The platform's own limit would cut it before the field hears of it.
      expect(field().props.maxLength).toBeGreaterThanOrEqual(kept.length);
      await fireEventAsync.changeText(field(), typed);
      expect(field().props.value).toBe(kept);
    });

    it('a sixteenth digit leaves the number as it was', async () => {
      await fireEventAsync.changeText(field(), '+963 933 000 005 123');
      await fireEventAsync.changeText(field(), '+963 933 000 005 1234');
      expect(field().props.value).toBe('+963 933 000 005 123');
    });
  });
});
