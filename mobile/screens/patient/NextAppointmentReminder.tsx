// The reminder of the next upcoming appointment, above the list.
import { StyleSheet, Text, View } from 'react-native';
import Icon from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { type ListedAppointment, reminderTextOf } from './myAppointments';

export default function NextAppointmentReminder({ next }: { next: ListedAppointment }) {
  return (
    <View style={styles.reminder}>
      <Icon name="notifications-outline" size={22} color={COLORS.primary} />
      <View style={styles.reminderBody}>
        <Text style={[styles.reminderTitle, fontOf('bold')]}>تذكير الموعد القادم</Text>
        <Text style={[styles.reminderText, fontOf()]}>{reminderTextOf(next)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reminder: {
    flexDirection: 'row',
    gap: SPACING.md,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  reminderBody: { flex: 1 },
  reminderTitle: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  reminderText: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, lineHeight: 22 },
});
