import { act, fireEventAsync, screen } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import EditUserProfileScreen from '../EditUserProfileScreen';
import { type AppStore, mockAppState } from './appState';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const updatePatient = jest.fn();
const updateSecretary = jest.fn();

const patient = {
  uid: 'p1',
  type: 'patient',
  phone: '0933000001',
  data: { name: 'سارة', phone: '', email: 'sara@example.com', age: null, gender: null },
} as unknown as CurrentUser;

const secretaryOf = (type: string) =>
  ({
    uid: 's1',
    type,
    data: { name: 'هالة', phone: '0933111222', doctorId: null },
  }) as unknown as CurrentUser;

let app: AppStore;
function open(currentUser: CurrentUser | null) {
  app = mockAppState({ currentUser, updatePatient, updateSecretary });
  return renderRoute('EditUserProfile', EditUserProfileScreen);
}

beforeEach(() => jest.clearAllMocks());

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEventAsync.changeText(field(label), text);
const save = () => fireEventAsync.press(screen.getByRole('button', { name: 'حفظ التعديلات' }));

it('a patient without an age must give one; the change carries age and "male" untouched', async () => {
  updatePatient.mockResolvedValue({ name: 'سارة خليل' });
  const nav = await open(patient);
  expect(field('الاسم الكامل').props.value).toBe('سارة');
  expect(field('رقم الهاتف').props.value).toBe('0933000001');
  expect(field('العمر').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'ذكر' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  await save();
  expect(alertSpy).toHaveBeenLastCalledWith('تنبيه', 'العمر غير صحيح', undefined);
  expect(updatePatient).not.toHaveBeenCalled();

  await type('الاسم الكامل', ' سارة خليل ');
  await type('رقم الهاتف', ' 0933 111 222 ');
  await type('العمر', '120');
  // The form keeps what it showed when it opened, whatever the account does meanwhile.
  await act(async () =>
    app.set({ currentUser: { ...patient, data: { ...patient.data, name: 'x' } } as CurrentUser }),
  );
  expect(field('الاسم الكامل').props.value).toBe(' سارة خليل ');
  await save();
  expect(updatePatient).toHaveBeenCalledWith({
    name: 'سارة خليل',
    phone: '0933 111 222',
    age: 120,
    gender: 'male',
  });
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديث الملف الشخصي' });
  expect(nav.focused()).toBe('ProfileMain');
});

it.each(['+963 933 000 005', '0933-000-005'])(
  'a phone typed in groups, %p, is kept and sent whole',
  async (typed) => {
    updateSecretary.mockResolvedValue({});
    await open(secretaryOf('secretary'));
    // The platform's own limit would cut it before the field hears of it.
    expect(field('رقم الهاتف').props.maxLength).toBeGreaterThanOrEqual(typed.length);
    await type('رقم الهاتف', typed);
    expect(field('رقم الهاتف').props.value).toBe(typed);
    await save();
    expect(updateSecretary).toHaveBeenCalledWith({ name: 'هالة', phone: typed });
  },
);

it('a sixteenth digit is not taken, so no longer number is sent', async () => {
  updateSecretary.mockResolvedValue({});
  await open(secretaryOf('secretary'));
  await type('رقم الهاتف', '+963 933 000 005 123');
  await type('رقم الهاتف', '+963 933 000 005 1234');
  await save();
  expect(updateSecretary).toHaveBeenCalledWith({ name: 'هالة', phone: '+963 933 000 005 123' });
});

it('a patient switches the gender segment', async () => {
  updatePatient.mockResolvedValue({});
  await open({ ...patient, data: { ...patient.data, age: 40, gender: 'male' } } as CurrentUser);
  expect(field('العمر').props.value).toBe('40');
  await fireEventAsync.press(screen.getByRole('button', { name: 'أنثى' }));
  await save();
  expect(updatePatient).toHaveBeenCalledWith(
    expect.objectContaining({ age: 40, gender: 'female' }),
  );
});

it.each(['secretary', 'secretary-pending'])('a %s edits name and phone only', async (kind) => {
  updateSecretary.mockResolvedValue({});
  await open(secretaryOf(kind));
  expect(screen.queryByLabelText('العمر')).toBeNull();
  expect(screen.queryByText('الجنس')).toBeNull();
  await type('الاسم الكامل', 'ه');
  await save();
  expect(alertSpy).toHaveBeenLastCalledWith('تنبيه', 'الرجاء إدخال الاسم', undefined);
  await type('الاسم الكامل', 'هالة سليمان');
  await save();
  expect(updateSecretary).toHaveBeenCalledWith({ name: 'هالة سليمان', phone: '0933111222' });
  expect(updatePatient).not.toHaveBeenCalled();
});

it.each([
  ['هذه البيانات مستخدمة في حساب آخر.', 'هذه البيانات مستخدمة في حساب آخر.'],
  ['', 'حاول مرة ثانية'],
])('a refusal (%j) shows "فشل الحفظ" and keeps the form', async (message, shown) => {
  updateSecretary.mockRejectedValue(new Error(message));
  const nav = await open(secretaryOf('secretary'));
  await type('رقم الهاتف', '0933000001');
  await save();
  expect(alertSpy).toHaveBeenCalledWith('فشل الحفظ', shown, undefined);
  expect(field('رقم الهاتف').props.value).toBe('0933000001');
  expect(toastSpy).not.toHaveBeenCalled();
  expect(nav.focused()).toBe('EditUserProfile');
});

it.each([
  ['secretary-unlinked', secretaryOf('secretary-unlinked')],
  ['doctor', { uid: 'd', type: 'doctor', data: { name: 'د. سامر' } } as unknown as CurrentUser],
  ['guest', null],
])('a %s sees only the unavailable text', async (_who, user) => {
  await open(user);
  expect(screen.getByText('تعديل الملف غير متاح لهذا الحساب')).toBeTruthy();
  expect(screen.queryByLabelText('الاسم الكامل')).toBeNull();
});
