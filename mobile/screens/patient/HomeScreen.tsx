// The first screen of the Home tab: greeting, the ways on for guests and patients, and the
// catalogue from four sides (search, specialties, offers, featured doctors).
import { useNavigation } from '@react-navigation/native';
import type { Doctor, Offer, Specialty } from '@velunor/wire';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DoctorCard from '../../components/DoctorCard';
import Icon from '../../components/Icon';
import PressableCard from '../../components/PressableCard';
import { APP_CONFIG } from '../../constants';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import type { HomeNavigation } from './browseNavigation';
import { GUEST_PROMPT, greetingForHour, welcomeName } from './homeGreeting';
import OffersRow from './OffersRow';
import SectionHeader from './SectionHeader';

const HOME_SPECIALTIES = 8;

export default function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const insets = useSafeAreaInsets();
  const { specialties, getFeaturedDoctors, getActiveOffers, refreshCatalog, currentUser } =
    useApp();
  const [refreshing, setRefreshing] = useState(false);

  const offers: Offer[] = getActiveOffers();
  const featured: Doctor[] = getFeaturedDoctors(APP_CONFIG.maxFeaturedHomeDoctors);
  const tiles: Specialty[] = specialties.slice(0, HOME_SPECIALTIES);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refreshCatalog();
    } catch {
      // A failed refresh shows nothing here: the previous catalogue stays on screen.
    } finally {
      setRefreshing(false);
    }
  };

  const openNotifications = () =>
    navigation.navigate('Profile', { screen: 'Notifications', initial: false });
  const openSpecialties = () => navigation.navigate('Specialties');
  const openOffers = () => navigation.navigate('Offers');

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
      >
        <LinearGradient
          colors={[COLORS.primary, COLORS.primaryLight]}
          style={[styles.band, { paddingTop: insets.top + SPACING.md }]}
        >
          <View style={styles.logoRow}>
            <View style={styles.logoBox}>
              <Icon name="medical" size={22} color={COLORS.primary} />
            </View>
            <View style={styles.logoText}>
              <Text style={styles.appTitle}>قانتيفا</Text>
              <Text style={styles.tagline}>صحتك بين يديك</Text>
            </View>
            <Pressable
              onPress={openNotifications}
              accessibilityRole="button"
              accessibilityLabel="التنبيهات"
              hitSlop={8}
              style={styles.bell}
            >
              <Icon name="notifications-outline" size={22} color={COLORS.textOnPrimary} />
            </Pressable>
          </View>

          <View style={styles.welcome}>
            {currentUser ? (
              <>
                <Text style={styles.welcomeTitle}>{greetingForHour(new Date().getHours())} 👋</Text>
                <Text style={styles.welcomeLine}>{welcomeName(currentUser)}</Text>
              </>
            ) : (
              <>
                <Text style={styles.welcomeTitle}>أهلاً بك 👋</Text>
                <Text style={styles.welcomeLine}>{GUEST_PROMPT}</Text>
              </>
            )}
          </View>

          {!currentUser ? (
            <View style={styles.choiceRow}>
              <ChoiceCard
                icon="person"
                iconColor={COLORS.primary}
                title="حجز موعد"
                line="تصفّح الأطباء والتخصصات"
                onPress={openSpecialties}
              />
              <ChoiceCard
                icon="log-in-outline"
                iconColor={COLORS.secondary}
                title="تسجيل الدخول"
                line="للمريض والطبيب والسكرتيرة"
                onPress={() => navigation.navigate('Login')}
              />
            </View>
          ) : null}

          {currentUser?.type === 'patient' ? (
            <Pressable
              onPress={openSpecialties}
              accessibilityRole="button"
              accessibilityLabel="حجز موعد جديد"
              style={({ pressed }) => [styles.quickBook, pressed && styles.pressed]}
            >
              <View style={styles.quickBookIcon}>
                <Icon name="add" size={24} color={COLORS.textOnPrimary} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.cardTitle}>حجز موعد جديد</Text>
                <Text style={styles.cardLine}>اختر التخصص والعيادة المناسبة</Text>
              </View>
            </Pressable>
          ) : null}
        </LinearGradient>

        <Pressable
          onPress={() => navigation.navigate('Search')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.searchBar, pressed && styles.pressed]}
        >
          <Icon name="search" size={20} color={COLORS.textTertiary} />
          <Text style={styles.searchText}>ابحث عن طبيب، تخصص، أو عيادة...</Text>
        </Pressable>

        <SectionHeader title="التخصصات" actionText="عرض الكل" onActionPress={openSpecialties} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.hRow}
        >
          {tiles.map((specialty) => (
            <Pressable
              key={specialty.id}
              onPress={() =>
                navigation.navigate('DoctorsList', {
                  specialtyId: specialty.id,
                  specialtyName: specialty.name ?? '',
                })
              }
              accessibilityRole="button"
              accessibilityLabel={specialty.name}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.tileIcon}>
                <Text style={styles.tileEmoji}>{specialty.icon}</Text>
              </View>
              <Text style={styles.tileName} numberOfLines={2}>
                {specialty.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>

        {offers.length > 0 ? (
          <>
            <SectionHeader
              title="🎁 عروض حصرية"
              actionText="كل العروض"
              onActionPress={openOffers}
            />
            <OffersRow offers={offers} onPress={openOffers} contentStyle={styles.hRow} />
          </>
        ) : null}

        <SectionHeader
          title="⭐ الأطباء المتميزون"
          actionText="عرض المزيد"
          onActionPress={() => navigation.navigate('FeaturedDoctors')}
        />
        {featured.length > 0 ? (
          featured.map((doctor, index) => (
            <DoctorCard
              key={doctor.id}
              doctor={doctor}
              rank={index + 1}
              onPress={() => navigation.navigate('DoctorDetails', { doctorId: doctor.id })}
            />
          ))
        ) : (
          <Text style={styles.none}>لا يوجد أطباء متميزون حالياً</Text>
        )}

        <View style={{ height: 100 + insets.bottom }} />
      </ScrollView>
    </View>
  );
}

interface ChoiceCardProps {
  icon: 'person' | 'log-in-outline';
  iconColor: string;
  title: string;
  line: string;
  onPress: () => void;
}

function ChoiceCard({ icon, iconColor, title, line, onPress }: ChoiceCardProps) {
  return (
    <PressableCard
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title} - ${line}`}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <View style={styles.choiceIcon}>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <Text style={styles.choiceTitle}>{title}</Text>
      <Text style={styles.choiceLine}>{line}</Text>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  band: {
    paddingHorizontal: SPACING.base,
    paddingBottom: SPACING['3xl'],
    borderBottomStartRadius: RADIUS.lg,
    borderBottomEndRadius: RADIUS.lg,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  logoBox: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { flex: 1, marginHorizontal: SPACING.sm },
  appTitle: { ...fontOf('bold'), fontSize: FONTS.size.lg, color: COLORS.textOnPrimary },
  tagline: {
    ...fontOf('regular'),
    fontSize: FONTS.size.xs,
    color: COLORS.textOnPrimary,
    opacity: 0.9,
  },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: { marginTop: SPACING.lg },
  welcomeTitle: { ...fontOf('bold'), fontSize: FONTS.size.xl, color: COLORS.textOnPrimary },
  welcomeLine: {
    ...fontOf('regular'),
    fontSize: FONTS.size.base,
    color: COLORS.textOnPrimary,
    opacity: 0.9,
  },
  choiceRow: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.lg },
  choice: {
    flex: 1,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.md,
    alignItems: 'center',
    ...SHADOWS.sm,
  },
  choiceIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.xs,
  },
  choiceTitle: { ...fontOf('bold'), fontSize: FONTS.size.base, color: COLORS.textPrimary },
  choiceLine: {
    ...fontOf('regular'),
    fontSize: FONTS.size.xs,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  quickBook: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.lg,
    padding: SPACING.md,
    borderRadius: RADIUS.base,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  quickBookIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  cardTitle: { ...fontOf('bold'), fontSize: FONTS.size.base, color: COLORS.textOnPrimary },
  cardLine: {
    ...fontOf('regular'),
    fontSize: FONTS.size.xs,
    color: COLORS.textOnPrimary,
    opacity: 0.9,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginHorizontal: SPACING.base,
    marginTop: -SPACING.xl,
    paddingHorizontal: SPACING.base,
    minHeight: 52,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.surface,
    ...SHADOWS.lg,
  },
  searchText: {
    ...fontOf('regular'),
    fontSize: FONTS.size.sm,
    color: COLORS.textPlaceholder,
    flex: 1,
  },
  hRow: { paddingHorizontal: SPACING.base, gap: SPACING.md },
  tile: { width: 84, alignItems: 'center' },
  tileIcon: {
    width: 64,
    height: 64,
    borderRadius: RADIUS.base,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.xs,
    ...SHADOWS.sm,
  },
  tileEmoji: { fontSize: 28 },
  tileName: {
    ...fontOf('medium'),
    fontSize: FONTS.size.xs,
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  none: {
    ...fontOf('regular'),
    fontSize: FONTS.size.sm,
    color: COLORS.textSecondary,
    textAlign: 'center',
    paddingVertical: SPACING.xl,
  },
  pressed: { opacity: 0.85 },
});
