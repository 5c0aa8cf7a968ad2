// One catalogue doctor: identity and figures, trust badges, offer, fee and visit length, the
// clinics with address, map, phone and working hours; leads on to booking and, for patients, to a
// chat with the doctor.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { Doctor } from '@velunor/wire';
import { appointmentDurationOf } from '@velunor/wire';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Button from '../../components/Button';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon, { type IconName } from '../../components/Icon';
import { LtrText } from '../../components/LtrRun';
import { useApp } from '../../context/AppContext';
import type { SharedStackParamList } from '../../navigation/types';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { pressedState } from '../../utils/accessibility';
import { formatFee, formatRating, getInitials } from '../../utils/formatters';
import { shiftWindowText } from '../../utils/shiftText';
import { dialUrlOf, mapSearchUrlOf } from './appointmentDisplay';
import BottomActionBar from './BottomActionBar';
import { type BookingNavigation, openChatWith } from './bookingNavigation';
import { findCatalogDoctor } from './catalogLookups';

interface TrustBadge {
  key: string;
  label: string;
  icon: IconName;
}

/** The trust badges whose condition holds, in their fixed order. */
export function trustBadgesOf(doctor: Doctor): TrustBadge[] {
  const approved = doctor.publicationStatus === 'approved';
  const badges: [boolean, TrustBadge][] = [
    [approved, { key: 'verified', label: 'طبيب موثّق', icon: 'shield-checkmark-outline' }],
    [approved, { key: 'reviewed', label: 'تمت مراجعة الملف', icon: 'checkmark-done-outline' }],
    [
      (doctor.clinics ?? []).length > 0,
      { key: 'clinic', label: 'العيادة مضافة', icon: 'business-outline' },
    ],
    [
      (doctor.shifts ?? []).length > 0,
      { key: 'shifts', label: 'الورديات مفعّلة', icon: 'time-outline' },
    ],
    [doctor.emailVerified === true, { key: 'email', label: 'البريد مؤكد', icon: 'mail-outline' }],
  ];
  return badges.filter(([shown]) => shown).map(([, badge]) => badge);
}

/** Opens an outside link; one that cannot be opened is ignored. */
function openQuietly(url: string | null): void {
  if (!url) return;
  Linking.openURL(url).catch(() => undefined);
}

