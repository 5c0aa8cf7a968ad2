// For a guest with no remembered bookings: finding a booking again by its code and the phone it
// was made with (then kept on this device), and the ways to book, sign in or register.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import Icon from '../../components/Icon';
import Input from '../../components/Input';
import { fetchGuestAppointment } from '../../services/appointmentsApi';
import { saveGuestBooking } from '../../services/guestBookings';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import type { BookingNavigation } from './bookingNavigation';

const LOOKUP_TEXT = 'أدخل رقم الحجز ورقم الهاتف المستخدم في الحجز.';
const MIN_LOOKUP_PHONE = 6;

/** `refreshAppointments` reloads the list once a found booking is kept. */
export default function GuestBookingLookup({
  refreshAppointments,
}: {
  refreshAppointments: () => Promise<unknown>;
}) {
  const navigation = useNavigation<BookingNavigation>();
  const [lookupCode, setLookupCode] = useState('');
  const [lookupPhone, setLookupPhone] = useState('');
  const [lookupRunning, setLookupRunning] = useState(false);
  const lookupBusy = useRef(false);

  const handleGuestLookup = async () => {
    if (lookupBusy.current) return;
    const phone = lookupPhone.trim();
    const code = lookupCode.trim().replace(/^#/, '');
    if (phone.length < MIN_LOOKUP_PHONE) {
      showAlert('تنبيه', 'أدخل رقم الهاتف المستخدم في الحجز.');
      return;
    }
    if (!code) {
      showAlert('تنبيه', LOOKUP_TEXT);
      return;
    }
    lookupBusy.current = true;
    setLookupRunning(true);
    try {
      await fetchGuestAppointment({ code, phone });
      await saveGuestBooking(code, phone);
      await refreshAppointments();
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showAlert('لم نجد الحجز', message || 'تأكد من رقم الحجز ورقم الهاتف ثم حاول مرة أخرى.');
    } finally {
      lookupBusy.current = false;
      setLookupRunning(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.guestScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.guestIcon}>
        <Icon name="person-add-outline" size={48} color={COLORS.primary} />
      </View>
      <Text style={[styles.guestTitle, fontOf('bold')]}>لا توجد مواعيد مسجلة</Text>
      <Text style={[styles.guestText, fontOf()]}>
        إذا قمت بحجز موعد كزائر من هاتف آخر أو حذفت التطبيق، يمكنك استعادة موعدك برقم الحجز.
      </Text>
      <View style={styles.lookupCard}>
        <Text style={[styles.lookupTitle, fontOf('bold')]}>متابعة حجز زائر</Text>
        <Text style={[styles.lookupText, fontOf()]}>{LOOKUP_TEXT}</Text>
        <Input
          icon="keypad-outline"
          placeholder="رقم الحجز"
          value={lookupCode}
          onChangeText={setLookupCode}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Input
          icon="call-outline"
          placeholder="رقم الهاتف"
          value={lookupPhone}
          onChangeText={setLookupPhone}
          keyboardType="phone-pad"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button
          title="عرض حالة الحجز"
          gradient
          loading={lookupRunning}
          disabled={lookupRunning}
          onPress={handleGuestLookup}
        />
      </View>
      <View style={styles.guestActions}>
        <Button
          title="حجز موعد جديد"
          gradient
          icon="add"
          fullWidth={false}
          onPress={() => navigation.navigate('Specialties')}
        />
        <Button
          title="تسجيل دخول"
          variant="outline"
          fullWidth={false}
          onPress={() => navigation.navigate('Login')}
        />
        <Button
          title="إنشاء حساب مريض"
          variant="outline"
          fullWidth={false}
          onPress={() => navigation.navigate('PatientRegistration')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  guestScroll: { padding: SPACING.lg, alignItems: 'center' },
  guestIcon: {
    width: 96,
    height: 96,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.lg,
  },
  guestTitle: { fontSize: FONTS.size.lg, color: COLORS.textPrimary, marginTop: SPACING.base },
  guestText: {
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginTop: SPACING.sm,
    lineHeight: 26,
  },
  lookupCard: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    marginTop: SPACING.lg,
    gap: SPACING.md,
    ...SHADOWS.sm,
  },
  lookupTitle: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  lookupText: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  guestActions: { alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.lg },
});
