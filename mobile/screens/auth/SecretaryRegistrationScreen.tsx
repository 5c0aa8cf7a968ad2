import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Doctor } from '@velunor/wire';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type InputProps, PHONE_FIELD } from '../../components/Input';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import AuthPage from './AuthPage';
import { EMAIL_FIELD, nameField, PASSWORD_FIELD } from './accountFields';
import {
  CHECK_ALERT_TITLE,
  chosenDoctorOf,
  liveShiftOf,
  secretaryRegistrationProblem,
} from './accountForms';
import { DoctorPicker, DoctorRow, ShiftChoice } from './doctorChoice';
import { EntryFields, RegistrationButton } from './registrationForm';
import { useRegistration } from './useRegistration';

/** Time between the success toast and the move to the main tabs. */
export const SECRETARY_RESET_DELAY_MS = 1500;

type Field = 'name' | 'phone' | 'email' | 'password';

const FIELDS: ({ field: Field } & Omit<InputProps, 'value' | 'onChangeText'>)[] = [
  { field: 'name', ...nameField('مثال: سارة أحمد') },
  { field: 'phone', ...PHONE_FIELD, helperText: 'للتواصل معك من الطبيب والإدارة' },
  { field: 'email', ...EMAIL_FIELD, helperText: 'لتأكيد الحساب وإشعارات الطبيب' },
  { field: 'password', ...PASSWORD_FIELD },
];

export default function SecretaryRegistrationScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { doctors, registerSecretary } = useApp();
  const [entries, setEntries] = useState<Record<Field, string>>({
    name: '',
    phone: '',
    email: '',
    password: '',
  });
  const [doctorId, setDoctorId] = useState<string | null>(null);
  const [shiftId, setShiftId] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const registration = useRegistration(SECRETARY_RESET_DELAY_MS);

  const doctor = chosenDoctorOf(doctors, doctorId);
  const shift = liveShiftOf(doctor, shiftId);

  const pick = (picked: Doctor) => {
    setDoctorId(picked.id);
    setShiftId(null);
    setPickerOpen(false);
  };

  const handleSubmit = () => {
    if (registration.sending || registration.registered) return;
    const problem = secretaryRegistrationProblem({ ...entries, doctor });
    if (problem || !doctor) {
      showAlert(CHECK_ALERT_TITLE, problem ?? '');
      return;
    }
    // The toast names the doctor as he was when the request went out.
    const doctorName = doctor.name;
    void registration.submit(
      () =>
        registerSecretary({
          email: entries.email,
          phone: entries.phone,
          password: entries.password,
          name: entries.name.trim(),
          requestedDoctorId: doctor.id,
          ...(shift ? { requestedShiftId: shift.id } : {}),
        }),
      { text1: 'تم استلام طلبك! 🎉', text2: `بانتظار موافقة ${doctorName}` },
    );
  };

  return (
    <View style={styles.screen}>
      <AuthPage
        title="تسجيل سكرتيرة جديدة"
        subtitle="أدر مواعيد الطبيب باحترافية"
        icon="people"
        onBack={() => navigation.goBack()}
        below={
          <View style={styles.card}>
            <Text style={styles.cardTitle}>الطبيب الذي تعملين معه</Text>
            <DoctorRow doctor={doctor} onPress={() => setPickerOpen(true)} />
            {doctor ? (
              <ShiftChoice
                doctor={doctor}
                chosen={shift}
                onChoose={(chosen) => setShiftId(chosen.id)}
              />
            ) : null}
          </View>
        }
      >
        <Text style={styles.cardTitle}>المعلومات الشخصية</Text>
        <EntryFields
          fields={FIELDS}
          entries={entries}
          onChange={(field, text) => setEntries((prev) => ({ ...prev, [field]: text }))}
        />
      </AuthPage>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + SPACING.md }]}>
        <RegistrationButton
          title="إنهاء التسجيل"
          registration={registration}
          onPress={handleSubmit}
        />
      </View>
      <DoctorPicker
        visible={pickerOpen}
        doctors={doctors}
        chosenId={doctor?.id ?? null}
        onPick={pick}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    marginTop: SPACING.sm,
  },
  cardTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.md, color: COLORS.textPrimary },
  bottomBar: {
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.md,
    ...SHADOWS.md,
  },
});
