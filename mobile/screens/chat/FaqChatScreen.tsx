import PlaceholderScreen from '../PlaceholderScreen';

export default function FaqChatScreen() {
  return <PlaceholderScreen title="المساعد" />;
}
