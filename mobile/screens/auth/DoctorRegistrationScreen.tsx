import PlaceholderScreen from '../PlaceholderScreen';

export default function DoctorRegistrationScreen() {
  return <PlaceholderScreen title="تسجيل طبيب جديد" />;
}
