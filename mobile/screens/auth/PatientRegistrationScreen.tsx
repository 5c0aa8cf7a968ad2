// One-page patient sign-up: the checks show under their fields, and a new account lands on the
// main tabs signed in.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AGE_FIELD_MAX_LENGTH, type Gender } from '@velunor/wire';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type InputProps, PHONE_FIELD } from '../../components/Input';
import SegmentedChoice from '../../components/SegmentedChoice';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, SPACING } from '../../theme';
import { isValidEmail, isValidPhone } from '../../utils/identity';
import AuthPage from './AuthPage';
import { EMAIL_FIELD, GENDER_OPTIONS, nameField, PASSWORD_FIELD } from './accountFields';
import { patientAgeOf } from './accountForms';
import { EntryFields, RegistrationButton } from './registrationForm';
import { useRegistration } from './useRegistration';

/** Time between the success toast and the move to the main tabs. */
export const REGISTRATION_RESET_DELAY_MS = 1200;

type Field = 'name' | 'email' | 'phone' | 'password' | 'age';
type FieldErrors = Partial<Record<Field, string>>;

interface Entries {
  name: string;
  email: string;
  phone: string;
  password: string;
  age: string;
}

const MIN_NAME = 3;
const MIN_PASSWORD = 6;

/** Every check of the form, in order, collected together. */
function checkForm(entries: Entries): FieldErrors {
  const errors: FieldErrors = {};
  if (entries.name.trim().length < MIN_NAME) errors.name = 'الرجاء إدخال الاسم الكامل';
  if (!isValidEmail(entries.email)) errors.email = 'البريد الإلكتروني مطلوب وغير صحيح';
  if (!isValidPhone(entries.phone)) errors.phone = 'رقم الهاتف غير صحيح';
  if (entries.password.length < MIN_PASSWORD) errors.password = 'كلمة المرور 6 أحرف على الأقل';
  if (patientAgeOf(entries.age) === null) errors.age = 'العمر غير صحيح';
  return errors;
}

/** The form's fields, in order. */
const FIELDS: ({ field: Field } & Omit<
  InputProps,
  'value' | 'onChangeText' | 'error' | 'onFocus'
>)[] = [
  { field: 'name', ...nameField('مثال: أحمد محمد') },
  { field: 'phone', ...PHONE_FIELD, helperText: 'للتواصل معك عند الحاجة' },
  { field: 'email', ...EMAIL_FIELD, helperText: 'لتأكيد الحساب وإعادة تعيين كلمة المرور' },
  { field: 'password', ...PASSWORD_FIELD, helperText: 'على الأقل 6 أحرف' },
  {
    field: 'age',
    label: 'العمر',
    placeholder: 'مثال: 30',
    keyboardType: 'numeric',
    icon: 'calendar-outline',
    maxLength: AGE_FIELD_MAX_LENGTH,
  },
];

export default function PatientRegistrationScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { registerPatient } = useApp();

  const [entries, setEntries] = useState<Entries>({
    name: '',
    email: '',
    phone: '',
    password: '',
    age: '',
  });
  const [gender, setGender] = useState<Gender>('male');
  const registration = useRegistration(REGISTRATION_RESET_DELAY_MS);
  const [errors, setErrors] = useState<FieldErrors>({});

  const handleSubmit = () => {
    if (registration.sending || registration.registered) return;
    const found = checkForm(entries);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setErrors({});
    void registration.submit(() =>
      registerPatient({
        email: entries.email,
        phone: entries.phone,
        password: entries.password,
        name: entries.name.trim(),
        age: patientAgeOf(entries.age) as number,
        gender,
      }),
    );
  };

  return (
    <AuthPage
      title="تسجيل مريض جديد"
      subtitle="سجّل لمتابعة مواعيدك بسهولة وأمان"
      onBack={() => navigation.goBack()}
      below={
        <View style={styles.footer}>
          <RegistrationButton
            title="إنشاء الحساب"
            registration={registration}
            onPress={handleSubmit}
          />
          <Pressable
            onPress={() => navigation.navigate('Login')}
            accessibilityRole="link"
            style={styles.loginLink}
          >
            <Text style={styles.loginText}>
              عندك حساب؟ <Text style={styles.loginEmphasis}>سجّل دخول</Text>
            </Text>
          </Pressable>
        </View>
      }
    >
      <EntryFields
        fields={FIELDS}
        entries={entries}
        onChange={(field, text) => setEntries((prev) => ({ ...prev, [field]: text }))}
        errors={errors}
        onFocus={(field) => setErrors((prev) => ({ ...prev, [field]: undefined }))}
      />

      <Text style={styles.genderLabel}>الجنس</Text>
      <SegmentedChoice options={GENDER_OPTIONS} value={gender} onChange={setGender} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  genderLabel: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
  },
  footer: { marginTop: SPACING.lg, gap: SPACING.base },
  loginLink: { alignItems: 'center', paddingVertical: SPACING.sm },
  loginText: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  loginEmphasis: { fontFamily: FONTS.bold, color: COLORS.primary },
});
