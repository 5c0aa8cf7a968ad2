import PlaceholderScreen from '../PlaceholderScreen';

export default function ManageShiftsScreen() {
  return <PlaceholderScreen title="الدوام الأسبوعي" />;
}
