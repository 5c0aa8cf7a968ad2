// A fixed page of guidance for clinic staff: why the platform helps, privacy, and four topics.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';

const GREEN = { background: '#F0FDF4', border: '#BBF7D0', accent: '#16A34A' } as const;

interface Bullet {
  lead: string;
  text: string;
}

const WHY: readonly Bullet[] = [
  {
    lead: 'تنظيم الوقت:',
    text: 'ازدحام أقل في غرفة الانتظار واتصالات هاتفية متكررة أقل، فالمرضى يحجزون الأوقات المتاحة بأنفسهم.',
  },
  {
    lead: 'تقليل التغيب:',
    text: 'يرى المريض موعده القادم في قائمة مواعيده، ويصله إشعار بكل تأكيد أو تأجيل أو إلغاء.',
  },
  {
    lead: 'إدارة مركزية:',
    text: 'منصة واحدة للمواعيد والتواصل مع المرضى ومتابعة أداء العيادة.',
  },
];

const PRIVACY: readonly Bullet[] = [
  {
    lead: 'البيانات ملكك وحدك:',
    text: 'لا يستطيع أي طرف آخر رؤية قائمة مرضى الطبيب.',
  },
  {
    lead: 'تشفير عالي:',
    text: 'كل البيانات المتبادلة بين التطبيق والخادم مشفرة بالكامل.',
  },
];

const TOPICS: readonly { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'calendar-outline',
    title: 'إدارة المواعيد',
    text: 'من قسم المواعيد يراجع الطاقم الحجوزات الجديدة فيقبلها أو يرفضها، ويسجّل حضور المريض، ويلغي الموعد أو يكمله. لا يُدفع أي شيء داخل التطبيق، فالرسوم تُدفع في العيادة.',
  },
  {
    icon: 'time-outline',
    title: 'أوقات الدوام',
    text: 'يحدد الطبيب في الجدول الأسبوعي أيام العمل وساعاته ومدة الزيارة التي يحجز المرضى على أساسها. تبدأ السكرتيرة العمل بعد ربط حسابها بالطبيب وموافقته عليه.',
  },
  {
    icon: 'chatbubble-ellipses-outline',
    title: 'التواصل والدردشة',
    text: 'تصل الدردشة إلى المرضى المسجلين لإرسال التعليمات إليهم، وللتواصل السريع يُستخدم زر واتساب عندما يكون رقم المريض أو العيادة معروفاً.',
  },
  {
    icon: 'wifi-outline',
    title: 'وضع عدم الاتصال',
    text: 'يحفظ التطبيق بدون إنترنت الحجوزات وتغييرات حالة المواعيد والحجوزات الهاتفية ورسائل الدردشة على الجهاز، ويرسلها عند عودة الاتصال. أما التعديلات الأخرى فتحتاج إلى اتصال.',
  },
];

function Bullets({ items, color }: { items: readonly Bullet[]; color: string }) {
  return (
    <View style={styles.bullets}>
      {items.map((item) => (
        <View key={item.lead} style={styles.bulletRow}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={[styles.paragraph, fontOf()]}>
            <Text style={fontOf('bold')}>{item.lead}</Text> {item.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const MANUAL_TITLE = 'دليل الاستخدام';

export default function UserManualScreen() {
  return (
    <View style={styles.screen}>
      <Header title={MANUAL_TITLE} />
      {/* Text only, nothing to focus in it: the area itself takes focus so keys can scroll it. */}
      <ScrollView
        contentContainerStyle={styles.content}
        tabIndex={0}
        role="region"
        aria-label={MANUAL_TITLE}
      >
        <View style={styles.titleBlock}>
          <Text style={[styles.title, fontOf('bold')]}>دليل استخدام منصة Qantiva</Text>
          <Text style={[styles.subtitle, fontOf()]}>
            دليلك الشامل لإدارة العيادة والمواعيد بكفاءة وأمان
          </Text>
        </View>

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Icon name="trending-up-outline" size={24} color={COLORS.primary} />
            <Text style={[styles.heading, fontOf('bold')]}>لماذا Qantiva؟</Text>
          </View>
          <Bullets items={WHY} color={COLORS.primary} />
        </View>

        <View style={[styles.card, styles.privacyCard]}>
          <View style={styles.cardHead}>
            <Icon name="shield-checkmark-outline" size={24} color={GREEN.accent} />
            <Text style={[styles.heading, fontOf('bold'), { color: GREEN.accent }]}>
              الأمان والخصوصية
            </Text>
          </View>
          <Text style={[styles.paragraph, fontOf()]}>
            نحرص على أمان بيانات عيادتك ومرضاك وسريتها في كل خطوة.
          </Text>
          <Bullets items={PRIVACY} color={GREEN.accent} />
        </View>

        {TOPICS.map((topic) => (
          <View key={topic.title} style={styles.card}>
            <View style={styles.cardHead}>
              <Icon name={topic.icon} size={24} color={COLORS.primary} />
              <Text style={[styles.heading, fontOf('bold')]}>{topic.title}</Text>
            </View>
            <Text style={[styles.paragraph, fontOf()]}>{topic.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.base, gap: SPACING.md, paddingBottom: SPACING['3xl'] },
  titleBlock: { alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.xs },
  title: { fontSize: FONTS.size['2xl'], color: COLORS.primary, textAlign: 'center' },
  subtitle: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, textAlign: 'center' },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.base,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  privacyCard: { backgroundColor: GREEN.background, borderColor: GREEN.border },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  heading: { fontSize: FONTS.size.md, color: COLORS.textPrimary },
  paragraph: { flex: 1, fontSize: FONTS.size.sm, color: COLORS.textPrimary, lineHeight: 24 },
  bullets: { gap: SPACING.sm },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  dot: { width: 8, height: 8, borderRadius: RADIUS.full, marginTop: 9 },
});
