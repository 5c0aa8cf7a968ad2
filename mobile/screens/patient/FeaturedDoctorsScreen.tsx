import PlaceholderScreen from '../PlaceholderScreen';

export default function FeaturedDoctorsScreen() {
  return <PlaceholderScreen title="الأطباء المميزون" />;
}
