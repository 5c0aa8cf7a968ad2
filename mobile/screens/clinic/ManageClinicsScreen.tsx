import PlaceholderScreen from '../PlaceholderScreen';

export default function ManageClinicsScreen() {
  return <PlaceholderScreen title="العيادات" />;
}
