// Chips that wrap onto several lines, each with an emoji and a name, of which one may be chosen;
// tapping the chosen chip again changes nothing.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { pressedState } from '../utils/accessibility';

export interface ChoiceChip {
  key: string;
  label: string;
  emoji?: string;
}

interface Props {
  chips: readonly ChoiceChip[];
  value: string | null;
  onChange: (key: string) => void;
}

export default function ChoiceChips({ chips, value, onChange }: Props) {
  return (
    <View style={styles.wrap}>
      {chips.map((chip) => {
        const selected = chip.key === value;
        return (
          <Pressable
            key={chip.key}
            onPress={() => {
              if (!selected) onChange(chip.key);
            }}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            {...pressedState(selected)}
            style={[styles.chip, selected && styles.selected]}
          >
            {chip.emoji ? <Text style={styles.emoji}>{chip.emoji}</Text> : null}
            <Text style={[styles.label, selected && styles.labelSelected]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.full,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  emoji: { fontSize: FONTS.size.base },
  label: { fontFamily: FONTS.medium, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  labelSelected: { color: COLORS.textOnPrimary },
});
