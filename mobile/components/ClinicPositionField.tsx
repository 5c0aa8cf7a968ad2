// A clinic's map position in a form: the confirmation with a link to locate again once a position
// is held, otherwise a dashed button that locates the device.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import Icon from './Icon';

interface Props {
  /** The confirmation line, or null while no position is held. */
  confirmation: string | null;
  /** The link beside the confirmation that locates again. */
  againText: string;
  /** The dashed button's text while a request runs. */
  busyText: string;
  locating: boolean;
  onLocate: () => void;
}

export default function ClinicPositionField({
  confirmation,
  againText,
  busyText,
  locating,
  onLocate,
}: Props) {
  if (confirmation !== null) {
    return (
      <View style={styles.confirmed}>
        <Icon name="checkmark-circle" size={22} color={COLORS.success} />
        <Text style={styles.confirmedText}>{confirmation}</Text>
        <Pressable onPress={onLocate} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.again}>{againText}</Text>
        </Pressable>
      </View>
    );
  }
  const title = locating ? busyText : 'تحديد الموقع الحالي';
  return (
    <Pressable
      onPress={onLocate}
      disabled={locating}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: locating, busy: locating }}
      style={[styles.locate, locating && styles.locateBusy]}
    >
      <Icon name="navigate-outline" size={20} color={COLORS.primary} />
      <Text style={styles.locateText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  confirmed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: `${COLORS.success}14`,
  },
  confirmedText: {
    flex: 1,
    fontFamily: FONTS.medium,
    fontSize: FONTS.size.sm,
    color: COLORS.success,
  },
  again: { fontFamily: FONTS.bold, fontSize: FONTS.size.sm, color: COLORS.primary },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    minHeight: 52,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.primary,
    backgroundColor: COLORS.primarySoft,
  },
  locateBusy: { opacity: 0.6 },
  locateText: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.primary },
});
