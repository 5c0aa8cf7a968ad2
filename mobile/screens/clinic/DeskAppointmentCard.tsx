// One appointment on the desk: status and number, the patient, date and time, notes, the
// call-needed box, chat and WhatsApp rows, the status machine's buttons and the status note.
// Memoised: a refetch that leaves an appointment unchanged does not redraw its card.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  CardActionButton,
  DetailRow,
  appointmentCardStyles as frame,
} from '../../components/AppointmentCardParts';
import Icon, { type IconName } from '../../components/Icon';
import InitialAvatar from '../../components/InitialAvatar';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatCalendarDay } from '../../utils/calendarDay';
import { callNeededTextOf, type DeskEntry, offersWhatsApp, shortIdOf } from './deskList';
import { PatientLine, StatusBadge } from './PatientBits';
import { actionColorsOf, actionRowsFor, STAFF_ACTIONS, type StaffAction } from './staffStatus';

export interface DeskAppointment extends DeskEntry {
  appointmentTime: string;
  patientNotes?: string | null;
  statusNote?: string | null;
}

export const WHATSAPP_GREEN = '#25D366';

interface CardProps {
  entry: DeskAppointment;
  onAction: (entry: DeskAppointment, action: StaffAction) => void;
  onChat: (entry: DeskAppointment) => void;
  onWhatsApp: (phone: string) => void;
}

function DeskAppointmentCard({ entry, onAction, onChat, onWhatsApp }: CardProps) {
  const rows = actionRowsFor(entry.status);
  return (
    <View style={[frame.card, styles.card]} testID={`desk-card-${entry.id}`}>
      <View style={frame.top}>
        <StatusBadge status={entry.status} />
        <Text style={[frame.number, fontOf('medium')]}>{`#${shortIdOf(entry)}`}</Text>
      </View>

      <View style={styles.patient}>
        <InitialAvatar name={entry.patientName} />
        <View style={styles.grow}>
          <Text style={[styles.name, fontOf('bold')]}>{entry.patientName || '-'}</Text>
          <PatientLine entry={entry} style={[styles.muted, fontOf()]} />
        </View>
      </View>

      <View style={styles.when}>
        <DetailRow
          icon="calendar-outline"
          text={formatCalendarDay(entry.appointmentDate, {
            weekday: 'short',
            day: 'numeric',
            month: 'long',
          })}
        />
        <DetailRow icon="time-outline" text={entry.appointmentTime} />
      </View>

      {entry.patientNotes ? (
        <DetailRow icon="document-text-outline" text={entry.patientNotes} />
      ) : null}

      {entry.status === 'pending' ? (
        <View style={styles.callBox}>
          <Icon name="call-outline" size={18} color={COLORS.warning} />
          <View style={styles.grow}>
            <Text style={[styles.callTitle, fontOf('bold')]}>يحتاج اتصال لتأكيد الموعد</Text>
            <Text style={[styles.callText, fontOf()]}>{callNeededTextOf(entry)}</Text>
          </View>
        </View>
      ) : null}

      {entry.patientUid ? (
        <LinkRow
          icon="chatbubble-ellipses-outline"
          label="محادثة المريض"
          color={COLORS.primary}
          onPress={() => onChat(entry)}
        />
      ) : null}
      {offersWhatsApp(entry) ? (
        <LinkRow
          icon="logo-whatsapp"
          label="التواصل عبر واتساب"
          color={WHATSAPP_GREEN}
          onPress={() => onWhatsApp(entry.patientPhone ?? '')}
        />
      ) : null}

      {rows.map((row) => (
        <View key={row.join('-')} style={styles.actions}>
          {row.map((action) => {
            const colors = actionColorsOf(action);
            const rule = STAFF_ACTIONS[action];
            return (
              <CardActionButton
                key={action}
                icon={rule.icon}
                label={rule.button}
                color={colors.color}
                background={colors.background}
                onPress={() => onAction(entry, action)}
              />
            );
          })}
        </View>
      ))}

      {entry.statusNote ? (
        <View style={styles.note}>
          <Text style={[styles.noteCaption, fontOf('bold')]}>ملاحظة:</Text>
          <Text style={[styles.noteText, fontOf()]}>{entry.statusNote}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default memo(DeskAppointmentCard);

function LinkRow({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.link}
    >
      <Icon name={icon} size={18} color={color} />
      <Text style={[styles.linkText, fontOf('semibold'), { color }]}>{label}</Text>
      <Icon name="chevron-back" size={16} color={COLORS.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The desk card's rows stand a little apart.
  card: { gap: SPACING.sm },
  patient: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  grow: { flex: 1 },
  name: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  muted: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  when: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.base },
  callBox: {
    flexDirection: 'row',
    gap: SPACING.sm,
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
  },
  callTitle: { fontSize: FONTS.size.sm, color: COLORS.warning },
  callText: { fontSize: FONTS.size.xs, color: COLORS.warning },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.background,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  linkText: { flex: 1, fontSize: FONTS.size.sm },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  note: { backgroundColor: COLORS.background, borderRadius: RADIUS.sm, padding: SPACING.sm },
  noteCaption: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  noteText: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
});
