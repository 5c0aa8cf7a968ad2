// The search box of the browsing screens: a search icon, the text field and, when asked for, a
// clear icon while there is text.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { FIELD_TEXT_ALIGN, fontOf } from '../../theme/typography';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Shows the clear icon while the value is not empty. */
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
}

export default function SearchField({
  value,
  onChangeText,
  placeholder,
  onClear,
  style,
}: SearchFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Ionicons name="search" size={20} color={COLORS.textTertiary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textPlaceholder}
        style={[styles.input, FIELD_TEXT_ALIGN]}
        autoCorrect={false}
        returnKeyType="search"
      />
      {onClear && value !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="مسح"
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={20} color={COLORS.textTertiary} />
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
  input: {
    flex: 1,
    ...fontOf('regular'),
    fontSize: FONTS.size.base,
    color: COLORS.textPrimary,
    paddingVertical: SPACING.sm,
  },
});
