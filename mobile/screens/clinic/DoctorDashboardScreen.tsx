// The staff dashboard: a greeting, a doctor's set-up checklist, four counters over the
// appointments, the quick actions of the account kind and the next upcoming appointments.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import { LtrText } from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import type { RootStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatCalendarDay, localIsoDate } from '../../utils/calendarDay';
import { ActionItem, SetupItem, StatCard } from './DashboardItems';
import {
  type DashboardEntry,
  type DashboardRoute,
  dashboardCounters,
  quickActionsFor,
  STAT_CARDS,
  setupRows,
  setupStateOf,
  showsChecklist,
  UPCOMING_ROWS,
  upcomingEntries,
} from './dashboard';
import { profileOf } from './practice';

type DashboardNavigation = NativeStackNavigationProp<RootStackParamList>;

interface UpcomingEntry extends DashboardEntry {
  id: string;
  appointmentTime: string;
  patientName: string;
  patientPhone: string;
}

export default function DoctorDashboardScreen() {
  const navigation = useNavigation<DashboardNavigation>();
  const { currentUser, appointments } = useApp();
  const kind = currentUser?.type;
  const isSecretary = kind === 'secretary';
  const profile = profileOf(currentUser);
  const name = typeof profile.name === 'string' ? profile.name : '';
  const setup = setupStateOf(profile);
  const list = (currentUser?.uid ? appointments : []) as UpcomingEntry[];
  const today = localIsoDate();
  const counters = dashboardCounters(list, today);
  const upcoming = upcomingEntries(list, today).slice(0, UPCOMING_ROWS);

  const open = (route: DashboardRoute) => {
    // The patient history lives in the Profile tab's stack, above the profile menu that its
    // back button returns to; the others are full-screen routes.
    if (route === 'PatientHistory') {
      navigation.navigate('MainTabs', {
        screen: 'Profile',
        params: { screen: 'PatientHistory', initial: false },
      });
    } else {
      navigation.navigate(route);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title={isSecretary ? 'لوحة إدارة العيادة' : 'لوحة التحكم'} subtitle={name} />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient
          colors={[COLORS.primary, COLORS.primaryLight]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.welcome}
        >
          <View style={styles.welcomeText}>
            <Text style={[styles.welcomeHello, fontOf()]}>أهلاً بعودتك 👋</Text>
            <Text style={[styles.welcomeName, fontOf('bold')]}>{name}</Text>
            <Text style={[styles.welcomeRole, fontOf('medium')]}>
              {isSecretary ? 'مساحة عمل السكرتيرة' : 'لوحة الطبيب'}
            </Text>
            <Text style={[styles.welcomeDate, fontOf()]}>
              {new Date().toLocaleDateString('ar-SY', {
                weekday: 'long',
                day: 'numeric',
                month: 'long',
                year: 'numeric',
              })}
            </Text>
          </View>
          <Icon name={isSecretary ? 'people' : 'medkit'} size={56} color="rgba(255,255,255,0.85)" />
        </LinearGradient>

        {showsChecklist(kind, setup) ? (
          <View style={styles.card}>
            <Text style={[styles.cardTitle, fontOf('bold')]}>إكمال إعداد الملف</Text>
            <Text style={[styles.cardText, fontOf()]}>
              أكمل الخطوات التالية ليتمكن المرضى من حجز المواعيد المتاحة.
            </Text>
            {setupRows(setup).map((row) => (
              <SetupItem
                key={row.key}
                icon={row.icon}
                label={row.label}
                description={row.description}
                isComplete={row.isComplete}
                isDisabled={row.isDisabled}
                onPress={row.route ? () => open(row.route as DashboardRoute) : undefined}
              />
            ))}
          </View>
        ) : null}

        <View style={styles.stats}>
          {[STAT_CARDS.slice(0, 2), STAT_CARDS.slice(2)].map((pair) => (
            <View key={pair[0].key} style={styles.statsRow}>
              {pair.map((card) => (
                <StatCard
                  key={card.key}
                  icon={card.icon}
                  value={counters[card.key]}
                  label={card.label}
                  color={card.color}
                />
              ))}
            </View>
          ))}
        </View>

        <Text style={[styles.sectionTitle, fontOf('bold')]} accessibilityRole="header">
          الإجراءات السريعة
        </Text>
        <View style={styles.actions}>
          {quickActionsFor(kind).map((action) => (
            <ActionItem
              key={action.route}
              icon={action.icon}
              label={action.label}
              description={action.description}
              color={action.color}
              onPress={() => open(action.route)}
            />
          ))}
        </View>

        <View style={styles.sectionHead}>
          <Text style={[styles.sectionTitle, fontOf('bold')]} accessibilityRole="header">
            المواعيد القادمة
          </Text>
          <Pressable
            onPress={() => open('ManageAppointments')}
            accessibilityRole="link"
            hitSlop={8}
          >
            <Text style={[styles.link, fontOf('semibold')]}>عرض الكل</Text>
          </Pressable>
        </View>
        {upcoming.length === 0 ? (
          <View style={styles.card}>
            <Text style={[styles.emptyText, fontOf()]}>لا توجد مواعيد قادمة حالياً</Text>
          </View>
        ) : (
          upcoming.map((entry) => (
            <View key={String(entry.id)} style={styles.upcomingRow}>
              <View style={styles.when}>
                <Text style={[styles.whenTime, fontOf('bold')]}>{entry.appointmentTime}</Text>
                <Text style={[styles.whenDate, fontOf()]}>
                  {formatCalendarDay(entry.appointmentDate, { day: 'numeric', month: 'short' })}
                </Text>
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.patientName, fontOf('bold')]} numberOfLines={1}>
                  {entry.patientName}
                </Text>
                <LtrText style={[styles.patientPhone, fontOf()]} numberOfLines={1}>
                  {entry.patientPhone}
                </LtrText>
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.base, paddingBottom: SPACING['3xl'], gap: SPACING.md },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    ...SHADOWS.md,
  },
  welcomeText: { flex: 1, gap: 2 },
  welcomeHello: { fontSize: FONTS.size.sm, color: COLORS.textOnPrimary },
  welcomeName: { fontSize: FONTS.size.xl, color: COLORS.textOnPrimary },
  welcomeRole: { fontSize: FONTS.size.sm, color: COLORS.textOnPrimary, opacity: 0.9 },
  welcomeDate: { fontSize: FONTS.size.xs, color: COLORS.textOnPrimary, opacity: 0.85 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    gap: SPACING.xs,
    ...SHADOWS.sm,
  },
  cardTitle: { fontSize: FONTS.size.md, color: COLORS.textPrimary },
  cardText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  stats: { gap: SPACING.md },
  statsRow: { flexDirection: 'row', gap: SPACING.md },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: FONTS.size.md, color: COLORS.textPrimary, marginTop: SPACING.sm },
  link: { fontSize: FONTS.size.sm, color: COLORS.primary, marginTop: SPACING.sm },
  actions: { gap: SPACING.sm },
  emptyText: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, textAlign: 'center' },
  upcomingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    ...SHADOWS.sm,
  },
  when: {
    minWidth: 72,
    alignItems: 'center',
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.sm,
    paddingVertical: SPACING.xs,
    paddingHorizontal: SPACING.sm,
  },
  whenTime: { fontSize: FONTS.size.base, color: COLORS.primary },
  whenDate: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  rowText: { flex: 1 },
  patientName: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  patientPhone: { fontSize: FONTS.size.sm, color: COLORS.textSecondary },
});