export default function DoctorDetailsScreen() {
  const navigation = useNavigation<BookingNavigation>();
  const { params } = useRoute<RouteProp<SharedStackParamList, 'DoctorDetails'>>();
  const { doctors, error, currentUser } = useApp();
  const insets = useSafeAreaInsets();
  const doctor = findCatalogDoctor(doctors, params.doctorId);
  const clinics = doctor?.clinics ?? [];
  const [selectedClinicId, setSelectedClinicId] = useState<string | null>(
    () => clinics[0]?.id ?? null,
  );
  // A doctor that only arrives with a later catalogue refresh gets its first clinic then.
  const firstClinicId = clinics[0]?.id ?? null;
  const foundLate = useRef(!doctor);
  useEffect(() => {
    if (foundLate.current && firstClinicId) {
      foundLate.current = false;
      setSelectedClinicId(firstClinicId);
    }
  }, [firstClinicId]);

  if (!doctor) {
    const offline = Boolean(error);
    return (
      <View style={styles.screen}>
        <Header title="تفاصيل الطبيب" />
        <EmptyState
          icon={offline ? 'wifi-outline' : 'person-remove-outline'}
          title={offline ? 'مشكلة في الاتصال' : 'الطبيب غير موجود'}
          message={
            offline
              ? 'تعذر تحميل بيانات الطبيب. يرجى التحقق من اتصالك بالإنترنت.'
              : 'قد يكون الطبيب حذف ملفه أو لم يعد متاحاً'
          }
          actionText="رجوع"
          onActionPress={() => navigation.goBack()}
        />
      </View>
    );
  }

  const clinic = clinics.find((candidate) => candidate.id === selectedClinicId);
  const shifts = (doctor.shifts ?? []).filter((shift) => shift.clinicId === selectedClinicId);
  const badges = trustBadgesOf(doctor);
  const canChat = currentUser?.type === 'patient' && Boolean(doctor.uid);

  const book = () =>
    navigation.navigate('Booking', {
      doctorId: doctor.id,
      ...(clinic ? { clinicId: clinic.id } : {}),
    });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient
          colors={[COLORS.primary, COLORS.primaryLight]}
          style={[styles.band, { paddingTop: insets.top + SPACING.md }]}
        >
          <View style={styles.bandRow}>
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="رجوع"
              hitSlop={10}
              style={styles.bandButton}
            >
              <Icon name="chevron-forward" size={24} color={COLORS.textOnPrimary} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="مشاركة"
              hitSlop={10}
              style={styles.bandButton}
            >
              <Icon name="share-social-outline" size={22} color={COLORS.textOnPrimary} />
            </Pressable>
          </View>
          <View style={styles.avatar}>
            <Text style={[styles.avatarText, fontOf('bold')]}>{getInitials(doctor.name, 2)}</Text>
            {doctor.isFeatured ? (
              <View style={styles.featuredBadge} testID="featured-badge">
                <Icon name="checkmark" size={14} color={COLORS.textOnPrimary} />
              </View>
            ) : null}
          </View>
          <Text style={[styles.name, fontOf('bold')]}>{doctor.name}</Text>
          <Text style={[styles.specialty, fontOf()]}>{doctor.specialty}</Text>
          <View style={styles.figures}>
            <Figure value={formatRating(doctor.rating)} label="التقييم" />
            <Figure value={String(doctor.reviewsCount ?? 0)} label="مريض" />
            <Figure value={String(doctor.experience ?? 0)} label="سنة خبرة" />
          </View>
        </LinearGradient>

        <View style={styles.body}>
          {doctor.hasOffer && doctor.offerText ? (
            <View style={styles.offer} testID="offer-banner">
              <Icon name="gift-outline" size={20} color={COLORS.textOnPrimary} />
              <Text style={[styles.offerText, fontOf('semibold')]}>{doctor.offerText}</Text>
            </View>
          ) : null}

          {badges.length > 0 ? (
            <Section title="مؤشرات الثقة">
              <View style={styles.chips}>
                {badges.map((badge) => (
                  <View key={badge.key} style={styles.trustChip}>
                    <Icon name={badge.icon} size={16} color={COLORS.success} />
                    <Text style={[styles.trustText, fontOf('semibold')]}>{badge.label}</Text>
                  </View>
                ))}
              </View>
            </Section>
          ) : null}

          <Section title="نبذة عن الطبيب">
            <View style={styles.card}>
              <Text style={[styles.bio, fontOf()]}>{doctor.bio}</Text>
            </View>
          </Section>

          <Section title="معلومات الكشف">
            <View style={styles.infoRow}>
              <InfoCard
                label="سعر الكشف"
                value={formatFee(doctor.consultationFee, doctor.feeCurrency)}
              />
              <InfoCard
                label="مدة الموعد"
                value={`${appointmentDurationOf(doctor.appointmentDuration)} د`}
              />
              <InfoCard label="الدفع" value="في العيادة" color={COLORS.success} />
            </View>
          </Section>

          {clinics.length > 1 ? (
            <Section title="اختر العيادة">
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {clinics.map((item) => {
                  const selected = item.id === selectedClinicId;
                  return (
                    <Pressable
                      key={item.id}
                      onPress={() => setSelectedClinicId(item.id)}
                      accessibilityRole="button"
                      {...pressedState(selected)}
                      style={[styles.clinicChip, selected && styles.clinicChipSelected]}
                    >
                      <Text
                        style={[
                          styles.clinicChipText,
                          fontOf('semibold'),
                          selected && styles.clinicChipTextSelected,
                        ]}
                      >
                        {item.name}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </Section>
          ) : null}

          {clinic ? (
            <Section title="عنوان العيادة">
              <View style={styles.card}>
                <View style={styles.clinicNameRow}>
                  <Icon name="location" size={18} color={COLORS.primary} />
                  <Text style={[styles.clinicName, fontOf('bold')]}>{clinic.name}</Text>
                </View>
                <Text style={[styles.address, fontOf()]}>{clinic.address}</Text>
                <View style={styles.clinicActions}>
                  <Button
                    title="فتح بالخريطة"
                    icon="map-outline"
                    variant="outline"
                    size="sm"
                    fullWidth={false}
                    style={styles.clinicAction}
                    onPress={() => openQuietly(mapSearchUrlOf(clinic.latitude, clinic.longitude))}
                  />
                  <Button
                    title={clinic.phone ?? ''}
                    leftToRightTitle
                    icon="call-outline"
                    variant="outline"
                    size="sm"
                    fullWidth={false}
                    style={styles.clinicAction}
                    onPress={() => openQuietly(dialUrlOf(clinic.phone))}
                  />
                </View>
              </View>
            </Section>
          ) : null}

          {shifts.length > 0 ? (
            <Section title="أوقات العمل">
              {shifts.map((shift) => (
                <View key={shift.id} style={[styles.card, styles.shiftCard]}>
                  <LtrText style={[styles.shiftTime, fontOf('bold')]}>
                    {shiftWindowText(shift)}
                  </LtrText>
                  <View style={styles.chips}>
                    {(shift.days ?? []).map((day) => (
                      <View key={day} style={styles.dayChip}>
                        <Text style={[styles.dayText, fontOf('medium')]}>{day}</Text>
                      </View>
                    ))}
                  </View>
                </View>
              ))}
            </Section>
          ) : null}
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>

      <BottomActionBar>
        {canChat ? (
          <Button
            title="محادثة الطبيب"
            icon="chatbubble-ellipses-outline"
            variant="outline"
            style={styles.chatButton}
            onPress={() => openChatWith(navigation, { peerUid: doctor.uid, peerName: doctor.name })}
          />
        ) : null}
        <Button
          title="احجز موعداً"
          size="lg"
          gradient
          icon="calendar"
          iconPosition="right"
          onPress={book}
        />
      </BottomActionBar>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, fontOf('bold')]}>{title}</Text>
      {children}
    </View>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, fontOf('bold')]}>{value}</Text>
      <Text style={[styles.figureLabel, fontOf()]}>{label}</Text>
    </View>
  );
}

