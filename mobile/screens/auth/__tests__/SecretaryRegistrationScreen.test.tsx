import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';
import type { Doctor } from '@velunor/wire';
import { Alert, Modal } from 'react-native';
import Toast from 'react-native-toast-message';
import SecretaryRegistrationScreen from '../SecretaryRegistrationScreen';
import { type AppStore, mockAppState } from './appState';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const registerSecretary = jest.fn();

const SHIFTS = [
  { id: 's1', clinicId: 'c1', days: ['الأحد', 'الثلاثاء'], startTime: '09:00', endTime: '13:00' },
  { id: 's2', clinicId: 'c1', days: ['الخميس'], startTime: '16:00', endTime: '20:00' },
].map((shift) => ({ ...shift, secretaries: [] }));
const withShifts = {
  id: 'cat-1',
  uid: 'doc-1',
  name: 'د. سامر الحلبي',
  specialty: 'قلبية',
  shifts: SHIFTS,
} as unknown as Doctor;
const withoutShifts = {
  id: 'cat-2',
  uid: 'doc-2',
  name: 'د. رنا خوري',
  specialty: 'أطفال',
  shifts: [],
} as unknown as Doctor;

let app: AppStore;
beforeEach(() => {
  jest.clearAllMocks();
  app = mockAppState({ doctors: [withShifts, withoutShifts], registerSecretary });
});

const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);

async function fillDetails() {
  await type('الاسم الكامل', '  هالة سليمان ');
  await type('رقم الهاتف', '0933 111 222');
  await type('البريد الإلكتروني', ' Hala@Example.com ');
  await type('كلمة المرور', 'secret1');
}

async function pickDoctor(name: string) {
  await fireEventAsync.press(screen.getByRole('button', { name: /^(اختر الطبيب\.\.\.|الطبيب: )/ }));
  const picker = within(screen.UNSAFE_getByType(Modal));
  await fireEventAsync.press(picker.getByRole('button', { name }));
}

const submit = () => fireEventAsync.press(screen.getByRole('button', { name: 'إنهاء التسجيل' }));
const shiftCard = (window: string) => screen.getByRole('radio', { name: window });

it('asks for the details first, the doctor counting among them', async () => {
  await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
  await type('الاسم الكامل', 'ه');
  await type('البريد الإلكتروني', 'not-an-email');
  await submit();
  expect(alertSpy).toHaveBeenLastCalledWith('تنبيه', 'استكمل البيانات', undefined);
  await pickDoctor(withShifts.name);
  await submit();
  expect(alertSpy).toHaveBeenLastCalledWith(
    'تنبيه',
    'البريد الإلكتروني مطلوب وغير صحيح',
    undefined,
  );
  expect(registerSecretary).not.toHaveBeenCalled();
});

it('picks a doctor in the sliding window, which the system back closes without a change', async () => {
  await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
  expect(screen.getByText('اختر الطبيب...')).toBeTruthy();
  await fireEventAsync.press(screen.getByRole('button', { name: 'اختر الطبيب...' }));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  expect(screen.getByText('اختر الطبيب')).toBeTruthy();
  await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(screen.getByText('اختر الطبيب...')).toBeTruthy();

  await pickDoctor(withShifts.name);
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(screen.getByRole('button', { name: `الطبيب: ${withShifts.name}` })).toBeTruthy();
  expect(screen.getByText('اختر الوردية (اختياري)')).toBeTruthy();
  expect(screen.getByText('الثلاثاء')).toBeTruthy();

  await pickDoctor(withoutShifts.name);
  expect(
    screen.getByText('هذا الطبيب لم يقم بإنشاء ورديات بعد. يمكنك إرسال الطلب الآن.'),
  ).toBeTruthy();
  expect(screen.queryByText('اختر الوردية (اختياري)')).toBeNull();
});

it('keeps a shift chosen when tapped again, and clears it when a doctor is picked again', async () => {
  registerSecretary.mockResolvedValue({});
  await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
  await fillDetails();
  await pickDoctor(withShifts.name);
  await fireEventAsync.press(shiftCard('16:00 - 20:00'));
  await fireEventAsync.press(shiftCard('16:00 - 20:00'));
  expect(shiftCard('16:00 - 20:00').props.accessibilityState).toMatchObject({ checked: true });

  await pickDoctor(withShifts.name);
  expect(shiftCard('16:00 - 20:00').props.accessibilityState).toMatchObject({ checked: false });
  await submit();
  expect(registerSecretary).toHaveBeenCalledWith(
    expect.not.objectContaining({ requestedShiftId: expect.anything() }),
  );
});

it('sends the request once, toasts the doctor named at the press, and lands on the tabs 1500 ms later', async () => {
  jest.useFakeTimers();
  try {
    let answer: (value: unknown) => void = () => undefined;
    registerSecretary.mockReturnValue(new Promise((done) => (answer = done)));
    const nav = await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
    await fillDetails();
    await pickDoctor(withShifts.name);
    await fireEventAsync.press(shiftCard('09:00 - 13:00'));
    await submit();
    // The doctor is renamed in the catalogue while the request is out.
    await act(async () => app.set({ doctors: [{ ...withShifts, name: 'د. سامر ح.' }] }));
    await act(async () => answer({}));

    expect(registerSecretary).toHaveBeenCalledWith({
      email: ' Hala@Example.com ',
      phone: '0933 111 222',
      password: 'secret1',
      name: 'هالة سليمان',
      requestedDoctorId: 'cat-1',
      requestedShiftId: 's1',
    });
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'success',
      text1: 'تم استلام طلبك! 🎉',
      text2: 'بانتظار موافقة د. سامر الحلبي',
    });

    // Registered: the button stays off until the move, and a press sends nothing.
    const button = screen.getByRole('button', { name: 'إنهاء التسجيل' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(registerSecretary).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(1499));
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'SecretaryRegistration']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(nav.rootRoutes()).toEqual(['MainTabs']);
  } finally {
    jest.useRealTimers();
  }
});

it('does not send a chosen shift that the doctor has removed meanwhile', async () => {
  registerSecretary.mockResolvedValue({});
  await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
  await fillDetails();
  await pickDoctor(withShifts.name);
  await fireEventAsync.press(shiftCard('16:00 - 20:00'));
  await act(async () => app.set({ doctors: [{ ...withShifts, shifts: [SHIFTS[0]] }] }));
  expect(screen.queryByRole('radio', { name: '16:00 - 20:00' })).toBeNull();
  expect(shiftCard('09:00 - 13:00').props.accessibilityState).toMatchObject({ checked: false });
  await submit();
  expect(registerSecretary).toHaveBeenCalledWith(
    expect.not.objectContaining({ requestedShiftId: expect.anything() }),
  );
});

it.each([
  [
    'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
    'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
  ],
  ['', 'حاول مرة ثانية'],
])(
  'a refusal (%j) shows "فشل التسجيل" and keeps every entry and choice',
  async (message, shown) => {
    registerSecretary.mockRejectedValueOnce(new Error(message)).mockResolvedValueOnce({});
    const nav = await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen);
    await fillDetails();
    await pickDoctor(withShifts.name);
    await fireEventAsync.press(shiftCard('09:00 - 13:00'));
    await submit();

    expect(alertSpy).toHaveBeenCalledWith('فشل التسجيل', shown, undefined);
    expect(toastSpy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe(' Hala@Example.com ');
    expect(shiftCard('09:00 - 13:00').props.accessibilityState).toMatchObject({ checked: true });
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'SecretaryRegistration']);
    await submit();
    expect(registerSecretary).toHaveBeenCalledTimes(2);
  },
);
