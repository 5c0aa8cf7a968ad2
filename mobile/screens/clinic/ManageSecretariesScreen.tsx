// The doctor's secretaries: link requests waiting for a decision (accept or reject) and the
// approved secretaries (remove). One decision at a time; only a doctor sees the lists.
import type { SecretaryRecord, Shift } from '@velunor/wire';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import LtrRun, { RIGHT_TO_LEFT_LINE } from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { showAlert } from '../../utils/alert';
import { avatarLetterOf, REQUESTED_SHIFT_LABEL, requestedShiftLinesOf } from './secretaryCards';

const TITLE = 'السكرتيرات';
const HOW_TO =
  'السكرتيرة تسجّل بنفسها من شاشة "تسجيل سكرتيرة جديدة" وتختار اسمك، وبعدها يظهر طلبها هنا للموافقة أو الرفض.';

export default function ManageSecretariesScreen() {
  const { currentUser, pendingSecretaries, doctorSecretaries, approveSecretary, rejectSecretary } =
    useApp();
  const [running, setRunning] = useState<string | null>(null);

  if (currentUser?.type !== 'doctor') {
    return (
      <View style={styles.screen}>
        <Header title={TITLE} />
        <EmptyState
          icon="lock-closed-outline"
          title="غير مسموح"
          message="فقط الطبيب يقدر يدير السكرتيرات"
        />
      </View>
    );
  }
  const shifts: readonly Shift[] = currentUser.data.shifts ?? [];

  /** Runs one decision, marked by the record's uid until it ends whatever its outcome. */
  const run = async (
    record: SecretaryRecord,
    action: () => Promise<unknown>,
    success: { text1: string; text2?: string },
    failureTitle: string,
  ) => {
    setRunning(record.uid);
    try {
      await action();
      Toast.show({ type: 'success', ...success });
    } catch (error) {
      showAlert(failureTitle, error instanceof Error ? error.message : String(error));
    } finally {
      setRunning(null);
    }
  };

  const handleApprove = (record: SecretaryRecord) =>
    run(
      record,
      () => approveSecretary(record),
      { text1: 'تم القبول', text2: record.name },
      'فشل القبول',
    );

  const handleReject = (record: SecretaryRecord) =>
    showAlert('رفض الطلب؟', `سيتم حذف طلب ${record.name ?? ''}. هل أنت متأكد؟`, [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'رفض',
        style: 'destructive',
        onPress: () =>
          void run(
            record,
            () => rejectSecretary(record.uid),
            { text1: 'تم رفض الطلب' },
            'فشل الرفض',
          ),
      },
    ]);

  const handleRemove = (record: SecretaryRecord) =>
    showAlert('إزالة السكرتيرة؟', `سيتم إزالة ${record.name ?? ''} من سكرتيراتك. هل أنت متأكد؟`, [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'إزالة',
        style: 'destructive',
        onPress: () =>
          void run(
            record,
            () => rejectSecretary(record.uid),
            { text1: 'تم الإزالة' },
            'فشل الإزالة',
          ),
      },
    ]);

  const busy = running !== null;
  const none = pendingSecretaries.length === 0 && doctorSecretaries.length === 0;

  return (
    <View style={styles.screen}>
      <Header title={TITLE} subtitle="إدارة الطلبات والمعتمدات" />
      <ScrollView contentContainerStyle={styles.content}>
        {none ? (
          <View style={styles.howTo}>
            <Icon name="information-circle" size={24} color={COLORS.info} />
            <View style={styles.howToBody}>
              <Text style={styles.howToTitle}>كيف تضيف سكرتيرة؟</Text>
              <Text style={styles.howToText}>{HOW_TO}</Text>
            </View>
          </View>
        ) : null}

        <Text style={styles.section} accessibilityRole="header">
          {`طلبات قيد الانتظار (${pendingSecretaries.length})`}
        </Text>
        {pendingSecretaries.length === 0 ? (
          <Quiet icon="checkmark-done-outline" text="ما في طلبات جديدة" />
        ) : (
          pendingSecretaries.map((record) => {
            const requested = requestedShiftLinesOf(record, shifts);
            return (
              <View key={record.uid} style={styles.card}>
                <View style={styles.cardTop}>
                  <Avatar letter={avatarLetterOf(record)} color={COLORS.primary} />
                  <View style={styles.cardLines}>
                    <Text style={styles.name}>{record.name}</Text>
                    <PhoneLine phone={record.phone} />
                    {requested ? (
                      <>
                        <Text style={[styles.shift, RIGHT_TO_LEFT_LINE]}>
                          {REQUESTED_SHIFT_LABEL}
                          <LtrRun>{requested.window}</LtrRun>
                        </Text>
                        <Text style={styles.shift}>{requested.days}</Text>
                      </>
                    ) : null}
                  </View>
                  <Text style={styles.badge}>قيد الانتظار</Text>
                </View>
                <View style={styles.actions}>
                  <Button
                    title="قبول"
                    size="sm"
                    icon="checkmark"
                    onPress={() => void handleApprove(record)}
                    loading={running === record.uid}
                    disabled={busy}
                    style={styles.action}
                  />
                  <Button
                    title="رفض"
                    size="sm"
                    variant="outline"
                    icon="close"
                    onPress={() => handleReject(record)}
                    disabled={busy}
                    style={styles.action}
                  />
                </View>
              </View>
            );
          })
        )}

        <Text style={styles.section} accessibilityRole="header">
          {`سكرتيرات معتمدة (${doctorSecretaries.length})`}
        </Text>
        {doctorSecretaries.length === 0 ? (
          <Quiet icon="people-outline" text="ما في سكرتيرات معتمدة" />
        ) : (
          doctorSecretaries.map((record) => (
            <View key={record.uid} style={[styles.card, styles.cardTop]}>
              <Avatar letter={avatarLetterOf(record)} color={COLORS.success} />
              <View style={styles.cardLines}>
                <Text style={styles.name}>{record.name}</Text>
                <PhoneLine phone={record.phone} />
              </View>
              <Pressable
                onPress={() => handleRemove(record)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={`إزالة ${record.name ?? ''}`}
                accessibilityState={{ disabled: busy, busy: running === record.uid }}
                hitSlop={8}
                style={[styles.remove, busy && styles.disabled]}
              >
                {running === record.uid ? (
                  <ActivityIndicator color={COLORS.danger} />
                ) : (
                  <Icon name="trash-outline" size={22} color={COLORS.danger} />
                )}
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** The phone line of a card: the phone mark at the start side, the number in its typed order. */
function PhoneLine({ phone }: { phone: string }) {
  return (
    <Text style={[styles.phone, RIGHT_TO_LEFT_LINE]}>
      {'📱 '}
      <LtrRun>{phone}</LtrRun>
    </Text>
  );
}

function Avatar({ letter, color }: { letter: string; color: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: color }]}>
      <Text style={styles.avatarText}>{letter}</Text>
    </View>
  );
}

function Quiet({
  icon,
  text,
}: {
  icon: 'checkmark-done-outline' | 'people-outline';
  text: string;
}) {
  return (
    <View style={styles.quiet}>
      <Icon name={icon} size={24} color={COLORS.textTertiary} />
      <Text style={styles.quietText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.base, gap: SPACING.md, paddingBottom: SPACING['3xl'] },
  howTo: {
    flexDirection: 'row',
    gap: SPACING.md,
    backgroundColor: `${COLORS.info}14`,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
  },
  howToBody: { flex: 1, gap: SPACING.xs },
  howToTitle: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.info },
  howToText: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  section: {
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.md,
    color: COLORS.textPrimary,
    marginTop: SPACING.sm,
  },
  quiet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
  },
  quietText: { fontFamily: FONTS.medium, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
    gap: SPACING.md,
    ...SHADOWS.sm,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  cardLines: { flex: 1, gap: 2 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: FONTS.bold, fontSize: FONTS.size.lg, color: COLORS.textOnPrimary },
  name: { fontFamily: FONTS.bold, fontSize: FONTS.size.base, color: COLORS.textPrimary },
  phone: { fontFamily: FONTS.regular, fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  shift: { fontFamily: FONTS.medium, fontSize: FONTS.size.xs, color: COLORS.primary },
  badge: {
    fontFamily: FONTS.medium,
    fontSize: FONTS.size.xs,
    color: COLORS.warning,
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: { flex: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
