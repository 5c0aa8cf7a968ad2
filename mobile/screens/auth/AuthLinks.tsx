// A labelled divider, and the row used for links and menu entries: a tinted icon tile, the
// label and a trailing chevron.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon, { type IconName } from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';

export function AuthDivider({ text }: { text: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.dividerText}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

interface LinkRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Colour of the icon and its tile; `primary` of `COLORS` by default. */
  color?: string;
  disabled?: boolean;
  /** Without the chevron the label takes the row's colour, as for an action rather than a link. */
  chevron?: boolean;
}

export function LinkRow({
  label,
  icon,
  onPress,
  color = COLORS.primary,
  disabled = false,
  chevron = true,
}: LinkRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.row, disabled && styles.rowDisabled]}
    >
      <View style={[styles.tile, { backgroundColor: `${color}1A` }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.label, !chevron && { color }]}>{label}</Text>
      {chevron ? <Icon name="chevron-back" size={20} color={COLORS.textTertiary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginVertical: SPACING.base,
  },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  dividerText: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textTertiary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.base,
    ...SHADOWS.sm,
  },
  rowDisabled: { opacity: 0.6 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    flex: 1,
    fontFamily: FONTS.medium,
    fontSize: FONTS.size.base,
    color: COLORS.textPrimary,
  },
});
