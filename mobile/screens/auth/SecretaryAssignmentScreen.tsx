// An unlinked secretary asks a doctor of the catalogue to link her, optionally for one of his
// shifts, with her current name and phone; the doctor then accepts or refuses.
import type { Shift } from '@velunor/wire';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import Header from '../../components/Header';
import { LtrText } from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { pressedState } from '../../utils/accessibility';
import { showAlert } from '../../utils/alert';
import { shiftDaysText, shiftWindowText } from '../../utils/shiftText';
import { NameAndPhoneFields } from './accountFields';
import {
  assignmentProblem,
  CHECK_ALERT_TITLE,
  chosenDoctorOf,
  initialProfileEntries,
  liveShiftOf,
} from './accountForms';
import { useSendThenBack } from './authFlow';

export default function SecretaryAssignmentScreen() {
  const { currentUser, doctors, requestSecretaryAssignment } = useApp();
  // Filled once, from the account as it is when the screen opens.
  const [initial] = useState(() => initialProfileEntries(currentUser));
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  const [doctorId, setDoctorId] = useState<string | null>(null);
  const [shiftId, setShiftId] = useState<string | null>(null);
  const { sending, send } = useSendThenBack('فشل الإرسال', 'تم إرسال الطلب للطبيب');

  const doctor = chosenDoctorOf(doctors, doctorId);
  const shift = liveShiftOf(doctor, shiftId);

  const handleSave = () => {
    const problem = assignmentProblem({ name, phone, doctor });
    if (problem || !doctor) {
      showAlert(CHECK_ALERT_TITLE, problem ?? '');
      return;
    }
    void send(() =>
      requestSecretaryAssignment({
        name: name.trim(),
        phone: phone.trim(),
        requestedDoctorId: doctor.id,
        ...(shift ? { requestedShiftId: shift.id } : {}),
      }),
    );
  };

  const toggleShift = (tapped: Shift) => setShiftId(tapped.id === shift?.id ? null : tapped.id);

  const form = (
    <View>
      <NameAndPhoneFields name={name} phone={phone} onName={setName} onPhone={setPhone} />
      <Text style={styles.section}>اختر الطبيب</Text>
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {doctor ? (
        <>
          <Text style={styles.section}>الوردية (اختياري)</Text>
          {(doctor.shifts ?? []).length === 0 ? (
            <Text style={styles.note}>لم ينشئ الطبيب ورديات بعد. يمكنك إرسال الطلب الآن.</Text>
          ) : (
            doctor.shifts.map((item) => (
              <ChoiceCard
                key={item.id}
                numeric
                title={shiftWindowText(item)}
                detail={shiftDaysText(item)}
                chosen={item.id === shift?.id}
                onPress={() => toggleShift(item)}
              />
            ))
          )}
        </>
      ) : null}
      <Button
        title="إرسال الطلب"
        onPress={handleSave}
        loading={sending}
        gradient
        icon="send-outline"
        iconPosition="left"
        style={styles.send}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <Header title="طلب ارتباط بطبيب" subtitle="يمكن اختيار الوردية لاحقاً" />
      <FlatList
        data={doctors}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={form}
        ListFooterComponent={footer}
        renderItem={({ item }) => (
          <ChoiceCard
            title={item.name}
            detail={item.specialty}
            chosen={item.id === doctor?.id}
            onPress={() => {
              setDoctorId(item.id);
              setShiftId(null);
            }}
          />
        )}
      />
    </View>
  );
}

interface ChoiceCardProps {
  title: string;
  detail: string;
  chosen: boolean;
  onPress: () => void;
  /** The title is a time window, read left to right. */
  numeric?: boolean;
}

/** A doctor or shift card of the request; the chosen one is highlighted. */
function ChoiceCard({ title, detail, chosen, onPress, numeric = false }: ChoiceCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...pressedState(chosen)}
      style={[styles.card, chosen && styles.cardChosen]}
    >
      {numeric ? (
        <LtrText style={[styles.cardTitle, chosen && styles.cardTitleChosen]}>{title}</LtrText>
      ) : (
        <Text style={[styles.cardTitle, chosen && styles.cardTitleChosen]}>{title}</Text>
      )}
      {detail ? <Text style={styles.cardDetail}>{detail}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.base, gap: SPACING.sm, paddingBottom: SPACING['3xl'] },
  section: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.md,
    color: COLORS.textPrimary,
    marginTop: SPACING.sm,
    marginBottom: SPACING.xs,
  },
  footer: { gap: SPACING.sm },
  note: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  send: { marginTop: SPACING.lg },
  card: {
    backgroundColor: COLORS.surface,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    gap: 2,
  },
  cardChosen: { borderColor: COLORS.primary, backgroundColor: COLORS.primarySoft },
  cardTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  cardTitleChosen: { color: COLORS.primary },
  cardDetail: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
});