function InfoCard({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={[styles.card, styles.infoCard]}>
      <Text style={[styles.infoLabel, fontOf()]}>{label}</Text>
      <Text style={[styles.infoValue, fontOf('bold'), color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  scroll: { flexGrow: 1 },
  band: {
    alignItems: 'center',
    paddingHorizontal: SPACING.base,
    paddingBottom: SPACING.xl,
    borderBottomLeftRadius: RADIUS.lg,
    borderBottomRightRadius: RADIUS.lg,
  },
  bandRow: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  bandButton: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.full,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.sm,
    ...SHADOWS.md,
  },
  avatarText: { fontSize: FONTS.size['3xl'], color: COLORS.primary },
  featuredBadge: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 24,
    height: 24,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.success,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
  name: { fontSize: FONTS.size.xl, color: COLORS.textOnPrimary, marginTop: SPACING.md },
  specialty: { fontSize: FONTS.size.sm, color: COLORS.textOnPrimary, opacity: 0.9 },
  figures: { flexDirection: 'row', marginTop: SPACING.base, gap: SPACING.md },
  figure: {
    alignItems: 'center',
    minWidth: 84,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  figureValue: { fontSize: FONTS.size.lg, color: COLORS.textOnPrimary },
  figureLabel: { fontSize: FONTS.size.xs, color: COLORS.textOnPrimary },
  body: { padding: SPACING.base },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.secondary,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.base,
  },
  offerText: { flex: 1, color: COLORS.textOnPrimary, fontSize: FONTS.size.sm },
  section: { marginBottom: SPACING.lg },
  sectionTitle: { fontSize: FONTS.size.md, color: COLORS.textPrimary, marginBottom: SPACING.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  trustChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: '#E6F7F2',
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  trustText: { color: COLORS.success, fontSize: FONTS.size.xs },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.base,
    ...SHADOWS.sm,
  },
  bio: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, lineHeight: 26 },
  infoRow: { flexDirection: 'row', gap: SPACING.sm },
  infoCard: { flex: 1, alignItems: 'center', paddingHorizontal: SPACING.sm },
  infoLabel: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
  infoValue: { fontSize: FONTS.size.sm, color: COLORS.textPrimary, marginTop: SPACING.xs },
  clinicChip: {
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    marginEnd: SPACING.sm,
  },
  clinicChipSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  clinicChipText: { color: COLORS.textPrimary, fontSize: FONTS.size.sm },
  clinicChipTextSelected: { color: COLORS.textOnPrimary },
  clinicNameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  clinicName: { fontSize: FONTS.size.base, color: COLORS.textPrimary },
  address: { fontSize: FONTS.size.sm, color: COLORS.textSecondary, marginTop: SPACING.xs },
  clinicActions: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.md },
  clinicAction: { flex: 1 },
  shiftCard: { marginBottom: SPACING.sm },
  shiftTime: {
    fontSize: FONTS.size.base,
    color: COLORS.primary,
    marginBottom: SPACING.sm,
  },
  dayChip: {
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  dayText: { fontSize: FONTS.size.xs, color: COLORS.primary },
  bottomSpace: { height: 100 },
  chatButton: { marginBottom: SPACING.sm },
});
