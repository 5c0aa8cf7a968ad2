// What the desk's appointment card and the patient's appointment card draw alike: the card's
// frame and its top row (the status beside the number), the status on its colours, a detail row
// (an icon before a date, a time, a place or a note) and the coloured buttons of the card's
// actions.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import Icon, { type IconName } from './Icon';

export interface StatusColours {
  label: string;
  color: string;
  background: string;
  icon?: IconName;
}

/** The status's label (after its icon when it has one) on its colours. */
export function StatusPill({ label, color, background, icon }: StatusColours) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      {icon ? <Icon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.pillText, fontOf('semibold'), { color }]}>{label}</Text>
    </View>
  );
}

/** An icon and its text; `oneLine` cuts a long text at the end of its line. */
export function DetailRow({
  icon,
  text,
  oneLine = false,
}: {
  icon: IconName;
  text: string;
  oneLine?: boolean;
}) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={16} color={COLORS.textTertiary} />
      <Text
        style={[styles.detailText, fontOf(), oneLine && styles.detailLine]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

/** One of a row of equal buttons: its icon and label in `color` on `background`. */
export function CardActionButton({
  icon,
  label,
  accessibilityLabel,
  color,
  background,
  onPress,
}: {
  icon: IconName;
  label: string;
  accessibilityLabel?: string;
  color: string;
  background: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.action, { backgroundColor: background }]}
    >
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.actionText, fontOf('semibold'), { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The appointment card's frame, its top row and the number at that row's end. */
export const appointmentCardStyles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    marginBottom: SPACING.md,
    ...SHADOWS.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: 2,
  },
  pillText: { fontSize: FONTS.size.xs },
  detail: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  detailText: { fontSize: FONTS.size.sm, color: COLORS.textPrimary, flexShrink: 1 },
  // A one-line detail takes the row's width; its digits (a date, a time) keep to the start side.
  detailLine: { flex: 1, writingDirection: 'rtl' },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.sm,
  },
  actionText: { fontSize: FONTS.size.sm },
});
