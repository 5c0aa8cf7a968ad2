import PlaceholderScreen from '../PlaceholderScreen';

export default function EditUserProfileScreen() {
  return <PlaceholderScreen title="تعديل الملف الشخصي" />;
}
