import PlaceholderScreen from '../PlaceholderScreen';

export default function ChatListScreen() {
  return <PlaceholderScreen title="الدردشة" showBack={false} />;
}
