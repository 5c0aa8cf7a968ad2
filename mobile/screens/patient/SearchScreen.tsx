import PlaceholderScreen from '../PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen title="البحث" showBack={false} />;
}
