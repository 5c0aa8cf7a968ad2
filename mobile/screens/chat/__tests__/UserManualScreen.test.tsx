import { renderAsync, screen } from '@testing-library/react-native';
import UserManualScreen from '../UserManualScreen';
import { makeNavigation } from './chatScreenHarness';

const mockNavigation = makeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

it('shows the guide’s cards and promises only what the app does', async () => {
  await renderAsync(<UserManualScreen />);
  for (const text of [
    'دليل الاستخدام',
    'دليل استخدام منصة Qantiva',
    'دليلك الشامل لإدارة العيادة والمواعيد بكفاءة وأمان',
    'لماذا Qantiva؟',
    'الأمان والخصوصية',
    'إدارة المواعيد',
    'أوقات الدوام',
    'التواصل والدردشة',
    'وضع عدم الاتصال',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const all = screen.toJSON();
  const text = JSON.stringify(all);
  expect(text).not.toContain('تصدير');
  expect(text).not.toContain('تلقائياً');
  expect(text).toContain('الحجوزات وتغييرات حالة المواعيد والحجوزات الهاتفية ورسائل الدردشة');
});
