import PlaceholderScreen from '../PlaceholderScreen';

export default function DoctorDashboardScreen() {
  return <PlaceholderScreen title="لوحة التحكم" />;
}
