// Doctor sign-up in four steps (personal data, specialty, fee and appointment length, the first
// clinic with an optional map position). Each step's checks run when its button is pressed;
// moving between steps keeps every entry. A new doctor lands on the main tabs signed in.
import { useNavigation } from '@react-navigation/native';
import type { FeeCurrency, Gender } from '@velunor/wire';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Button from '../../components/Button';
import ChoiceChips from '../../components/ChoiceChips';
import ClinicFields from '../../components/ClinicFields';
import ClinicPositionField from '../../components/ClinicPositionField';
import Input, { PHONE_FIELD } from '../../components/Input';
import { EXPERIENCE_FIELD, FEE_FIELD } from '../../components/practiceFields';
import SegmentedChoice, { type SegmentOption } from '../../components/SegmentedChoice';
import { useClinicLocator } from '../../components/useClinicLocator';
import { APP_CONFIG, APPOINTMENT_DURATIONS } from '../../constants';
import { useApp } from '../../context/AppContext';
import type { LocationRationale } from '../../services/deviceLocation';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import {
  type ClinicEntries,
  EMPTY_CLINIC_ENTRIES,
  hasClinicPosition,
} from '../../utils/clinicEntries';
import { genId } from '../../utils/ids';
import { AuthBand } from './AuthPage';
import {
  buildDoctorRequest,
  clinicProblem,
  DOCTOR_NAME_FIELD_MAX_LENGTH,
  type FeeEntries,
  feeProblem,
  type PersonalEntries,
  personalProblem,
  REGISTRATION_TEXTS,
  STEP_COUNT,
} from './doctorRegistration';
import { RegistrationButton } from './registrationForm';
import { useRegistration } from './useRegistration';

/** Time between the success toast and the move to the main tabs. */
export const DOCTOR_REGISTRATION_RESET_DELAY_MS = 1500;

const LOCATION_RATIONALE: LocationRationale = {
  title: 'إذن الوصول للموقع',
  message: 'يحتاج التطبيق للوصول لموقع العيادة',
  buttonNeutral: 'لاحقاً',
  buttonNegative: 'إلغاء',
  buttonPositive: 'موافق',
};

const GENDER_OPTIONS: SegmentOption<Gender>[] = [
  { value: 'male', label: 'طبيب', icon: 'male-outline' },
  { value: 'female', label: 'طبيبة', icon: 'female-outline' },
];

const CURRENCY_OPTIONS: SegmentOption<FeeCurrency>[] = [
  { value: 'SYP', label: 'ل.س', accessibilityLabel: 'ليرة سورية' },
  { value: 'USD', label: '$', accessibilityLabel: 'دولار' },
];

const DURATION_OPTIONS: SegmentOption<number>[] = APPOINTMENT_DURATIONS.map((minutes) => ({
  value: minutes,
  label: String(minutes),
  caption: 'د',
  accessibilityLabel: `${minutes} دقيقة`,
}));

const EMPTY_PERSONAL: PersonalEntries = {
  name: '',
  email: '',
  phone: '',
  password: '',
  experience: '',
  bio: '',
  gender: 'male',
};

const warn = (text: string) => showAlert('تنبيه', text);

