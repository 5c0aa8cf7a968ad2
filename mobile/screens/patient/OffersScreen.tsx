import PlaceholderScreen from '../PlaceholderScreen';

export default function OffersScreen() {
  return <PlaceholderScreen title="العروض" />;
}
