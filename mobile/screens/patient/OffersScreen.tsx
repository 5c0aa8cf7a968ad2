// The active offers with their doctor and the time left; a card opens its doctor.
import { useNavigation } from '@react-navigation/native';
import type { Doctor, Offer } from '@velunor/wire';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import PressableCard from '../../components/PressableCard';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatRating, getInitial } from '../../utils/formatters';
import type { SharedNavigation } from './browseNavigation';
import { findCatalogDoctor } from './catalogLookups';
import { formatOfferExpiry, offerDaysLeft, offerGradient, offerTextColor } from './offerDisplay';

/** From this many days left and fewer, the card counts the days in the danger colour. */
const COUNTDOWN_DAYS = 7;

export default function OffersScreen() {
  const navigation = useNavigation<SharedNavigation>();
  const { getActiveOffers, doctors } = useApp();
  const offers = getActiveOffers();

  return (
    <View style={styles.screen}>
      <Header title="العروض الحصرية" subtitle="استفد من العروض المميزة" />
      {offers.length === 0 ? (
        <EmptyState
          icon="pricetag-outline"
          title="لا توجد عروض حالياً"
          message="ترقّب العروض الجديدة قريباً"
        />
      ) : (
        <FlatList
          data={offers}
          keyExtractor={(offer) => offer.id}
          renderItem={({ item }) => {
            const doctor = findCatalogDoctor(doctors, item.doctorId);
            return (
              <OfferRow
                offer={item}
                doctor={doctor}
                onPress={
                  doctor
                    ? () => navigation.navigate('DoctorDetails', { doctorId: doctor.id })
                    : undefined
                }
              />
            );
          }}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

interface OfferRowProps {
  offer: Offer;
  doctor: Doctor | undefined;
  onPress: (() => void) | undefined;
}

function OfferRow({ offer, doctor, onPress }: OfferRowProps) {
  const daysLeft = offerDaysLeft(offer.expiresAt);
  const soon = daysLeft <= COUNTDOWN_DAYS;
  const footColor = soon ? COLORS.danger : COLORS.textSecondary;
  // The offer's colour comes with the data: its text is white or dark, whichever reads on it.
  const ink = { color: offerTextColor(offer.color) };

  return (
    <PressableCard
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={offer.title}
      style={({ pressed }) => [styles.card, pressed && onPress && styles.pressed]}
    >
      <LinearGradient colors={offerGradient(offer.color)} style={styles.head}>
        <View style={styles.discount}>
          <Text style={[styles.discountValue, ink]}>{offer.discount}</Text>
          <Text style={[styles.discountWord, ink]}>خصم</Text>
        </View>
        <View style={styles.headText}>
          <Text style={[styles.title, ink]}>{offer.title}</Text>
          <Text style={[styles.description, ink]}>{offer.description}</Text>
        </View>
      </LinearGradient>

      {doctor ? (
        <View style={styles.doctorRow}>
          <View style={styles.initial}>
            <Text style={styles.initialText}>{getInitial(doctor.name)}</Text>
          </View>
          <View style={styles.doctorText}>
            <Text style={styles.doctorName} numberOfLines={1}>
              {doctor.name}
            </Text>
            <Text style={styles.doctorSpecialty} numberOfLines={1}>
              {doctor.specialty}
            </Text>
          </View>
          <Icon name="star" size={14} color={COLORS.gold} />
          <Text style={styles.rating}>{formatRating(doctor.rating)}</Text>
        </View>
      ) : null}

      <View style={styles.footer}>
        <Icon name="time-outline" size={16} color={footColor} />
        <Text style={[styles.expiry, { color: footColor }]}>
          {soon ? `${daysLeft} أيام متبقية` : `ينتهي ${formatOfferExpiry(offer.expiresAt)}`}
        </Text>
        <View style={styles.book}>
          <Text style={styles.bookText}>احجز الآن</Text>
          <Icon name="arrow-back" size={14} color={COLORS.textOnPrimary} />
        </View>
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { padding: SPACING.base, gap: SPACING.base, paddingBottom: SPACING['3xl'] },
  card: {
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    overflow: 'hidden',
    ...SHADOWS.md,
  },
  pressed: { opacity: 0.9 },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, padding: SPACING.base },
  discount: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discountValue: { ...fontOf('bold'), fontSize: FONTS.size.lg },
  discountWord: { ...fontOf('medium'), fontSize: FONTS.size.xs },
  headText: { flex: 1 },
  title: { ...fontOf('bold'), fontSize: FONTS.size.md },
  description: { ...fontOf('regular'), fontSize: FONTS.size.sm },
  doctorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.md,
  },
  initial: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { ...fontOf('bold'), fontSize: FONTS.size.base, color: COLORS.primary },
  doctorText: { flex: 1 },
  doctorName: { ...fontOf('bold'), fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  doctorSpecialty: { ...fontOf('regular'), fontSize: FONTS.size.xs, color: COLORS.primary },
  rating: { ...fontOf('semibold'), fontSize: FONTS.size.xs, color: COLORS.textPrimary },
  footer: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, padding: SPACING.base },
  expiry: { ...fontOf('medium'), fontSize: FONTS.size.xs, flex: 1 },
  book: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
  },
  bookText: { ...fontOf('bold'), fontSize: FONTS.size.xs, color: COLORS.textOnPrimary },
});
