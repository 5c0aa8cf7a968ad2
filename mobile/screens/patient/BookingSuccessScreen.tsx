// After a booking: whether it reached the clinic or waits on the device, the tracking code with a
// copy action, the next steps, and the way on. A guest's booking is remembered on the device so
// that the appointment list finds it again without an account.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import Button from '../../components/Button';
import Icon from '../../components/Icon';
import LtrRun from '../../components/LtrRun';
import { useScreenTitle } from '../../components/useScreenTitle';
import { useApp } from '../../context/AppContext';
import type { SharedStackParamList } from '../../navigation/types';
import { saveGuestBooking } from '../../services/guestBookings';
import { COLORS, FONTS, RADIUS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { bookingCodeOf, dialUrlOf, formatAppointmentDate } from './appointmentDisplay';
import { type BookingNavigation, resetToTabs } from './bookingNavigation';
import { findCatalogDoctor } from './catalogLookups';

const TEXTS = {
  sent: {
    title: 'تم إرسال طلب الحجز',
    subtitle: 'ستتواصل معك العيادة على رقم الهاتف لتأكيد الموعد بشكل نهائي. الدفع يتم في العيادة.',
    steps: [
      'تم إرسال طلب الحجز إلى العيادة.',
      'العيادة ستتصل على رقم الهاتف لتأكيد الموعد.',
      'بعد الموافقة سيصبح الموعد مؤكداً من العيادة.',
    ],
  },
  saved: {
    title: 'تم حفظ طلب الحجز',
    subtitle:
      'أنت غير متصل الآن. سنرسل طلب الحجز تلقائياً عند عودة الإنترنت، ثم تتواصل العيادة لتأكيده.',
    steps: [
      'تم حفظ طلب الحجز على هذا الجهاز.',
      'سيتم إرساله تلقائياً عند عودة الاتصال بالإنترنت.',
      'بعد الموافقة سيصبح الموعد مؤكداً من العيادة.',
    ],
  },
} as const;

const useNativeDriver = false;

export default function BookingSuccessScreen() {
  const navigation = useNavigation<BookingNavigation>();
  const { params } = useRoute<RouteProp<SharedStackParamList, 'BookingSuccess'>>();
  const { appointments, refreshAppointments, doctors, currentUser } = useApp();
  const insets = useSafeAreaInsets();

  const record =
    appointments.find((entry) => entry.id === params?.appointmentId) ?? params?.appointment ?? null;
  const doctor = record ? findCatalogDoctor(doctors, record.doctorId) : undefined;
  const clinic = (doctor?.clinics ?? []).find((candidate) => candidate.id === record?.clinicId);
  const isGuest = !currentUser;
  const sent = !(record && 'pendingSync' in record && record.pendingSync === true);
  const code = bookingCodeOf(record);
  const patientPhone = record?.patientPhone ?? '';
  const texts = sent ? TEXTS.sent : TEXTS.saved;
  useScreenTitle(texts.title);
  const clinicDial = dialUrlOf(clinic?.phone);

  // The holder's refresh is read through a ref so that a new function identity alone never
  // starts another save and refresh.
  const refreshRef = useRef(refreshAppointments);
  refreshRef.current = refreshAppointments;
  useEffect(() => {
    if (!isGuest || !code || !patientPhone) return;
    let current = true;
    (async () => {
      await saveGuestBooking(code, patientPhone);
      if (current) await refreshRef.current();
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [isGuest, code, patientPhone]);

  const iconScale = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.sequence([
      Animated.timing(iconScale, {
        toValue: 1,
        duration: 500,
        easing: Easing.elastic(1.2),
        useNativeDriver,
      }),
      Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver }),
    ]).start();
  }, [iconScale, fade]);

  const copyCode = async () => {
    if (!code) return;
    try {
      await Clipboard.setStringAsync(code);
      Toast.show({ type: 'success', text1: 'تم نسخ رقم الحجز' });
    } catch {
      // A clipboard that refuses the text is not reported.
    }
  };

  const callClinic = () => {
    if (clinicDial) Linking.openURL(clinicDial).catch(() => undefined);
  };

  const showAppointments = () => resetToTabs(navigation, 'Appointments');
  const goHome = () => resetToTabs(navigation);

  const callButton = clinic?.phone ? (
    <Button
      title="الاتصال بالعيادة"
      variant="outlineLight"
      size="lg"
      icon="call-outline"
      onPress={callClinic}
    />
  ) : null;
  const homeButton = (
    <Button
      title="العودة للرئيسية"
      variant="outlineLight"
      size="lg"
      icon="home-outline"
      onPress={goHome}
    />
  );

  return (
    <LinearGradient
      colors={[COLORS.primary, COLORS.primaryLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.screen, { paddingTop: insets.top }]}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={[styles.iconWrap, { transform: [{ scale: iconScale }] }]}>
          <View style={styles.iconCircle}>
            <Icon name="checkmark" size={64} color={COLORS.primary} />
          </View>
          <Text style={[styles.decoration, styles.decorationRight]}>🎉</Text>
          <Text style={[styles.decoration, styles.decorationLeft]}>✨</Text>
        </Animated.View>

        <Animated.View style={{ opacity: fade }}>
          <Text style={[styles.title, fontOf('bold')]}>{texts.title}</Text>
          <Text style={[styles.subtitle, fontOf()]}>{texts.subtitle}</Text>

          {record && doctor ? (
            <View style={styles.card}>
              <Text style={[styles.cardLabel, fontOf()]}>تفاصيل الموعد</Text>
              <Text style={[styles.doctorName, fontOf('bold')]}>{doctor.name}</Text>
              <Text style={[styles.detail, fontOf('medium')]}>
                {formatAppointmentDate(record.appointmentDate, false)}
              </Text>
              <Text style={[styles.detail, fontOf('medium')]}>{record.appointmentTime}</Text>
              <View style={styles.codeRow}>
                <Text style={[styles.codeLabel, fontOf()]}>رقم الحجز</Text>
                <Pressable onPress={copyCode} style={styles.codeValue} accessibilityRole="button">
                  <Text selectable style={[styles.code, fontOf('bold')]} testID="booking-code">
                    <LtrRun>{`#${code || '--------'}`}</LtrRun>
                  </Text>
                  {code ? (
                    <Icon
                      name="copy-outline"
                      size={18}
                      color={COLORS.primary}
                      accessibilityLabel="نسخ رقم الحجز"
                    />
                  ) : null}
                </Pressable>
              </View>
              {isGuest ? (
                <View style={styles.guestNote}>
                  <Icon name="keypad-outline" size={18} color={COLORS.primary} />
                  <Text style={[styles.guestNoteText, fontOf()]}>
                    احفظ رقم الحجز ورقم الهاتف. يمكنك متابعة الحالة لاحقاً من شاشة "مواعيدي" بدون
                    تسجيل دخول.
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}

          <View style={styles.card}>
            <Text style={[styles.statusTitle, fontOf('bold')]}>حالة الطلب</Text>
            {texts.steps.map((step, index) => (
              <View key={step} style={styles.stepRow}>
                <View style={styles.stepNumber}>
                  <Text style={[styles.stepNumberText, fontOf('bold')]}>{index + 1}</Text>
                </View>
                <Text style={[styles.stepText, fontOf()]}>{step}</Text>
              </View>
            ))}
            <View style={styles.bellNote}>
              <Icon name="notifications-outline" size={18} color={COLORS.primary} />
              <Text style={[styles.bellText, fontOf()]}>
                {isGuest
                  ? 'احتفظ برقم الحجز. المتابعة ستكون عبر الهاتف لأنك حجزت كزائر.'
                  : 'ستجده في مواعيدك مع تذكير داخل التطبيق قبل الموعد.'}
              </Text>
            </View>
          </View>
        </Animated.View>
      </ScrollView>

      <Animated.View
        style={[styles.actions, { opacity: fade, paddingBottom: insets.bottom + SPACING.md }]}
      >
        {currentUser?.type === 'patient' ? (
          <>
            <Button
              title="عرض مواعيدي"
              variant="secondary"
              size="lg"
              icon="calendar"
              onPress={showAppointments}
            />
            {callButton}
            {homeButton}
          </>
        ) : isGuest ? (
          <>
            <Button
              title="متابعة الحجز كزائر"
              variant="secondary"
              size="lg"
              icon="search"
              onPress={showAppointments}
            />
            {callButton}
            {homeButton}
          </>
        ) : (
          homeButton
        )}
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: SPACING.lg, alignItems: 'stretch' },
  iconWrap: { alignSelf: 'center', marginTop: SPACING.xl, marginBottom: SPACING.lg },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  decoration: { position: 'absolute', top: -6, fontSize: 28 },
  // The app runs right to left: its start side is the right.
  decorationRight: { start: -10 },
  decorationLeft: { end: -10 },
  title: {
    fontSize: FONTS.size['2xl'],
    color: COLORS.textOnPrimary,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: FONTS.size.sm,
    color: COLORS.textOnPrimary,
    opacity: 0.92,
    textAlign: 'center',
    marginTop: SPACING.sm,
    marginBottom: SPACING.lg,
    lineHeight: 26,
  },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    marginBottom: SPACING.md,
  },
  cardLabel: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
  doctorName: { fontSize: FONTS.size.md, color: COLORS.textPrimary, marginTop: SPACING.xs },
  detail: {
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    marginTop: SPACING.xs,
    writingDirection: 'rtl',
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.md,
    paddingTop: SPACING.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
  },
  codeLabel: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  codeValue: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  code: { fontSize: FONTS.size.lg, color: COLORS.primary, letterSpacing: 1 },
  guestNote: {
    flexDirection: 'row',
    gap: SPACING.sm,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
    marginTop: SPACING.md,
  },
  guestNoteText: { flex: 1, fontSize: FONTS.size.xs, color: COLORS.textPrimary, lineHeight: 22 },
  statusTitle: { fontSize: FONTS.size.base, color: COLORS.textPrimary, marginBottom: SPACING.sm },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginTop: SPACING.sm },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: COLORS.primary, fontSize: FONTS.size.sm },
  stepText: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  bellNote: {
    flexDirection: 'row',
    gap: SPACING.sm,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    padding: SPACING.md,
    marginTop: SPACING.md,
  },
  bellText: { flex: 1, fontSize: FONTS.size.xs, color: COLORS.textSecondary, lineHeight: 22 },
  actions: { paddingHorizontal: SPACING.lg, gap: SPACING.sm },
});
