// The staff dashboard's tiles and rows: a counter tile, a quick-action row and a set-up row.
import { StyleSheet, Text, View } from 'react-native';
import Icon, { type IconName } from '../../components/Icon';
import PressableCard from '../../components/PressableCard';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';

/** The colour at about 8% opacity (its alpha byte 0x15). */
export const tintOf = (color: string): string => `${color}15`;

export function StatCard({
  icon,
  value,
  label,
  color,
}: {
  icon: IconName;
  value: number;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.statIcon, { backgroundColor: tintOf(color) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.statValue, fontOf('bold')]}>{value}</Text>
      <Text style={[styles.statLabel, fontOf()]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function ActionItem({
  icon,
  label,
  description,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  description: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <PressableCard
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={description}
      style={styles.row}
    >
      <View style={[styles.tile, { backgroundColor: tintOf(color) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, fontOf('bold')]}>{label}</Text>
        <Text style={[styles.rowDescription, fontOf()]}>{description}</Text>
      </View>
      <Icon name="chevron-back" size={20} color={COLORS.textTertiary} />
    </PressableCard>
  );
}

export function SetupItem({
  icon,
  label,
  description,
  isComplete,
  isDisabled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  description: string;
  isComplete: boolean;
  isDisabled?: boolean;
  onPress?: () => void;
}) {
  const pressable = Boolean(onPress) && !isDisabled;
  let iconColor: string = COLORS.primary;
  if (isComplete) iconColor = COLORS.success;
  else if (isDisabled) iconColor = COLORS.textTertiary;
  return (
    <PressableCard
      onPress={pressable ? onPress : undefined}
      disabled={!pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ disabled: !pressable, checked: isComplete }}
      style={[styles.setupRow, isDisabled && styles.dimmed]}
    >
      <Icon name={isComplete ? 'checkmark-circle' : icon} size={26} color={iconColor} />
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, fontOf('bold')]}>{label}</Text>
        <Text style={[styles.rowDescription, fontOf()]}>{description}</Text>
      </View>
      {pressable && !isComplete ? (
        <Icon
          name="chevron-back"
          size={20}
          color={COLORS.textTertiary}
          testID={`setup-chevron-${label}`}
        />
      ) : null}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  stat: {
    flex: 1,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    gap: SPACING.xs,
    ...SHADOWS.sm,
  },
  statIcon: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A number alone reads left to right: its box, not its text, goes to the start side.
  statValue: { fontSize: FONTS.size['2xl'], color: COLORS.textPrimary, alignSelf: 'flex-start' },
  statLabel: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    ...SHADOWS.sm,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  rowDescription: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  setupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  dimmed: { opacity: 0.65 },
});
