// One active offer in the home screen's sideways row.
import type { Offer } from '@velunor/wire';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Icon from '../../components/Icon';
import PressableCard from '../../components/PressableCard';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatOfferExpiry, offerColor, offerTextColor } from './offerDisplay';

// Taken once, when this module loads.
const CARD_WIDTH = Dimensions.get('window').width * 0.7;

export interface OfferCardProps {
  offer: Offer;
  onPress: () => void;
}

export default function OfferCard({ offer, onPress }: OfferCardProps) {
  // The offer's colour comes with the data: its text is white or dark, whichever reads on it.
  const ink = { color: offerTextColor(offer.color) };
  return (
    <PressableCard
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={offer.title}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: offerColor(offer.color) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{offer.discount}</Text>
      </View>
      <Text style={[styles.title, ink]} numberOfLines={2}>
        {offer.title}
      </Text>
      <Text style={[styles.description, ink]} numberOfLines={2}>
        {offer.description}
      </Text>
      <View style={styles.footer}>
        <Icon name="time-outline" size={14} color={ink.color} />
        <Text style={[styles.footerText, ink]}>ينتهي {formatOfferExpiry(offer.expiresAt)}</Text>
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 130,
    borderRadius: RADIUS.lg,
    padding: SPACING.base,
    marginEnd: SPACING.md,
    ...SHADOWS.md,
  },
  pressed: { opacity: 0.9 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: 2,
    marginBottom: SPACING.sm,
  },
  badgeText: { ...fontOf('bold'), fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  title: { ...fontOf('bold'), fontSize: FONTS.size.base },
  description: { ...fontOf('regular'), fontSize: FONTS.size.xs },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 'auto',
    paddingTop: SPACING.sm,
  },
  footerText: { ...fontOf('medium'), fontSize: FONTS.size.xs },
});
