// One of the patient's appointments: its status and number, the doctor, the details, what the
// status means for the patient, the chat, WhatsApp and call buttons, booking again and
// cancelling.
import type { Doctor } from '@velunor/wire';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  CardActionButton,
  DetailRow,
  appointmentCardStyles as frame,
  StatusPill,
} from '../../components/AppointmentCardParts';
import Button from '../../components/Button';
import Icon from '../../components/Icon';
import InitialAvatar from '../../components/InitialAvatar';
import LtrRun from '../../components/LtrRun';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatAppointmentDate } from './appointmentDisplay';
import {
  cardNumberOf,
  clinicPhoneOf,
  isCancellable,
  type ListedAppointment,
  statusDisplayOf,
} from './myAppointments';

export default function AppointmentCard({
  entry,
  doctor,
  signedIn,
  onChat,
  onWhatsApp,
  onCall,
  onBookAgain,
  onCancel,
}: {
  entry: ListedAppointment;
  doctor: Doctor | undefined;
  signedIn: boolean;
  onChat: (doctor: Doctor) => void;
  onWhatsApp: (phone: string) => void;
  onCall: (phone: string) => void;
  onBookAgain: (doctor: Doctor) => void;
  onCancel: () => void;
}) {
  const display = statusDisplayOf(entry);
  const clinicPhone = clinicPhoneOf(entry, doctor);
  const cancellable = isCancellable(entry, signedIn);
  const chatDoctor = signedIn && doctor?.uid ? doctor : null;
  const whatsApp =
    Boolean(clinicPhone) && (entry.status === 'confirmed' || entry.status === 'pending');

  return (
    <View style={frame.card} testID={`appointment-card-${entry.id}`}>
      <View style={frame.top}>
        <StatusPill
          label={display.label}
          icon={display.icon}
          color={display.color}
          background={display.background}
        />
        <Text style={[frame.number, fontOf('medium')]}>
          {entry.pendingSync ? cardNumberOf(entry) : <LtrRun>{cardNumberOf(entry)}</LtrRun>}
        </Text>
      </View>

      {doctor ? (
        <View style={styles.doctorRow}>
          <InitialAvatar name={doctor.name} />
          <View style={styles.doctorText}>
            <Text style={[styles.doctorName, fontOf('bold')]}>{doctor.name}</Text>
            <Text style={[styles.muted, fontOf()]}>{doctor.specialty}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.details}>
        {entry.patientName ? (
          <DetailRow oneLine icon="person-outline" text={entry.patientName} />
        ) : null}
        <DetailRow
          oneLine
          icon="calendar-outline"
          text={formatAppointmentDate(entry.appointmentDate)}
        />
        <DetailRow oneLine icon="time-outline" text={entry.appointmentTime} />
        {entry.clinicAddress ? (
          <DetailRow oneLine icon="location-outline" text={entry.clinicAddress} />
        ) : null}
      </View>

      <View style={[styles.hint, { backgroundColor: display.background }]}>
        <Icon name={display.icon} size={16} color={display.color} />
        <Text style={[styles.hintText, fontOf(), { color: display.color }]}>{display.hint}</Text>
      </View>

      {chatDoctor || clinicPhone ? (
        <View style={styles.actionRow}>
          {chatDoctor ? (
            <CardActionButton
              icon="chatbubble-ellipses-outline"
              label="محادثة"
              color={COLORS.primary}
              background={COLORS.primarySoft}
              onPress={() => onChat(chatDoctor)}
            />
          ) : null}
          {whatsApp ? (
            <CardActionButton
              icon="logo-whatsapp"
              label="واتساب"
              color="#25D366"
              background="#E6F0FF"
              onPress={() => onWhatsApp(clinicPhone)}
            />
          ) : null}
          {clinicPhone ? (
            <CardActionButton
              icon="call-outline"
              label="اتصال"
              accessibilityLabel="الاتصال بالعيادة"
              color={COLORS.success}
              background="#E6F7F2"
              onPress={() => onCall(clinicPhone)}
            />
          ) : null}
        </View>
      ) : null}

      {doctor || cancellable ? (
        <View style={styles.actionRow}>
          {doctor ? (
            <Pressable
              onPress={() => onBookAgain(doctor)}
              accessibilityRole="button"
              style={styles.bookAgain}
            >
              <Text style={[styles.bookAgainText, fontOf('semibold')]}>احجز مرة أخرى</Text>
            </Pressable>
          ) : null}
          {cancellable ? (
            <Button
              title="إلغاء الموعد"
              variant="outline"
              size="sm"
              fullWidth={false}
              style={styles.cancel}
              onPress={onCancel}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginTop: SPACING.md },
  doctorText: { flex: 1 },
  doctorName: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  muted: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  details: { marginTop: SPACING.md, gap: SPACING.xs },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
    marginTop: SPACING.md,
  },
  hintText: { flex: 1, fontSize: FONTS.size.xs },
  actionRow: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
  bookAgain: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    paddingVertical: SPACING.sm,
  },
  bookAgainText: { fontSize: FONTS.size.sm, color: COLORS.textOnPrimary },
  cancel: { flex: 1 },
});
