import PlaceholderScreen from '../PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="الرئيسية" showBack={false} />;
}
