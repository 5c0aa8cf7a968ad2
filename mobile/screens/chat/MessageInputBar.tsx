// The bar under a conversation: a multi-line text field and a round send button, kept above the
// on-screen keyboard by the screen around it.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Icon, { type IconName } from '../../components/Icon';
import useFieldFocus from '../../components/useFieldFocus';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import {
  FIELD_OUTLINE_OFF,
  FIELD_TEXT_ALIGN,
  fieldDirectionOf,
  fontOf,
} from '../../theme/typography';

export interface MessageInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  onSend: () => void;
  canSend: boolean;
  sendIcon: IconName;
  sendLabel: string;
}

export default function MessageInputBar({
  value,
  onChangeText,
  placeholder,
  maxLength,
  onSend,
  canSend,
  sendIcon,
  sendLabel,
}: MessageInputBarProps) {
  // The border in the primary colour marks the focus.
  const { focused, handlers: focusHandlers } = useFieldFocus();
  return (
    <View style={styles.bar}>
      <TextInput
        {...fieldDirectionOf(value)}
        {...focusHandlers}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textPlaceholder}
        accessibilityLabel={placeholder}
        multiline
        maxLength={maxLength}
        style={[
          styles.input,
          focused && styles.focused,
          fontOf(),
          FIELD_TEXT_ALIGN,
          FIELD_OUTLINE_OFF,
        ]}
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: !canSend }}
        style={[styles.send, !canSend && styles.disabled]}
      >
        <Icon
          name={sendIcon}
          size={22}
          color={COLORS.textOnPrimary}
          // The arrow points along the right-to-left text.
          style={sendIcon === 'send' ? styles.mirrored : undefined}
        />
      </Pressable>
    </View>
  );
}

/** The bubble shapes that both conversations draw. */
export const bubbleStyles = StyleSheet.create({
  list: { padding: SPACING.base, gap: SPACING.md },
  bubble: {
    borderRadius: RADIUS.base,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  mine: { backgroundColor: COLORS.primary },
  theirs: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.border },
  text: { fontSize: FONTS.size.base, color: COLORS.textPrimary, lineHeight: 26 },
  mineText: { color: COLORS.textOnPrimary },
  time: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, marginTop: 2 },
  mineTime: { color: COLORS.primarySoft },
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACING.sm,
    padding: SPACING.md,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: FONTS.size.base,
    color: COLORS.textPrimary,
    backgroundColor: COLORS.background,
  },
  focused: { borderColor: COLORS.primary },
  send: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
  mirrored: { transform: [{ rotate: '180deg' }] },
});
