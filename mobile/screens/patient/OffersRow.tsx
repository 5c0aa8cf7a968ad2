// The home screen's sideways row of active offers, one card per offer, drawn as the user
// scrolls (see offerRowWindow.ts).
import type { Offer } from '@velunor/wire';
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import OfferCard from './OfferCard';
import { FIRST_OFFER_CARDS, offerCardsAfterScroll } from './offerRowWindow';

export interface OffersRowProps {
  offers: Offer[];
  onPress: () => void;
  contentStyle: StyleProp<ViewStyle>;
}

export default function OffersRow({ offers, onPress, contentStyle }: OffersRowProps) {
  const [drawn, setDrawn] = useState(FIRST_OFFER_CARDS);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = offerCardsAfterScroll(drawn, offers.length, {
      offset: nativeEvent.contentOffset.x,
      visible: nativeEvent.layoutMeasurement.width,
      content: nativeEvent.contentSize.width,
    });
    if (next > drawn) setDrawn(next);
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      scrollEventThrottle={100}
    >
      {offers.slice(0, drawn).map((offer) => (
        <OfferCard key={offer.id} offer={offer} onPress={onPress} />
      ))}
    </ScrollView>
  );
}
