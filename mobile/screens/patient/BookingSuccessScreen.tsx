import PlaceholderScreen from '../PlaceholderScreen';

export default function BookingSuccessScreen() {
  return <PlaceholderScreen title="تم الحجز" />;
}
