import PlaceholderScreen from '../PlaceholderScreen';

export default function SpecialtiesScreen() {
  return <PlaceholderScreen title="التخصصات" />;
}
