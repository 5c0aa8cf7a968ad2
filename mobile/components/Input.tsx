// A labelled text field with its error or helper text, an optional icon, character counter and
// password toggle.

import { PHONE_DIGITS, PHONE_FIELD_MAX_LENGTH } from '@velunor/wire';
import { useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { FIELD_OUTLINE_OFF, FIELD_TEXT_ALIGN, fieldDirectionOf, fontOf } from '../theme/typography';
import { phoneEntryLength } from '../utils/identity';
import Icon, { type IconName } from './Icon';
import useFieldFocus from './useFieldFocus';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  required?: boolean;
  icon?: IconName;
  error?: string | null;
  helperText?: string;
  showCounter?: boolean;
  /**
   * Type size of the hint while the field is empty, for a hint too long for the field's own
   * size: the whole hint stays in view instead of running past the field's end.
   */
  placeholderSize?: keyof typeof FONTS.size;
  /**
   * Whether the field takes a change to this text; a change it does not take leaves the text as
   * it was (for a limit that `maxLength`, which counts every character, cannot express).
   */
  accepts?: (text: string) => boolean;
  style?: StyleProp<ViewStyle>;
}

/** A phone number fits its field while it holds at most 15 digits, however it is grouped. */
export const fitsPhoneField = (text: string): boolean => phoneEntryLength(text) <= PHONE_DIGITS.max;

/**
 * What every phone entry shares: the phone keypad and the limit of 15 digits, which leaves out
 * the blanks, dashes and leading "+" that a number is often typed with.
 */
export const PHONE_ENTRY = {
  keyboardType: 'phone-pad',
  maxLength: PHONE_FIELD_MAX_LENGTH,
  accepts: fitsPhoneField,
} as const satisfies InputProps;

/** The phone field of the forms: the phone entry with the call icon and a local mobile number. */
export const PHONE_FIELD = {
  ...PHONE_ENTRY,
  label: 'رقم الهاتف',
  icon: 'call-outline',
  placeholder: '0991234567',
} as const satisfies InputProps;

export default function Input({
  label,
  required = false,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  secureTextEntry = false,
  multiline = false,
  numberOfLines = 1,
  maxLength,
  editable = true,
  icon,
  error,
  helperText,
  showCounter = false,
  placeholderSize,
  accepts,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  // The field tracks its focus itself and also runs the caller's own handlers (the forms clear a
  // field's error on focus), so every field shows its focused border.
  const { focused, handlers: focusHandlers } = useFieldFocus({ onFocus, onBlur });
  const [passwordShown, setPasswordShown] = useState(false);
  const footerText = error || helperText;
  const counter = showCounter && maxLength != null ? `${(value ?? '').length}/${maxLength}` : null;

  let borderColor: string = COLORS.border;
  if (error) borderColor = COLORS.danger;
  else if (focused) borderColor = COLORS.primary;

  return (
    <View style={[styles.block, style]}>
      {label ? (
        <Text style={[styles.label, fontOf('semibold')]}>
          {label}
          {required ? <Text style={[styles.required, fontOf('bold')]}> *</Text> : null}
        </Text>
      ) : null}
      <View
        style={[
          styles.field,
          multiline && styles.multilineField,
          { borderColor },
          !editable && styles.disabled,
        ]}
        testID="input-box"
      >
        {icon ? (
          <Icon
            name={icon}
            size={18}
            color={focused ? COLORS.primary : COLORS.textTertiary}
            style={styles.icon}
          />
        ) : null}
        <TextInput
          {...fieldProps}
          {...focusHandlers}
          {...fieldDirectionOf(value)}
          value={value}
          onChangeText={
            accepts && onChangeText
              ? (text) => {
                  if (accepts(text)) onChangeText(text);
                }
              : onChangeText
          }
          placeholder={placeholder}
          placeholderTextColor={COLORS.textPlaceholder}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry && !passwordShown}
          multiline={multiline}
          numberOfLines={numberOfLines}
          maxLength={maxLength}
          editable={editable}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label ?? placeholder}
          accessibilityHint={helperText}
          accessibilityState={{ disabled: !editable }}
          aria-disabled={!editable}
          style={[
            styles.text,
            fontOf(),
            FIELD_TEXT_ALIGN,
            // The focused border is the focus mark, for keyboard users too.
            FIELD_OUTLINE_OFF,
            multiline && styles.multilineText,
            !value && placeholderSize ? { fontSize: FONTS.size[placeholderSize] } : null,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            onPress={() => setPasswordShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
            hitSlop={10}
            style={styles.toggle}
          >
            <Icon
              name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={COLORS.textTertiary}
            />
          </Pressable>
        ) : null}
      </View>
      {footerText || counter ? (
        <View style={styles.footer}>
          <Text
            style={[
              styles.footerText,
              styles.footerMain,
              fontOf(),
              error ? styles.errorText : null,
            ]}
          >
            {footerText ?? ''}
          </Text>
          {counter ? <Text style={[styles.footerText, fontOf()]}>{counter}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: SPACING.base },
  label: {
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
    marginBottom: SPACING.sm,
  },
  required: { color: COLORS.danger },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderWidth: 1.5,
    borderRadius: RADIUS.md,
    paddingHorizontal: 16,
    minHeight: 52,
  },
  multilineField: { alignItems: 'flex-start', paddingVertical: SPACING.md },
  disabled: { backgroundColor: COLORS.borderLight, opacity: 0.6 },
  icon: { marginEnd: SPACING.sm },
  text: {
    flex: 1,
    fontSize: FONTS.size.base,
    color: COLORS.textPrimary,
    paddingVertical: SPACING.md,
  },
  multilineText: { minHeight: 100, paddingVertical: 0 },
  toggle: { marginStart: SPACING.sm },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: SPACING.xs,
    gap: SPACING.sm,
  },
  footerText: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, flexShrink: 1 },
  // The hint or error takes the row, so that each of its lines starts at the start side.
  footerMain: { flex: 1 },
  errorText: { color: COLORS.danger },
});
