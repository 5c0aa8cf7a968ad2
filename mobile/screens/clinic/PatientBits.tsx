// What the desk's cards and the patient history draw alike: a patient's initial in a round
// avatar, and an appointment's status badge.
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import LtrRun, { RIGHT_TO_LEFT_LINE } from '../../components/LtrRun';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { getInitial } from '../../utils/formatters';
import { type DeskEntry, patientLineOf } from './deskList';
import { staffStatusDisplayOf } from './staffStatus';

/** The patient's phone, age and gender in one line, the phone in its typed order. */
export function PatientLine({
  entry,
  style,
}: {
  entry: Pick<DeskEntry, 'patientPhone' | 'patientAge' | 'patientGender'>;
  style?: StyleProp<TextStyle>;
}) {
  const { phone, rest } = patientLineOf(entry);
  return (
    <Text style={[style, RIGHT_TO_LEFT_LINE]}>
      <LtrRun>{phone}</LtrRun>
      {rest}
    </Text>
  );
}

/** The first letter of the name ("؟" without one) in a circle of the given size. */
export function PatientAvatar({ name, size = 44 }: { name?: string | null; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size }]}>
      <Text style={[styles.initial, fontOf('bold'), { fontSize: Math.round(size * 0.42) }]}>
        {getInitial(name)}
      </Text>
    </View>
  );
}

/** The status's label on its colours; an unknown status shows as "pending". */
export function StatusBadge({ status }: { status: unknown }) {
  const display = staffStatusDisplayOf(status);
  return (
    <View style={[styles.badge, { backgroundColor: display.background }]}>
      <Text style={[styles.badgeText, fontOf('semibold'), { color: display.color }]}>
        {display.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: COLORS.primary },
  badge: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.md, paddingVertical: 2 },
  badgeText: { fontSize: FONTS.size.xs },
});
