import PlaceholderScreen from '../PlaceholderScreen';

export default function SecretaryAssignmentScreen() {
  return <PlaceholderScreen title="طلب الربط بطبيب" />;
}
