// The search box of the browsing screens: a search icon, the text field and, when asked for, a
// clear icon while there is text.
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import Icon from '../../components/Icon';
import useFieldFocus from '../../components/useFieldFocus';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import {
  FIELD_OUTLINE_OFF,
  FIELD_TEXT_ALIGN,
  fieldDirectionOf,
  fontOf,
} from '../../theme/typography';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Shows the clear icon while the value is not empty. */
  onClear?: () => void;
  /** The clear icon's label ("مسح" unless given). */
  clearLabel?: string;
  /** The field's label for screen readers (the placeholder unless given). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export default function SearchField({
  value,
  onChangeText,
  placeholder,
  onClear,
  clearLabel = 'مسح',
  accessibilityLabel,
  style,
}: SearchFieldProps) {
  // The border in the primary colour marks the focus.
  const { focused, handlers: focusHandlers } = useFieldFocus();
  return (
    <View style={[styles.field, focused && styles.focused, style]}>
      <Icon name="search" size={20} color={focused ? COLORS.primary : COLORS.textTertiary} />
      <TextInput
        {...fieldDirectionOf(value)}
        {...focusHandlers}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textPlaceholder}
        style={[styles.input, FIELD_TEXT_ALIGN, FIELD_OUTLINE_OFF]}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={accessibilityLabel ?? placeholder}
        returnKeyType="search"
      />
      {onClear && value !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
        >
          <Icon name="close-circle" size={20} color={COLORS.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    minHeight: 52,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surface,
    borderWidth: 1.5,
    borderColor: COLORS.border,
  },
  focused: { borderColor: COLORS.primary },
  input: {
    flex: 1,
    ...fontOf('regular'),
    fontSize: FONTS.size.base,
    color: COLORS.textPrimary,
    paddingVertical: SPACING.sm,
  },
});
