import PlaceholderScreen from '../PlaceholderScreen';

export default function ChatScreen() {
  return <PlaceholderScreen title="المحادثة" />;
}
