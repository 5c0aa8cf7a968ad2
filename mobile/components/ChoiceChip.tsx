// A choice the user taps: a chip, a day toggle, a segment of a row. Highlighted while chosen.
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Icon, { type IconName } from './Icon';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** An emoji drawn before the label (a specialty's icon). */
  emoji?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export default function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  emoji,
  disabled = false,
  style,
}: ChoiceChipProps) {
  const tint = selected ? COLORS.textOnPrimary : COLORS.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      aria-pressed={selected}
      style={[styles.chip, selected && styles.selected, disabled && styles.disabled, style]}
    >
      {icon ? <Icon name={icon} size={16} color={tint} /> : null}
      {emoji ? <Text style={styles.emoji}>{emoji}</Text> : null}
      <Text style={[styles.label, fontOf(selected ? 'bold' : 'medium'), { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.full,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  disabled: { opacity: 0.6 },
  emoji: { fontSize: FONTS.size.base },
  label: { fontSize: FONTS.size.sm },
});
