// The notifications feed: the account's most recently changed appointments as status cards. A
// card opens the appointments: the desk for clinic staff, the Appointments tab for everyone else.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { isStaffKind } from '@velunor/wire';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { buildFeed, type FeedAppointment, type FeedEntry, withQueued } from './notificationsFeed';
import { useRecentChanges } from './recentChanges';

/** The holder's requests still waiting in the outbox. */
const queuedOf = (appointments: readonly FeedAppointment[]) =>
  appointments.filter((appointment) => appointment.pendingSync === true);

export default function NotificationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { currentUser, appointments, doctors } = useApp();
  const recent = useRecentChanges(currentUser?.uid);
  const feed = useMemo(
    () =>
      buildFeed(withQueued<FeedAppointment>(queuedOf(appointments), recent), currentUser, doctors),
    [appointments, recent, currentUser, doctors],
  );

  const openAppointments = () => {
    if (isStaffKind(currentUser?.type)) navigation.navigate('ManageAppointments');
    else navigation.navigate('MainTabs', { screen: 'Appointments' });
  };

  return (
    <View style={styles.screen}>
      <Header title="التنبيهات" subtitle="آخر تغييرات المواعيد والحساب" />
      {!currentUser ? (
        <EmptyState
          icon="notifications-outline"
          title="سجّل الدخول لرؤية التنبيهات"
          message="ستظهر هنا تحديثات المواعيد بعد تسجيل الدخول أو بعد إنشاء حساب مريض."
          actionText="تسجيل دخول"
          onActionPress={() => navigation.navigate('Login')}
        />
      ) : feed.length === 0 ? (
        <EmptyState
          icon="notifications-off-outline"
          title="لا توجد تنبيهات بعد"
          message="عندما تتغير حالة موعد أو تصل رسالة مهمة ستظهر هنا."
        />
      ) : (
        <FlatList
          data={feed}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <FeedCard entry={item} onPress={openAppointments} />}
        />
      )}
    </View>
  );
}

function FeedCard({ entry, onPress }: { entry: FeedEntry; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      style={styles.card}
    >
      <View style={[styles.iconCircle, { backgroundColor: `${entry.row.color}1A` }]}>
        <Icon name={entry.row.icon} size={24} color={entry.row.color} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.subtitle}>{entry.subtitle}</Text>
        <Text style={styles.message}>{entry.message}</Text>
      </View>
      <Icon name="chevron-back" size={20} color={COLORS.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { padding: SPACING.base, gap: SPACING.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
    ...SHADOWS.sm,
  },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  subtitle: { fontFamily: FONTS.medium, fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  message: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
});
