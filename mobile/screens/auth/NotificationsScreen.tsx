import PlaceholderScreen from '../PlaceholderScreen';

export default function NotificationsScreen() {
  return <PlaceholderScreen title="الإشعارات" />;
}
