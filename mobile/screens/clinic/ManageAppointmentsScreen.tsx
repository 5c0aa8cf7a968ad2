// The appointments desk: the practice's appointments in the service's day order, filtered by
// status and searched (by the service while the loaded pages do not hold the whole practice),
// each card with the status machine's actions, the action sheet with its note, and the walk-in
// form behind the add button. Further pages load at the end as the list reaches it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import Button from '../../components/Button';
import CountBadge from '../../components/CountBadge';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import Input from '../../components/Input';
import PressableCard from '../../components/PressableCard';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { pressedState } from '../../utils/accessibility';
import { showAlert } from '../../utils/alert';
import { openWhatsAppChat } from '../../utils/whatsapp';
import DeskAppointmentCard, { type DeskAppointment } from './DeskAppointmentCard';
import {
  chipCounts,
  DESK_FILTERS,
  type DeskFilter,
  deskListShown,
  emptyMessageOf,
} from './deskList';
import { isStaffUser, practiceClinics, practiceDoctorUid } from './practice';
import StatusActionModal from './StatusActionModal';
import { noteFor, STAFF_ACTIONS, type StaffAction } from './staffStatus';
import { SEARCHING_TEXT, useAppointmentLookup } from './useAppointmentLookup';
import WalkInSheet from './WalkInSheet';
import { noClinicsTextOf } from './walkInForm';

type DeskNavigation = NativeStackNavigationProp<RootStackParamList>;

interface Chosen {
  appointment: DeskAppointment;
  action: StaffAction;
}

