import PlaceholderScreen from '../PlaceholderScreen';

export default function BookingScreen() {
  return <PlaceholderScreen title="حجز موعد" />;
}
