// Sign-in for every account kind: e-mail or phone with a password, Google when offered,
// the password-reset link and the ways to the three registrations.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Button from '../../components/Button';
import Icon, { type IconName } from '../../components/Icon';
import Input from '../../components/Input';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { getGoogleAuthConfig, requestPasswordReset } from '../../services/authApi';
import { GOOGLE_SIGN_IN_CANCELLED } from '../../services/googleAuth';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import {
  isPhoneIdentifier,
  isValidEmail,
  looksLikePhone,
  normalizePhone,
} from '../../utils/identity';
import { AuthDivider, LinkRow } from './AuthLinks';
import AuthPage from './AuthPage';
import { errorText, resetToMainTabs } from './authFlow';

const MIN_PASSWORD = 6;

type RegistrationRoute = 'PatientRegistration' | 'DoctorRegistration' | 'SecretaryRegistration';

const REGISTRATION_LINKS: {
  text: string;
  icon: IconName;
  route: RegistrationRoute;
}[] = [
  { text: 'تسجيل مريض جديد', icon: 'person-add-outline', route: 'PatientRegistration' },
  { text: 'تسجيل طبيب جديد', icon: 'medkit-outline', route: 'DoctorRegistration' },
  { text: 'تسجيل سكرتيرة جديدة', icon: 'people-outline', route: 'SecretaryRegistration' },
];

interface FieldErrors {
  identifier?: string;
  password?: string;
}

