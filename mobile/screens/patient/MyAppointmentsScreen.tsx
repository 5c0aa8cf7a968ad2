// The patient's own appointments in upcoming and past tabs, with search by booking number, paging
// and each card's actions; a guest without remembered bookings looks one up by its code and phone;
// clinic staff are sent to their desk.
import { useNavigation } from '@react-navigation/native';
import { type Doctor, isStaffKind } from '@velunor/wire';
import { type ReactNode, useRef, useState } from 'react';
import {
  FlatList,
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { CardActionButton, DetailRow, StatusPill } from '../../components/AppointmentCardParts';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import Icon from '../../components/Icon';
import InitialAvatar from '../../components/InitialAvatar';
import Input from '../../components/Input';
import LtrRun from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import { fetchGuestAppointment } from '../../services/appointmentsApi';
import { saveGuestBooking } from '../../services/guestBookings';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { tabState } from '../../utils/accessibility';
import { showAlert } from '../../utils/alert';
import { openWhatsAppChat } from '../../utils/whatsapp';
import { dialUrlOf, formatAppointmentDate } from './appointmentDisplay';
import { type BookingNavigation, openChatWith } from './bookingNavigation';
import { findCatalogDoctor } from './catalogLookups';
import {
  appointmentCountText,
  appointmentTabs,
  cardNumberOf,
  clinicPhoneOf,
  isCancellable,
  type ListedAppointment,
  reminderTextOf,
  searchByCode,
  startOfLocalDay,
  statusDisplayOf,
} from './myAppointments';
import SearchField from './SearchField';

type Tab = 'upcoming' | 'past';

const LOOKUP_TEXT = 'أدخل رقم الحجز ورقم الهاتف المستخدم في الحجز.';
const MIN_LOOKUP_PHONE = 6;
const NO_CLINIC_PHONE = 'رقم هاتف العيادة غير متاح';
function showToast(type: 'success' | 'info' | 'error', text1: string) {
  Toast.show({ type, text1 });
}

export default function MyAppointmentsScreen() {
  const navigation = useNavigation<BookingNavigation>();
  const {
    currentUser,
    appointments,
    refreshAppointments,
    loadMoreAppointments,
    hasMoreAppointments,
    loadingMoreAppointments,
    updateAppointmentStatus,
    doctors,
  } = useApp();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<Tab>('upcoming');
  const [refreshing, setRefreshing] = useState(false);
  const [lookupCode, setLookupCode] = useState('');
  const [lookupPhone, setLookupPhone] = useState('');
  const [lookupRunning, setLookupRunning] = useState(false);
  const [search, setSearch] = useState('');
  const lookupBusy = useRef(false);

  const topBar = (children?: ReactNode) => (
    <View style={[styles.topBar, { paddingTop: insets.top + SPACING.md }]}>
      <Text style={[styles.topTitle, fontOf('bold')]}>مواعيدي</Text>
      {children}
    </View>
  );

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

  if (!currentUser && appointments.length === 0) {
    return (
      <View style={styles.screen}>
        {topBar()}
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
      </View>
    );
  }

  if (currentUser && currentUser.type !== 'patient') {
    return (
      <View style={styles.screen}>
        {topBar()}
        {isStaffKind(currentUser.type) ? (
          <EmptyState
            icon="briefcase-outline"
            title="إدارة مواعيد العيادة"
            message="انتقل إلى لوحة الإدارة لعرض كل مواعيد العيادة وتأكيدها"
            actionText="فتح إدارة المواعيد"
            onActionPress={() => navigation.navigate('ManageAppointments')}
          />
        ) : (
          <EmptyState
            icon="briefcase-outline"
            title="هذه الشاشة للمرضى"
            message="حسابك الحالي ليس حساب مريض"
          />
        )}
      </View>
    );
  }

  const tabs = appointmentTabs(appointments, startOfLocalDay(new Date()));
  const upcomingCount = tabs.upcoming.length;
  const pastCount = tabs.all.length - upcomingCount;
  const shown = searchByCode(tab === 'upcoming' ? tabs.upcoming : tabs.past, search);
  const reminder = tab === 'upcoming' && tabs.next ? <Reminder next={tabs.next} /> : null;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refreshAppointments();
    } catch {
      // The previous list stays.
    } finally {
      setRefreshing(false);
    }
  };

  const handleCallClinic = (phone: string) => {
    const url = dialUrlOf(phone);
    if (!url) {
      showToast('info', NO_CLINIC_PHONE);
      return;
    }
    Linking.openURL(url).catch(() => showToast('error', 'تعذر فتح تطبيق الاتصال'));
  };

  const handleWhatsApp = async (phone: string) => {
    try {
      if (!(await openWhatsAppChat(phone))) showToast('info', NO_CLINIC_PHONE);
    } catch {
      showToast('error', 'تعذر فتح واتساب لهذا الرقم');
    }
  };

  const handleCancel = (appointmentId: string, trackingCode: string | null | undefined) => {
    showAlert(
      'إلغاء الموعد',
      'هل أنت متأكد من إلغاء هذا الموعد؟ لا توجد رسوم على الإلغاء، ولكن نرجو إلغاء الموعد مبكراً لإتاحة الفرصة لغيرك.',
      [
        { text: 'لا', style: 'cancel' },
        {
          text: 'نعم، إلغاء',
          style: 'destructive',
          onPress: async () => {
            await updateAppointmentStatus(
              appointmentId,
              'cancelled',
              'ألغاه المريض',
              trackingCode || null,
            );
            showToast('success', 'تم إلغاء الموعد');
          },
        },
      ],
    );
  };

  const renderItem = ({ item }: { item: ListedAppointment }) => (
    <AppointmentCard
      entry={item}
      doctor={findCatalogDoctor(doctors, item.doctorId)}
      signedIn={Boolean(currentUser)}
      onChat={(doctor) => openChatWith(navigation, { peerUid: doctor.uid, peerName: doctor.name })}
      onWhatsApp={handleWhatsApp}
      onCall={handleCallClinic}
      onBookAgain={(doctor) =>
        navigation.navigate('DoctorDetails', { doctorId: doctor.id || doctor.uid })
      }
      onCancel={() => handleCancel(item.id, item.trackingCode)}
    />
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  return (
    <View style={styles.screen}>
      {topBar(
        <>
          <Text style={[styles.countLine, fontOf()]}>{appointmentCountText(tabs.all.length)}</Text>
          <SearchField
            value={search}
            onChangeText={setSearch}
            placeholder="ابحث برقم الحجز..."
            onClear={() => setSearch('')}
            clearLabel="مسح البحث"
            style={styles.searchField}
          />
          <View accessibilityRole="tablist" style={styles.tabs}>
            <TabButton
              label="القادمة"
              count={upcomingCount}
              selected={tab === 'upcoming'}
              onPress={() => setTab('upcoming')}
            />
            <TabButton
              label="السابقة"
              count={pastCount}
              selected={tab === 'past'}
              onPress={() => setTab('past')}
            />
          </View>
        </>,
      )}
      {shown.length === 0 ? (
        <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
          {reminder}
          {tab === 'upcoming' ? (
            <EmptyState
              icon="calendar-outline"
              title="لا توجد مواعيد قادمة"
              message="احجز موعدك القادم بسهولة"
              actionText="حجز موعد جديد"
              onActionPress={() => navigation.navigate('Specialties')}
            />
          ) : (
            <EmptyState
              icon="archive-outline"
              title="لا توجد مواعيد سابقة"
              message="ستظهر هنا مواعيدك المنجزة والملغاة"
            />
          )}
        </ScrollView>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          ListHeaderComponent={reminder}
          ListFooterComponent={
            <View style={styles.footer}>
              {hasMoreAppointments ? (
                <Button
                  title={loadingMoreAppointments ? 'جارٍ تحميل المزيد...' : 'عرض مواعيد أكثر'}
                  variant="outline"
                  disabled={loadingMoreAppointments}
                  onPress={() => {
                    loadMoreAppointments().catch(() => undefined);
                  }}
                />
              ) : null}
            </View>
          }
        />
      )}
    </View>
  );
}

