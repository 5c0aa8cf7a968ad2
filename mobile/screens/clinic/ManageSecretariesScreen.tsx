import PlaceholderScreen from '../PlaceholderScreen';

export default function ManageSecretariesScreen() {
  return <PlaceholderScreen title="السكرتيرات" />;
}
