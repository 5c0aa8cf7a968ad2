import PlaceholderScreen from '../PlaceholderScreen';

export default function SecretaryRegistrationScreen() {
  return <PlaceholderScreen title="تسجيل سكرتيرة جديدة" />;
}
