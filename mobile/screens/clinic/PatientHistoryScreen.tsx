import PlaceholderScreen from '../PlaceholderScreen';

export default function PatientHistoryScreen() {
  return <PlaceholderScreen title="سجل المريض" />;
}