function TabButton({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...tabState(selected)}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, fontOf('semibold'), selected && styles.tabTextSelected]}>
        {label}
      </Text>
      {count > 0 ? (
        <View style={[styles.tabBadge, selected && styles.tabBadgeSelected]}>
          <Text style={[styles.tabBadgeText, fontOf('bold'), selected && styles.tabTextSelected]}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function Reminder({ next }: { next: ListedAppointment }) {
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

function AppointmentCard({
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
    <View style={styles.card} testID={`appointment-card-${entry.id}`}>
      <View style={styles.cardTop}>
        <StatusPill
          label={display.label}
          icon={display.icon}
          color={display.color}
          background={display.background}
        />
        <Text style={[styles.cardNumber, fontOf('medium')]}>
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
  screen: { flex: 1, backgroundColor: COLORS.background },
  topBar: {
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.base,
    paddingBottom: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  topTitle: { fontSize: FONTS.size.xl, color: COLORS.textPrimary },
  countLine: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, marginTop: SPACING.xs },
  searchField: { backgroundColor: COLORS.background, marginTop: SPACING.md, minHeight: 44 },
  tabs: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  tabSelected: { backgroundColor: COLORS.primary },
  tabText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  tabTextSelected: { color: COLORS.textOnPrimary },
  tabBadge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
  },
  tabBadgeSelected: { backgroundColor: 'rgba(255,255,255,0.25)' },
  tabBadgeText: { fontSize: FONTS.size.xs, color: COLORS.primary },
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
  emptyScroll: { flexGrow: 1, padding: SPACING.base },
  list: { padding: SPACING.base },
  footer: { paddingTop: SPACING.sm, paddingBottom: SPACING['3xl'] },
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
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    marginBottom: SPACING.md,
    ...SHADOWS.sm,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardNumber: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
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
