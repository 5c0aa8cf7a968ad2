// The card by which every doctor list shows one doctor. Display only: the caller passes the
// record and what a tap does.
import type { Doctor } from '@velunor/wire';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import { formatFee, formatRating, getInitials } from '../utils/formatters';
import Icon from './Icon';
import PressableCard from './PressableCard';

const AVATAR = 64;

const MEDALS: Record<number, { medal: string; color: string }> = {
  1: { medal: '🥇', color: COLORS.gold },
  2: { medal: '🥈', color: COLORS.silver },
  3: { medal: '🥉', color: COLORS.bronze },
};

export interface DoctorCardProps {
  doctor: Doctor;
  /** Given the card's doctor, so that a list can pass one function to every card. */
  onPress?: (doctor: Doctor) => void;
  /** 1 to 3 add a medal; anything else shows none. */
  rank?: number;
}

function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}

function DoctorCardView({ doctor, onPress, rank }: DoctorCardProps) {
  const medal = rank === undefined ? undefined : MEDALS[rank];
  const clinic = Array.isArray(doctor.clinics) ? doctor.clinics[0] : undefined;
  const name = orDash(doctor.name);

  return (
    <PressableCard
      onPress={onPress ? () => onPress(doctor) : undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {medal ? (
        <View style={[styles.medal, { backgroundColor: medal.color }]} testID="doctor-card-medal">
          <Text style={styles.medalText}>{medal.medal}</Text>
        </View>
      ) : null}
      {doctor.hasOffer ? (
        <View style={styles.offerTag}>
          <Icon name="pricetag" size={11} color={COLORS.textOnPrimary} />
          <Text style={styles.offerTagText}>عرض</Text>
        </View>
      ) : null}

      <View style={styles.row}>
        <View style={styles.avatarBox}>
          {doctor.image ? (
            <Image
              source={{ uri: doctor.image }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.avatar, styles.initialsCircle]}>
              <Text style={styles.initials}>{getInitials(doctor.name, 2)}</Text>
            </View>
          )}
          {doctor.isFeatured ? (
            <View style={styles.featuredBadge} testID="doctor-card-featured">
              <Icon name="checkmark" size={11} color={COLORS.textOnPrimary} />
            </View>
          ) : null}
        </View>

        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.specialty} numberOfLines={1}>
            {orDash(doctor.specialty)}
          </Text>
          <View style={styles.metaRow}>
            <Icon name="star" size={14} color={COLORS.gold} />
            <Text style={styles.meta}>
              {formatRating(doctor.rating)} ({doctor.reviewsCount ?? 0})
            </Text>
            <Icon
              name="briefcase-outline"
              size={14}
              color={COLORS.textSecondary}
              style={styles.metaGap}
            />
            <Text style={styles.meta}>{doctor.experience ?? 0} سنة</Text>
          </View>
          {clinic ? (
            <View style={styles.metaRow}>
              <Icon name="location-outline" size={14} color={COLORS.textSecondary} />
              <Text style={[styles.meta, styles.address]} numberOfLines={1}>
                {clinic.address}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.price}>
          <Text style={styles.priceLabel}>كشف</Text>
          <Text style={styles.priceValue}>
            {formatFee(doctor.consultationFee, doctor.feeCurrency)}
          </Text>
        </View>
      </View>
    </PressableCard>
  );
}

export const DoctorCard = memo(DoctorCardView);
export default DoctorCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    marginHorizontal: SPACING.base,
    marginTop: SPACING.md,
    ...SHADOWS.md,
  },
  pressed: { opacity: 0.85 },
  medal: {
    position: 'absolute',
    top: -10,
    start: SPACING.md,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  medalText: { fontSize: 15 },
  offerTag: {
    position: 'absolute',
    top: SPACING.sm,
    end: SPACING.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: COLORS.secondary,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    zIndex: 1,
  },
  offerTagText: { ...fontOf('bold'), fontSize: FONTS.size.xs - 2, color: COLORS.textOnPrimary },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsCircle: {
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...fontOf('bold'), fontSize: FONTS.size.lg, color: COLORS.textOnPrimary },
  featuredBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.surface,
    backgroundColor: COLORS.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, marginHorizontal: SPACING.md, gap: 2 },
  name: { ...fontOf('bold'), fontSize: FONTS.size.base, color: COLORS.textPrimary },
  specialty: { ...fontOf('medium'), fontSize: FONTS.size.sm, color: COLORS.primary },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaGap: { marginStart: SPACING.sm },
  meta: { ...fontOf('regular'), fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  address: { flex: 1 },
  price: { alignItems: 'center', minWidth: 64 },
  priceLabel: { ...fontOf('regular'), fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  priceValue: { ...fontOf('bold'), fontSize: FONTS.size.sm, color: COLORS.primary },
});
