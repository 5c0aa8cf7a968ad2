// Buttons side by side of which exactly one is chosen (gender, currency, appointment length); the
// chosen one is highlighted.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { pressedState } from '../utils/accessibility';
import Icon, { type IconName } from './Icon';

export interface SegmentOption<T> {
  value: T;
  label: string;
  /** A smaller line under the label, such as a unit. */
  caption?: string;
  icon?: IconName;
  /** Read aloud in place of the label and caption. */
  accessibilityLabel?: string;
}

interface Props<T> {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

export default function SegmentedChoice<T extends string | number>({
  options,
  value,
  onChange,
}: Props<T>) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const selected = option.value === value;
        const color = selected ? COLORS.textOnPrimary : COLORS.textSecondary;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            {...pressedState(selected)}
            style={[styles.segment, selected && styles.selected]}
          >
            {option.icon ? <Icon name={option.icon} size={20} color={color} /> : null}
            <View style={styles.texts}>
              <Text style={[styles.label, { color }]}>{option.label}</Text>
              {option.caption ? (
                <Text style={[styles.caption, { color }]}>{option.caption}</Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  texts: { alignItems: 'center' },
  label: { fontFamily: FONTS.bold, fontSize: FONTS.size.base },
  caption: { fontFamily: FONTS.regular, fontSize: FONTS.size.xs },
});
