import PlaceholderScreen from '../PlaceholderScreen';

export default function DoctorsListScreen() {
  return <PlaceholderScreen title="الأطباء" />;
}
