// The Profile tab's first screen: who is signed in, the management entries of the account kind,
// the account-deletion request and logout; for a guest, sign-in and browsing.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { CurrentUser } from '@velunor/wire';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Button from '../../components/Button';
import Icon, { type IconName } from '../../components/Icon';
import { useApp } from '../../context/AppContext';
import type {
  MainTabParamList,
  ProfileStackParamList,
  RootStackParamList,
} from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import { LinkRow } from './AuthLinks';
import { errorText } from './authFlow';

type ProfileNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<ProfileStackParamList, 'ProfileMain'>,
  CompositeNavigationProp<
    BottomTabNavigationProp<MainTabParamList>,
    NativeStackNavigationProp<RootStackParamList>
  >
>;

const KIND_LOOK: Record<string, { badge: string; icon: IconName }> = {
  doctor: { badge: 'طبيب', icon: 'medkit' },
  secretary: { badge: 'سكرتيرة', icon: 'people' },
  'secretary-pending': { badge: 'سكرتيرة (بانتظار الموافقة)', icon: 'people' },
  'secretary-unlinked': { badge: 'سكرتيرة (غير مرتبطة بطبيب)', icon: 'people' },
  patient: { badge: 'مريض', icon: 'person' },
};
const OTHER_KIND_LOOK: { badge: string; icon: IconName } = { badge: 'مستخدم', icon: 'person' };

type MenuRoute =
  'DoctorDashboard' | 'EditUserProfile' | 'SecretaryAssignment' | 'EditDoctorProfile';

interface MenuEntry {
  label: (kind: string) => string;
  icon: IconName;
  color: string;
  kinds: readonly string[];
  route: MenuRoute;
}

/** The management entries in their order; each shows only for its account kinds. */
const MENU: readonly MenuEntry[] = [
  {
    label: (kind) => (kind === 'doctor' ? 'لوحة التحكم' : 'لوحة إدارة العيادة'),
    icon: 'speedometer-outline',
    color: COLORS.primary,
    kinds: ['doctor', 'secretary'],
    route: 'DoctorDashboard',
  },
  {
    label: () => 'تعديل الملف الشخصي',
    icon: 'person-circle-outline',
    color: COLORS.success,
    kinds: ['patient', 'secretary', 'secretary-pending'],
    route: 'EditUserProfile',
  },
  {
    label: () => 'طلب ارتباط بطبيب',
    icon: 'person-add-outline',
    color: COLORS.primary,
    kinds: ['secretary-unlinked'],
    route: 'SecretaryAssignment',
  },
  {
    label: () => 'تعديل الملف الشخصي',
    icon: 'person-circle-outline',
    color: COLORS.success,
    kinds: ['doctor'],
    route: 'EditDoctorProfile',
  },
];

const DELETION_TEXT =
  'سيتم إرسال طلب حذف الحساب والبيانات المرتبطة به إلى إدارة Qantiva. قد نتواصل معك للتأكد من الطلب قبل المعالجة النهائية.';
const ABOUT_TEXT = [
  'منصة لحجز المواعيد والتواصل مع العيادات في سوريا. الحجز يتم بدون دفع مسبق، وتؤكد العيادة الموعد عبر الهاتف.',
  'التطبيق لا يقدّم تشخيصاً طبياً ولا يُستخدم للطوارئ. استشر الطبيب مباشرة بخصوص التشخيص أو العلاج.',
].join('\n\n');

function displayName(user: CurrentUser): string {
  const name = (user.data as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : 'مستخدم';
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

export default function ProfileScreen() {
  const navigation = useNavigation<ProfileNavigation>();
  const insets = useSafeAreaInsets();
  const { currentUser, logout, requestAccountDeletion } = useApp();
  const [deleting, setDeleting] = useState(false);

  const sendDeletionRequest = async () => {
    setDeleting(true);
    try {
      await requestAccountDeletion('');
      showAlert(
        'تم إرسال الطلب',
        'تم تسجيل طلب حذف الحساب. ستراجعه الإدارة وتتعامل معه بأقرب وقت ممكن.',
      );
    } catch (error) {
      showAlert('تعذر إرسال الطلب', errorText(error, 'حاول مرة أخرى أو تواصل مع الدعم.'));
    } finally {
      setDeleting(false);
    }
  };

  const confirmDeletion = () => {
    showAlert('طلب حذف الحساب', DELETION_TEXT, [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'إرسال الطلب', style: 'destructive', onPress: () => void sendDeletionRequest() },
    ]);
  };

  const openHelp = () => {
    if (currentUser) navigation.navigate('Chats', { screen: 'ChatList' });
    else navigation.navigate('Login');
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACING.base }]}
    >
      {currentUser ? (
        <SignedIn
          user={currentUser}
          deleting={deleting}
          onOpen={(route) => navigation.navigate(route)}
          onDelete={confirmDeletion}
          onLogout={() => void logout()}
        />
      ) : (
        <Guest
          onLogin={() => navigation.navigate('Login')}
          onBrowse={() => navigation.navigate('Specialties')}
        />
      )}

      <SectionTitle title="أخرى" />
      <View style={styles.notice}>
        <Icon name="medical-outline" size={24} color={COLORS.info} />
        <View style={styles.noticeBody}>
          <Text style={styles.noticeTitle}>تنبيه طبي</Text>
          <Text style={styles.noticeText}>
            التطبيق لا يقدّم تشخيصاً طبياً ولا يُستخدم للطوارئ. للحالات الطارئة تواصل فوراً مع أقرب مركز
            طبي أو إسعاف.
          </Text>
        </View>
      </View>
      <LinkRow
        label="عن التطبيق"
        icon="information-circle-outline"
        color={COLORS.primary}
        onPress={() => showAlert('عن Qantiva', ABOUT_TEXT)}
      />
      <LinkRow
        label="المساعدة والدعم"
        icon="help-circle-outline"
        color={COLORS.primary}
        onPress={openHelp}
      />
    </ScrollView>
  );
}

