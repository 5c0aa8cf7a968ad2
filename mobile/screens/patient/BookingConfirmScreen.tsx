// Review of a booking request before it goes to the clinic: doctor, day and time, clinic, patient
// and fee, the reminders that the clinic confirms by telephone and that the app gives no medical
// advice; sending it through the appointments holder.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import {
  appointmentDurationOf,
  type BookingRequest,
  type Clinic,
  type Doctor,
} from '@velunor/wire';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import LtrRun from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import type { SharedStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { showAlert } from '../../utils/alert';
import { formatFee, getInitial } from '../../utils/formatters';
import { formatAppointmentDate } from './appointmentDisplay';
import BottomActionBar from './BottomActionBar';
import type { BookingNavigation } from './bookingNavigation';
import { findCatalogDoctor } from './catalogLookups';

type ConfirmParams = SharedStackParamList['BookingConfirm'];

/** The request sent for the reviewed details: the doctor by its account, the clinic's address. */
export function bookingRequestOf(
  doctor: Doctor,
  clinic: Clinic,
  params: ConfirmParams,
): BookingRequest {
  return {
    doctorId: doctor.uid || doctor.id,
    clinicId: params.clinicId,
    ...(clinic.address != null ? { clinicAddress: clinic.address } : {}),
    appointmentDate: params.appointmentDate,
    appointmentTime: params.appointmentTime,
    patientName: params.patientName,
    patientEmail: params.patientEmail || '',
    patientPhone: params.patientPhone,
    patientAge: params.patientAge,
    patientGender: params.patientGender,
    patientNotes: params.patientNotes || '',
    status: 'pending',
  };
}

export default function BookingConfirmScreen() {
  const navigation = useNavigation<BookingNavigation>();
  const { params } = useRoute<RouteProp<SharedStackParamList, 'BookingConfirm'>>();
  const { doctors, createAppointment, currentUser } = useApp();
  const [sending, setSending] = useState(false);

  const doctor = findCatalogDoctor(doctors, params.doctorId);
  const clinic = (doctor?.clinics ?? []).find((candidate) => candidate.id === params.clinicId);

  if (!doctor || !clinic) {
    return (
      <View style={styles.screen}>
        <Header title="مراجعة طلب الحجز" />
        {doctor ? (
          <EmptyState
            icon="business-outline"
            title="العيادة غير متاحة"
            message="لا يمكن إكمال الحجز لأن العيادة المختارة غير موجودة أو لم تعد متاحة. عُد واختر عيادة أخرى."
            actionText="رجوع"
            onActionPress={() => navigation.goBack()}
          />
        ) : (
          <EmptyState
            icon="alert-circle-outline"
            title="الطبيب غير موجود"
            message="لا يمكن إكمال الحجز. عُد وحاول مجدداً."
            actionText="رجوع"
            onActionPress={() => navigation.goBack()}
          />
        )}
      </View>
    );
  }

  const handleConfirm = async () => {
    setSending(true);
    try {
      const record = await createAppointment(bookingRequestOf(doctor, clinic, params));
      navigation.navigate('BookingSuccess', { appointmentId: record.id, appointment: record });
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      showAlert('فشل الحجز', message || 'حاول مرة ثانية');
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title="مراجعة طلب الحجز" subtitle="تأكد من التفاصيل قبل إرسال الطلب" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card title="الطبيب">
          <View style={styles.doctorRow}>
            <View style={styles.avatar}>
              <Text style={[styles.avatarText, fontOf('bold')]}>{getInitial(doctor.name)}</Text>
            </View>
            <View style={styles.doctorText}>
              <Text style={[styles.doctorName, fontOf('bold')]}>{doctor.name || '-'}</Text>
              <Text style={[styles.muted, fontOf()]}>{doctor.specialty || '-'}</Text>
            </View>
          </View>
        </Card>

        <Card title="تفاصيل الموعد">
          <DetailRow
            icon="calendar-outline"
            label="التاريخ"
            value={formatAppointmentDate(params.appointmentDate)}
          />
          <DetailRow icon="time-outline" label="الوقت" value={params.appointmentTime} />
          <DetailRow
            icon="hourglass-outline"
            label="مدة الموعد"
            value={`${appointmentDurationOf(doctor.appointmentDuration)} دقيقة`}
          />
          <DetailRow icon="business-outline" label="العيادة" value={clinic.name} />
          <DetailRow icon="location-outline" label="العنوان" value={clinic.address ?? ''} last />
        </Card>

        <Card title="بيانات المريض">
          <DetailRow icon="person-outline" label="الاسم" value={params.patientName} />
          {params.patientEmail ? (
            <DetailRow icon="mail-outline" label="البريد" value={params.patientEmail} leftToRight />
          ) : null}
          <DetailRow icon="call-outline" label="الهاتف" value={params.patientPhone} leftToRight />
          <DetailRow
            icon="information-circle-outline"
            label="العمر / الجنس"
            value={`${params.patientAge} سنة - ${params.patientGender === 'male' ? 'ذكر' : 'أنثى'}`}
            last={!params.patientNotes}
          />
          {params.patientNotes ? (
            <DetailRow
              icon="document-text-outline"
              label="ملاحظات"
              value={params.patientNotes}
              last
            />
          ) : null}
        </Card>

        <View style={styles.feeCard}>
          <View>
            <Text style={[styles.muted, fontOf()]}>سعر الكشف</Text>
            <Text style={[styles.fee, fontOf('bold')]}>
              {formatFee(doctor.consultationFee, doctor.feeCurrency)}
            </Text>
          </View>
          <View style={styles.payBadge}>
            <Icon name="checkmark-circle" size={16} color={COLORS.success} />
            <Text style={[styles.payText, fontOf('semibold')]}>في العيادة</Text>
          </View>
        </View>

        {!currentUser ? (
          <View style={[styles.box, styles.guestBox]}>
            <Icon name="person-add-outline" size={24} color={COLORS.primary} />
            <View style={styles.boxBody}>
              <Text style={[styles.boxTitle, fontOf('bold')]}>تريد متابعة حالة الموعد؟</Text>
              <Text style={[styles.boxText, fontOf()]}>
                سجل حسابك الآن لتتمكن من تتبع حالة الموعد ومحادثة الطبيب.
              </Text>
              <Button
                title="تسجيل"
                variant="outline"
                size="sm"
                fullWidth={false}
                style={styles.boxButton}
                onPress={() => navigation.navigate('Login')}
              />
            </View>
          </View>
        ) : null}

        <Notice
          color={COLORS.warning}
          icon="call-outline"
          title="بانتظار اتصال العيادة"
          text="هذا طلب حجز وليس تأكيداً نهائياً. ستتواصل معك العيادة على رقم الهاتف لتأكيد الموعد."
        />
        <Notice
          color={COLORS.info}
          icon="medkit-outline"
          title="تنبيه طبي"
          text="التطبيق لا يقدّم تشخيصاً طبياً ولا يُستخدم للطوارئ. للحالات الطارئة تواصل فوراً مع أقرب مركز طبي أو إسعاف، واستشر الطبيب مباشرة بخصوص التشخيص أو العلاج."
        />
        <View style={styles.bottomSpace} />
      </ScrollView>

      <BottomActionBar>
        <Button
          title="إرسال طلب الحجز"
          size="lg"
          gradient
          icon="checkmark-circle"
          iconPosition="right"
          loading={sending}
          disabled={sending}
          onPress={handleConfirm}
        />
      </BottomActionBar>
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={[styles.cardTitle, fontOf('bold')]}>{title}</Text>
      {children}
    </View>
  );
}

function DetailRow({
  icon,
  label,
  value,
  last = false,
  leftToRight = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  last?: boolean;
  /** A phone or an e-mail: shown in its typed order. */
  leftToRight?: boolean;
}) {
  return (
    <View style={[styles.detailRow, !last && styles.detailDivider]}>
      <View style={styles.detailIcon}>
        <Icon name={icon} size={18} color={COLORS.primary} />
      </View>
      <View style={styles.detailText}>
        <Text style={[styles.detailLabel, fontOf()]}>{label}</Text>
        <Text style={[styles.detailValue, fontOf('semibold')]}>
          {leftToRight ? <LtrRun>{value}</LtrRun> : value}
        </Text>
      </View>
    </View>
  );
}

function Notice({
  color,
  icon,
  title,
  text,
}: {
  color: string;
  icon: IconName;
  title: string;
  text: string;
}) {
  return (
    <View style={[styles.box, { borderStartColor: color }]}>
      <Icon name={icon} size={22} color={color} />
      <View style={styles.boxBody}>
        <Text style={[styles.boxTitle, fontOf('bold'), { color }]}>{title}</Text>
        <Text style={[styles.boxText, fontOf()]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.base },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
    marginBottom: SPACING.md,
    ...SHADOWS.sm,
  },
  cardTitle: { fontSize: FONTS.size.base, color: COLORS.textPrimary, marginBottom: SPACING.sm },
  doctorRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.textOnPrimary, fontSize: FONTS.size.lg },
  doctorText: { flex: 1 },
  doctorName: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  muted: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  detailDivider: { borderBottomWidth: 1, borderBottomColor: COLORS.borderLight },
  detailIcon: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailText: { flex: 1 },
  detailLabel: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
  // Values of digits only (time, phone) keep to the start side of the right-to-left row.
  detailValue: { fontSize: FONTS.size.sm, color: COLORS.textPrimary, writingDirection: 'rtl' },
  feeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
    marginBottom: SPACING.md,
  },
  fee: { fontSize: FONTS.size.lg, color: COLORS.primary },
  payBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  payText: { color: COLORS.success, fontSize: FONTS.size.xs },
  box: {
    flexDirection: 'row',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    borderStartWidth: 4,
    borderStartColor: COLORS.primary,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  guestBox: { backgroundColor: COLORS.primarySoft },
  boxBody: { flex: 1 },
  boxTitle: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  boxText: { fontSize: FONTS.size.xs, color: COLORS.textSecondary, lineHeight: 22 },
  boxButton: { alignSelf: 'flex-start', marginTop: SPACING.sm },
  bottomSpace: { height: 120 },
});