function Card({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

function RequiredLabel({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      {text} <Text style={styles.requiredMark}>*</Text>
    </Text>
  );
}

function StepMarks({ step }: { step: number }) {
  return (
    <View style={styles.marks}>
      {Array.from({ length: STEP_COUNT }, (_, index) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are fixed positions
          key={index}
          testID={`step-mark-${index + 1}`}
          accessibilityState={{ selected: index < step }}
          style={[styles.mark, index < step && styles.markLit]}
        />
      ))}
    </View>
  );
}

export default function DoctorRegistrationScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { specialties, registerDoctor, refreshCatalog } = useApp();

  const [step, setStep] = useState(1);
  const [personal, setPersonal] = useState<PersonalEntries>(EMPTY_PERSONAL);
  const [specialtyId, setSpecialtyId] = useState<string | null>(null);
  const [fees, setFees] = useState<FeeEntries>({
    fee: '',
    currency: 'SYP',
    duration: APP_CONFIG.defaultAppointmentDuration,
  });
  const [clinic, setClinic] = useState<ClinicEntries>(EMPTY_CLINIC_ENTRIES);
  const registration = useRegistration(DOCTOR_REGISTRATION_RESET_DELAY_MS);
  const [reloading, setReloading] = useState(false);

  const locator = useClinicLocator({
    rationale: LOCATION_RATIONALE,
    locatedDetail: 'تم حفظ موقع العيادة بنجاح',
    onLocated: ({ latitude, longitude }) => setClinic((prev) => ({ ...prev, latitude, longitude })),
  });

  const setPersonalField = (field: keyof PersonalEntries) => (text: string) =>
    setPersonal((prev) => ({ ...prev, [field]: text }));
  const goBack = () => {
    if (step > 1) setStep(step - 1);
    else navigation.goBack();
  };

  const reloadSpecialties = async () => {
    setReloading(true);
    try {
      await refreshCatalog();
    } finally {
      setReloading(false);
    }
  };

  const handleSubmit = () => {
    const problem = clinicProblem(clinic);
    if (problem) return warn(problem);
    const specialty = specialties.find((s) => s.id === specialtyId);
    if (!specialty) return warn(REGISTRATION_TEXTS.specialtyGone);
    void registration.submit(() =>
      registerDoctor(buildDoctorRequest(personal, specialty, fees, clinic, genId())),
    );
  };

  const goToNextStep = () => {
    if (registration.sending || registration.registered) return;
    let problem: string | null = null;
    if (step === 1) problem = personalProblem(personal);
    else if (step === 2) problem = specialtyId ? null : REGISTRATION_TEXTS.specialtyMissing;
    else if (step === 3) problem = feeProblem(fees);
    else return handleSubmit();
    if (problem) warn(problem);
    else setStep(step + 1);
  };

  const personalStep = (
    <Card title="المعلومات الشخصية">
      <Input
        label="الاسم الكامل"
        required
        placeholder="مثال: سامر الخطيب"
        icon="person-outline"
        maxLength={DOCTOR_NAME_FIELD_MAX_LENGTH}
        value={personal.name}
        onChangeText={setPersonalField('name')}
      />
      <Input
        {...PHONE_FIELD}
        required
        helperText="للتواصل معك من العيادة والإدارة"
        value={personal.phone}
        onChangeText={setPersonalField('phone')}
      />
      <Input
        label="البريد الإلكتروني"
        required
        placeholder="doctor@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        icon="mail-outline"
        helperText="لتأكيد الحساب وإشعارات الحجوزات"
        value={personal.email}
        onChangeText={setPersonalField('email')}
      />
      <Input
        label="كلمة المرور"
        required
        placeholder="••••••••"
        secureTextEntry
        icon="lock-closed-outline"
        helperText="على الأقل 6 أحرف"
        value={personal.password}
        onChangeText={setPersonalField('password')}
      />
      <RequiredLabel text="الجنس" />
      <SegmentedChoice
        options={GENDER_OPTIONS}
        value={personal.gender}
        onChange={(gender) => setPersonal((prev) => ({ ...prev, gender }))}
      />
      <Input
        {...EXPERIENCE_FIELD}
        placeholder="مثال: 10"
        value={personal.experience}
        onChangeText={setPersonalField('experience')}
      />
      <Input
        label="نبذة عنك (اختياري)"
        placeholder="تعريف قصير عن خبرتك..."
        multiline
        numberOfLines={3}
        icon="document-text-outline"
        value={personal.bio}
        onChangeText={setPersonalField('bio')}
      />
    </Card>
  );

  const specialtyStep =
    specialties.length > 0 ? (
      <Card title="اختر تخصصك" hint="اختر تخصصك من القائمة">
        <ChoiceChips
          chips={specialties.map((s) => ({ key: s.id, label: s.name, emoji: s.icon }))}
          value={specialtyId}
          onChange={setSpecialtyId}
        />
      </Card>
    ) : (
      <Card title="اختر تخصصك">
        <Text style={styles.problem}>تعذر تحميل قائمة التخصصات.</Text>
        <Button
          title="إعادة المحاولة"
          variant="outline"
          icon="refresh"
          loading={reloading}
          onPress={reloadSpecialties}
        />
      </Card>
    );

  const feeStep = (
    <Card title="معلومات الكشف">
      <View style={styles.feeRow}>
        <Input
          {...FEE_FIELD}
          placeholder="مثال: 50000"
          value={fees.fee}
          onChangeText={(fee) => setFees((prev) => ({ ...prev, fee }))}
          style={styles.feeField}
        />
        <View style={styles.currency}>
          <RequiredLabel text="العملة" />
          <SegmentedChoice
            options={CURRENCY_OPTIONS}
            value={fees.currency}
            onChange={(currency) => setFees((prev) => ({ ...prev, currency }))}
          />
        </View>
      </View>
      <Text style={styles.label}>{`مدة الموعد: ${fees.duration} دقيقة`}</Text>
      <SegmentedChoice
        options={DURATION_OPTIONS}
        value={fees.duration}
        onChange={(duration) => setFees((prev) => ({ ...prev, duration }))}
      />
    </Card>
  );

  const clinicStep = (
    <Card title="بيانات العيادة" hint="يمكنك إضافة عيادات أخرى لاحقاً">
      <ClinicFields
        entries={clinic}
        onChange={(change) => setClinic((prev) => ({ ...prev, ...change }))}
      />
      <Text style={styles.label}>موقع العيادة على الخريطة (اختياري الآن)</Text>
      <Text style={styles.hint}>
        يمكنك إنشاء الحساب الآن وإضافة الموقع لاحقاً من إدارة العيادات قبل تحسين ظهور العيادة للمرضى.
      </Text>
      <ClinicPositionField
        confirmation={hasClinicPosition(clinic) ? 'تم تحديد الموقع بنجاح' : null}
        againText="إعادة"
        busyText="جاري تحديد الموقع..."
        locating={locator.locating}
        onLocate={locator.locate}
      />
    </Card>
  );

  const steps = [personalStep, specialtyStep, feeStep, clinicStep];
  const last = step === STEP_COUNT;

  return (
    <View style={styles.screen}>
      <AuthBand
        title="تسجيل طبيب جديد"
        subtitle={`الخطوة ${step} من ${STEP_COUNT}`}
        onBack={goBack}
      >
        <StepMarks step={step} />
      </AuthBand>
      {/* A tap on a control acts at once, even while the keyboard is open. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {steps[step - 1]}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + SPACING.md }]}>
        <RegistrationButton
          title={last ? 'إنهاء التسجيل' : 'متابعة'}
          icon={last ? 'checkmark' : 'arrow-back'}
          registration={registration}
          onPress={goToNextStep}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  marks: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
  mark: {
    width: 48,
    height: 6,
    borderRadius: RADIUS.full,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  markLit: { backgroundColor: COLORS.textOnPrimary },
  body: { flex: 1 },
  bodyContent: { padding: SPACING.base, paddingBottom: SPACING['2xl'] },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    ...SHADOWS.sm,
  },
  cardTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.lg, color: COLORS.textPrimary },
  hint: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  label: { fontFamily: FONTS.bold, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  requiredMark: { color: COLORS.danger },
  problem: { fontFamily: FONTS.medium, fontSize: FONTS.size.base, color: COLORS.danger },
  feeRow: { flexDirection: 'row', gap: SPACING.md, alignItems: 'flex-start' },
  feeField: { flex: 1 },
  currency: { width: 128, gap: SPACING.sm },
  bar: {
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.md,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
  },
});