interface SignedInProps {
  user: CurrentUser;
  deleting: boolean;
  onOpen: (route: MenuRoute) => void;
  onDelete: () => void;
  onLogout: () => void;
}

function SignedIn({ user, deleting, onOpen, onDelete, onLogout }: SignedInProps) {
  const kind: string = user.type;
  // Own keys only: a kind such as "constructor" must not pick up a property of every object.
  const look = Object.hasOwn(KIND_LOOK, kind) ? KIND_LOOK[kind] : OTHER_KIND_LOOK;
  const entries = MENU.filter((entry) => entry.kinds.includes(kind));
  return (
    <>
      <LinearGradient
        colors={[COLORS.primary, COLORS.primaryLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.headerCard}
      >
        <View style={styles.avatar}>
          <Icon name={look.icon} size={40} color={COLORS.primary} />
        </View>
        <Text style={styles.name}>{displayName(user)}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{look.badge}</Text>
        </View>
      </LinearGradient>

      <SectionTitle title="الإدارة" />
      {entries.map((entry) => (
        <LinkRow
          key={entry.route}
          label={entry.label(kind)}
          icon={entry.icon}
          color={entry.color}
          onPress={() => onOpen(entry.route)}
        />
      ))}

      <View style={styles.accountActions}>
        <LinkRow
          label={deleting ? 'جارٍ إرسال طلب حذف الحساب...' : 'طلب حذف الحساب'}
          icon="trash-outline"
          color={COLORS.danger}
          onPress={onDelete}
          disabled={deleting}
          chevron={false}
        />
        <LinkRow
          label="تسجيل الخروج"
          icon="log-out-outline"
          color={COLORS.danger}
          onPress={onLogout}
          chevron={false}
        />
      </View>
    </>
  );
}

function Guest({ onLogin, onBrowse }: { onLogin: () => void; onBrowse: () => void }) {
  return (
    <>
      <Text style={styles.pageTitle} accessibilityRole="header">
        حسابي
      </Text>
      <LinearGradient
        colors={[COLORS.gradientStart, COLORS.gradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.guestCard}
      >
        <Icon name="person-circle-outline" size={64} color={COLORS.textOnPrimary} />
        <Text style={styles.guestTitle}>أنت زائر</Text>
        <Text style={styles.guestText}>
          تصفّح الأطباء والعيادات بحرية، أو احجز موعدك مباشرة بدون تسجيل.
        </Text>
        <Button title="تسجيل دخول" variant="secondary" icon="log-in-outline" onPress={onLogin} />
        <Pressable
          onPress={onBrowse}
          accessibilityRole="button"
          accessibilityLabel="تابع كزائر - تصفّح الأطباء"
          style={styles.browse}
        >
          <Icon name="search-outline" size={20} color={COLORS.textOnPrimary} />
          <Text style={styles.browseText}>تابع كزائر - تصفّح الأطباء</Text>
        </Pressable>
      </LinearGradient>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingHorizontal: SPACING.base, paddingBottom: 100, gap: SPACING.sm },
  headerCard: {
    alignItems: 'center',
    borderRadius: RADIUS.lg,
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.base,
    gap: SPACING.sm,
    ...SHADOWS.md,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.xl,
    color: COLORS.textOnPrimary,
    textAlign: 'center',
  },
  badge: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  badgeText: { fontFamily: FONTS.medium, fontSize: FONTS.size.sm, color: COLORS.textOnPrimary },
  sectionTitle: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.md,
    color: COLORS.textPrimary,
    marginTop: SPACING.lg,
    marginBottom: SPACING.xs,
  },
  accountActions: { marginTop: SPACING.lg, gap: SPACING.sm },
  pageTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size['2xl'], color: COLORS.textPrimary },
  guestCard: {
    alignItems: 'center',
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    ...SHADOWS.md,
  },
  guestTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.xl, color: COLORS.textOnPrimary },
  guestText: {
    fontFamily: FONTS.regular,
    fontSize: FONTS.size.sm,
    color: COLORS.textOnPrimary,
    textAlign: 'center',
  },
  browse: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderWidth: 1.5,
    borderColor: COLORS.textOnPrimary,
    borderRadius: RADIUS.md,
    paddingVertical: 14,
  },
  browseText: { fontFamily: FONTS.medium, fontSize: FONTS.size.base, color: COLORS.textOnPrimary },
  notice: {
    flexDirection: 'row',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderStartWidth: 4,
    borderStartColor: COLORS.info,
    padding: SPACING.base,
  },
  noticeBody: { flex: 1, gap: SPACING.xs },
  noticeTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  noticeText: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
});
