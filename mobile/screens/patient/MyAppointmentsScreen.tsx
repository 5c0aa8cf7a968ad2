// The patient's own appointments in upcoming and past tabs, with search by booking number and
// paging; a guest without remembered bookings is offered the lookup by code and phone; clinic
// staff are sent to their desk. The cards, tabs, reminder, lookup and the cards' actions are the
// pieces beside this screen.
import { useNavigation } from '@react-navigation/native';
import { isStaffKind } from '@velunor/wire';
import { type ReactNode, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import AppointmentTabs, { type AppointmentTab } from './AppointmentTabs';
import { callClinic, confirmCancel, openClinicWhatsApp } from './appointmentActions';
import { type BookingNavigation, openChatWith } from './bookingNavigation';
import { findCatalogDoctor } from './catalogLookups';
import GuestBookingLookup from './GuestBookingLookup';
import {
  appointmentCountText,
  appointmentTabs,
  type ListedAppointment,
  searchByCode,
  startOfLocalDay,
} from './myAppointments';
import NextAppointmentReminder from './NextAppointmentReminder';
import PatientAppointmentCard from './PatientAppointmentCard';
import SearchField from './SearchField';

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
  const [tab, setTab] = useState<AppointmentTab>('upcoming');
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');

  const topBar = (children?: ReactNode) => (
    <View style={[styles.topBar, { paddingTop: insets.top + SPACING.md }]}>
      <Text style={[styles.topTitle, fontOf('bold')]}>مواعيدي</Text>
      {children}
    </View>
  );

  if (!currentUser && appointments.length === 0) {
    return (
      <View style={styles.screen}>
        {topBar()}
        <GuestBookingLookup refreshAppointments={refreshAppointments} />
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
  const reminder =
    tab === 'upcoming' && tabs.next ? <NextAppointmentReminder next={tabs.next} /> : null;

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

  const renderItem = ({ item }: { item: ListedAppointment }) => (
    <PatientAppointmentCard
      entry={item}
      doctor={findCatalogDoctor(doctors, item.doctorId)}
      signedIn={Boolean(currentUser)}
      onChat={(doctor) => openChatWith(navigation, { peerUid: doctor.uid, peerName: doctor.name })}
      onWhatsApp={openClinicWhatsApp}
      onCall={callClinic}
      onBookAgain={(doctor) =>
        navigation.navigate('DoctorDetails', { doctorId: doctor.id || doctor.uid })
      }
      onCancel={() => confirmCancel(item.id, item.trackingCode, updateAppointmentStatus)}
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
          <AppointmentTabs
            tab={tab}
            upcomingCount={upcomingCount}
            pastCount={pastCount}
            onChange={setTab}
          />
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
  emptyScroll: { flexGrow: 1, padding: SPACING.base },
  list: { padding: SPACING.base },
  footer: { paddingTop: SPACING.sm, paddingBottom: SPACING['3xl'] },
});
