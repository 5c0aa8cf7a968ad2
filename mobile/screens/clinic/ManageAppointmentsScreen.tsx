import PlaceholderScreen from '../PlaceholderScreen';

export default function ManageAppointmentsScreen() {
  return <PlaceholderScreen title="إدارة المواعيد" />;
}
