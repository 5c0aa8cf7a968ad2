import PlaceholderScreen from '../PlaceholderScreen';

export default function MyAppointmentsScreen() {
  return <PlaceholderScreen title="مواعيدي" showBack={false} />;
}