export default function ManageAppointmentsScreen() {
  const navigation = useNavigation<DeskNavigation>();
  const insets = useSafeAreaInsets();
  const {
    currentUser,
    doctors,
    appointments,
    updateAppointmentStatus,
    createWalkInAppointment,
    loadMoreAppointments,
    hasMoreAppointments,
    loadingMoreAppointments,
  } = useApp();
  const [filter, setFilter] = useState<DeskFilter>('all');
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [note, setNote] = useState('');
  const [walkInOpen, setWalkInOpen] = useState(false);

  const staff = isStaffUser(currentUser);
  const list = (staff ? appointments : []) as DeskAppointment[];
  const counts = chipCounts(list);
  // While the loaded pages do not hold the whole practice, the service searches all of it.
  const needle = search.trim();
  const lookup = staff && needle !== '' && hasMoreAppointments ? { search: needle } : null;
  const looked = useAppointmentLookup(currentUser?.uid, lookup);
  const shown = lookup
    ? [
        ...deskListShown(queuedOf(list), filter, search),
        ...deskListShown(looked.found as DeskAppointment[], filter, ''),
      ]
    : deskListShown(list, filter, search);
  const more = lookup ? looked.hasMore : staff && hasMoreAppointments;
  const loadingMore = lookup ? looked.loadingMore : loadingMoreAppointments;
  const doctorUidRef = useRef<string | null>(null);
  doctorUidRef.current = practiceDoctorUid(currentUser);

  const handleAction = useCallback((appointment: DeskAppointment, action: StaffAction) => {
    setNote('');
    setChosen({ appointment, action });
  }, []);

  const closeAction = () => setChosen(null);

  const confirmAction = async () => {
    if (!chosen) return;
    const rule = STAFF_ACTIONS[chosen.action];
    await updateAppointmentStatus(
      String(chosen.appointment.id),
      rule.statusSent,
      noteFor(chosen.action, note),
    );
    Toast.show({ type: 'success', text1: rule.toast });
    setChosen(null);
    setNote('');
  };

  const openChat = useCallback(
    (entry: DeskAppointment) => {
      navigation.navigate('MainTabs', {
        screen: 'Chats',
        params: {
          screen: 'ChatThread',
          params: {
            peerUid: entry.patientUid ?? undefined,
            peerName: entry.patientName ?? undefined,
            peerPhone: entry.patientPhone ?? null,
            doctorUid: doctorUidRef.current ?? undefined,
          },
          // The chat list lies beneath the thread even when the Chats tab was never shown.
          initial: false,
        },
      });
    },
    [navigation],
  );

  const openWhatsApp = useCallback(async (phone: string) => {
    try {
      if (!(await openWhatsAppChat(phone))) {
        Toast.show({ type: 'info', text1: 'رقم هاتف المريض غير متاح' });
      }
    } catch {
      Toast.show({ type: 'error', text1: 'تعذر فتح واتساب لهذا الرقم' });
    }
  }, []);

  const clinics = practiceClinics(currentUser, doctors);
  const openWalkInModal = () => {
    if (!staff) return;
    if (clinics.length === 0) {
      showAlert('لا توجد عيادات', noClinicsTextOf(currentUser?.type));
      return;
    }
    setWalkInOpen(true);
  };

  const renderItem = useCallback(
    ({ item }: { item: DeskAppointment }) => (
      <DeskAppointmentCard
        entry={item}
        onAction={handleAction}
        onChat={openChat}
        onWhatsApp={openWhatsApp}
      />
    ),
    [handleAction, openChat, openWhatsApp],
  );

  const loadMore = () => {
    if (lookup) looked.loadMore();
    else if (staff && hasMoreAppointments && !loadingMoreAppointments) {
      loadMoreAppointments().catch(() => undefined);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title="إدارة المواعيد" />
      <View style={styles.top}>
        <Input
          placeholder="ابحث بالاسم، رقم الهاتف، أو رقم الموعد..."
          placeholderSize="sm"
          icon="search-outline"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.search}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {DESK_FILTERS.map((chip) => {
            const selected = chip.key === filter;
            return (
              <PressableCard
                key={chip.key}
                onPress={() => setFilter(chip.key)}
                accessibilityRole="button"
                accessibilityLabel={`${chip.label} ${counts[chip.key]}`}
                {...pressedState(selected)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, fontOf('semibold'), selected && styles.onPrimary]}>
                  {chip.label}
                </Text>
                <CountBadge count={counts[chip.key]} selected={selected} />
              </PressableCard>
            );
          })}
        </ScrollView>
      </View>

      {shown.length === 0 && lookup && looked.searching ? (
        <View style={styles.empty}>
          <BusyRow text={SEARCHING_TEXT} />
        </View>
      ) : shown.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty}>
          <EmptyState
            icon="calendar-outline"
            title="لا توجد مواعيد"
            message={emptyMessageOf(filter)}
          />
          {more ? <MoreRow loading={loadingMore} onMore={loadMore} /> : null}
        </ScrollView>
      ) : (
        <FlatList
          testID="desk-list"
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          initialNumToRender={8}
          windowSize={7}
          ListFooterComponent={
            <View style={styles.footer}>
              {more ? <MoreRow loading={loadingMore} onMore={loadMore} /> : null}
            </View>
          }
        />
      )}

      <StatusActionModal
        action={chosen?.action ?? null}
        patientName={chosen?.appointment.patientName ?? ''}
        note={note}
        onChangeNote={setNote}
        onConfirm={() => void confirmAction()}
        onCancel={closeAction}
      />

      {walkInOpen ? (
        <WalkInSheet
          clinics={clinics}
          createWalkInAppointment={createWalkInAppointment}
          onClose={() => setWalkInOpen(false)}
        />
      ) : null}

      {staff ? (
        <Pressable
          onPress={openWalkInModal}
          accessibilityRole="button"
          accessibilityLabel="تسجيل موعد هاتفي"
          style={[styles.fab, { bottom: insets.bottom + 20 }]}
        >
          <Icon name="add" size={30} color={COLORS.textOnPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The queued bookings of the account, which only the device knows of. */
const queuedOf = (list: DeskAppointment[]) => list.filter((entry) => 'pendingSync' in entry);

function BusyRow({ text }: { text: string }) {
  return (
    <View style={styles.loadingRow} accessibilityLabel={text}>
      <ActivityIndicator color={COLORS.primary} />
      <Text style={[styles.loadingText, fontOf()]}>{text}</Text>
    </View>
  );
}

/** Below the last card while more pages wait: a spinner while one loads, else a button. */
function MoreRow({ loading, onMore }: { loading: boolean; onMore: () => void }) {
  if (loading) return <BusyRow text="جارٍ تحميل المزيد..." />;
  return <Button title="عرض مواعيد أكثر" variant="outline" size="sm" onPress={onMore} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  top: {
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  search: { marginBottom: 0 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.background,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  chipSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  onPrimary: { color: COLORS.textOnPrimary },
  empty: { flexGrow: 1, padding: SPACING.base, paddingBottom: 100 },
  list: { padding: SPACING.base },
  // Room under the last card, so that the add button covers none of it.
  footer: { paddingBottom: 100, gap: SPACING.sm },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
  },
  loadingText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  fab: {
    position: 'absolute',
    end: SPACING.lg,
    width: 60,
    height: 60,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOWS.lg,
  },
});
