import PlaceholderScreen from '../PlaceholderScreen';

export default function EditDoctorProfileScreen() {
  return <PlaceholderScreen title="الملف المهني" />;
}