/** Checks of the sign-in form, all collected; an empty result means the form may be sent. */
function checkLoginForm(identifier: string, password: string): FieldErrors {
  const trimmed = identifier.trim();
  const valid = looksLikePhone(trimmed) ? isPhoneIdentifier(trimmed) : isValidEmail(trimmed);
  const errors: FieldErrors = {};
  if (!valid) errors.identifier = 'الرجاء إدخال بريد إلكتروني أو رقم هاتف صحيح';
  if (password.length < MIN_PASSWORD) errors.password = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  return errors;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

export default function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { login, loginWithGoogle } = useApp();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [googleRunning, setGoogleRunning] = useState(false);
  const [resetRunning, setResetRunning] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [googleAvailable, setGoogleAvailable] = useState(false);

  const trimmed = identifier.trim();
  const phoneMode = looksLikePhone(trimmed);

  useEffect(() => {
    let active = true;
    getGoogleAuthConfig()
      .then((config) => {
        if (active) setGoogleAvailable(config.enabled === true);
      })
      .catch(() => {
        if (active) setGoogleAvailable(false);
      });
    return () => {
      active = false;
    };
  }, []);

  const handleLogin = async () => {
    if (signingIn) return;
    const found = checkLoginForm(identifier, password);
    if (found.identifier || found.password) {
      setErrors(found);
      return;
    }
    setErrors({});
    setSigningIn(true);
    try {
      await login(phoneMode ? normalizePhone(trimmed) : trimmed, password);
      resetToMainTabs(navigation);
    } catch (error) {
      showAlert('فشل تسجيل الدخول', errorText(error, 'حاول مرة ثانية'));
    } finally {
      setSigningIn(false);
    }
  };

  const handleGoogleLogin = async () => {
    if (googleRunning) return;
    setGoogleRunning(true);
    try {
      await loginWithGoogle();
      resetToMainTabs(navigation);
    } catch (error) {
      if (errorCode(error) !== GOOGLE_SIGN_IN_CANCELLED) {
        showAlert(
          'تعذّر تسجيل الدخول',
          errorText(error, 'تعذر التحقق من حساب Google. حاول مرة أخرى.'),
        );
      }
    } finally {
      setGoogleRunning(false);
    }
  };

  const handleForgotPassword = async () => {
    if (resetRunning) return;
    if (!isValidEmail(trimmed)) {
      showAlert(
        'استعادة كلمة المرور',
        'أدخل البريد الإلكتروني المسجّل لإرسال رابط إعادة تعيين كلمة المرور.',
      );
      return;
    }
    setResetRunning(true);
    try {
      await requestPasswordReset(trimmed);
      showAlert('تم الإرسال', `أرسلنا رابط إعادة تعيين كلمة المرور إلى ${trimmed}.`);
    } catch (error) {
      showAlert('تعذّر الإرسال', errorText(error, 'حاول مرة ثانية'));
    } finally {
      setResetRunning(false);
    }
  };

  const googleDisabled = googleRunning || signingIn;

  return (
    <AuthPage
      icon="log-in-outline"
      title="أهلاً بك"
      subtitle="للأطباء والسكرتيرات والمرضى"
      onBack={() => navigation.goBack()}
      below={
        <>
          <AuthDivider text="أو إنشاء حساب جديد" />
          {REGISTRATION_LINKS.map((link) => (
            <LinkRow
              key={link.route}
              label={link.text}
              icon={link.icon}
              onPress={() => navigation.replace(link.route)}
            />
          ))}
        </>
      }
    >
      <Text style={styles.cardTitle}>تسجيل الدخول</Text>
      <Text style={styles.cardLine}>أدخل بريدك الإلكتروني أو رقم هاتفك وكلمة المرور</Text>

      <Input
        label="البريد الإلكتروني أو رقم الهاتف"
        required
        value={identifier}
        onChangeText={setIdentifier}
        placeholder="name@example.com  أو  0991234567"
        placeholderSize="xs"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={phoneMode ? 'phone-pad' : 'email-address'}
        icon={phoneMode ? 'call-outline' : 'mail-outline'}
        helperText="يمكنك تسجيل الدخول بالبريد الإلكتروني أو رقم الهاتف المسجّل"
        error={errors.identifier}
        onFocus={() => setErrors((prev) => ({ ...prev, identifier: undefined }))}
        // Enter (the keyboard's action key) signs in from either field, as a form does.
        onSubmitEditing={handleLogin}
      />

      <Input
        label="كلمة المرور"
        required
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        icon="lock-closed-outline"
        secureTextEntry
        error={errors.password}
        onFocus={() => setErrors((prev) => ({ ...prev, password: undefined }))}
        returnKeyType="go"
        onSubmitEditing={handleLogin}
      />

      <Pressable
        onPress={handleForgotPassword}
        disabled={resetRunning}
        accessibilityRole="button"
        accessibilityLabel="نسيت كلمة المرور؟"
        style={styles.forgot}
      >
        {resetRunning ? (
          <ActivityIndicator size="small" color={COLORS.primary} />
        ) : (
          <Text style={styles.forgotText}>نسيت كلمة المرور؟</Text>
        )}
      </Pressable>

      <Button
        title="تسجيل الدخول"
        onPress={handleLogin}
        loading={signingIn}
        gradient
        size="lg"
        icon="arrow-back"
        iconPosition="left"
      />

      {googleAvailable ? (
        <>
          <AuthDivider text="أو" />
          <Pressable
            onPress={handleGoogleLogin}
            disabled={googleDisabled}
            accessibilityRole="button"
            accessibilityLabel="المتابعة باستخدام Google"
            accessibilityState={{ disabled: googleDisabled, busy: googleRunning }}
            style={[styles.google, googleDisabled && styles.googleDisabled]}
          >
            {googleRunning ? (
              <ActivityIndicator size="small" color={COLORS.primary} />
            ) : (
              <Icon name="logo-google" size={20} color="#DB4437" />
            )}
            <Text style={styles.googleText}>المتابعة باستخدام Google</Text>
          </Pressable>
        </>
      ) : null}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  cardTitle: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.xl,
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  cardLine: {
    fontFamily: FONTS.regular,
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: SPACING.sm,
  },
  forgot: { alignSelf: 'flex-start', paddingVertical: SPACING.xs, minHeight: 28 },
  forgotText: { fontFamily: FONTS.medium, fontSize: FONTS.size.sm, color: COLORS.primary },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    paddingVertical: 14,
    backgroundColor: COLORS.surface,
  },
  googleDisabled: { opacity: 0.6 },
  googleText: { fontFamily: FONTS.medium, fontSize: FONTS.size.base, color: COLORS.textPrimary },
});
