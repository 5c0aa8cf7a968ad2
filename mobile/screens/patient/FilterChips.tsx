// A titled row of choice chips that scrolls sideways; the current choice is highlighted.
import type { Specialty } from '@velunor/wire';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Icon, { type IconName } from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { pressedState } from '../../utils/accessibility';

export interface ChipOption<K> {
  key: K;
  label: string;
  /** An icon of the icon font. */
  icon?: IconName | null;
  /** A leading emoji, as a specialty's icon. */
  emoji?: string;
}

/** "الكل" (no specialty), then one chip per specialty in catalogue order with its emoji. */
export function specialtyChipOptions(
  specialties: readonly Specialty[],
): ChipOption<string | null>[] {
  return [
    { key: null, label: 'الكل' },
    ...specialties.map((specialty) => ({
      key: specialty.id,
      label: specialty.name,
      emoji: specialty.icon,
    })),
  ];
}

export interface FilterChipsProps<K> {
  title?: string;
  options: readonly ChipOption<K>[];
  value: K;
  onChange: (key: K) => void;
}

export default function FilterChips<K>({ title, options, value, onChange }: FilterChipsProps<K>) {
  return (
    <View style={styles.block}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {options.map((option) => {
          const selected = option.key === value;
          const color = selected ? COLORS.textOnPrimary : COLORS.textSecondary;
          return (
            <Pressable
              key={String(option.key)}
              onPress={() => {
                if (!selected) onChange(option.key);
              }}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...pressedState(selected)}
              style={[styles.chip, selected && styles.selected]}
            >
              {option.emoji ? <Text style={styles.emoji}>{option.emoji}</Text> : null}
              {option.icon ? <Icon name={option.icon} size={16} color={color} /> : null}
              <Text style={[styles.label, { color }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: SPACING.md },
  title: {
    ...fontOf('bold'),
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
    paddingHorizontal: SPACING.base,
    marginBottom: SPACING.sm,
  },
  row: { paddingHorizontal: SPACING.base, gap: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  emoji: { fontSize: FONTS.size.sm },
  label: { ...fontOf('semibold'), fontSize: FONTS.size.xs },
});
