import PlaceholderScreen from '../PlaceholderScreen';

export default function DoctorDetailsScreen() {
  return <PlaceholderScreen title="تفاصيل الطبيب" />;
}
