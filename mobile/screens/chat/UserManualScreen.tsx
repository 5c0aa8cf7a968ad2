import PlaceholderScreen from '../PlaceholderScreen';

export default function UserManualScreen() {
  return <PlaceholderScreen title="دليل الاستخدام" />;
}
