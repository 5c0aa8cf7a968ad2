import PlaceholderScreen from '../PlaceholderScreen';

export default function BookingConfirmScreen() {
  return <PlaceholderScreen title="تأكيد الحجز" />;
}
