import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Calendar } from 'react-native-calendars';
import Toast from 'react-native-toast-message';
import { preloadCalendar } from '../../../components/AppCalendar';
import { ServiceError } from '../../../services/apiClient';
import { localIsoDate } from '../../../utils/calendarDay';
import WalkInSheet from '../WalkInSheet';
import { makeBookingNavigation, makeClinic } from './clinicHarness';

const mockNavigation = makeBookingNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const oneClinic = [makeClinic({ id: 'c1', name: 'عيادة المزة', address: 'دمشق - المزة' })];
const twoClinics = [...oneClinic, makeClinic({ id: 'c2', name: 'عيادة حلب', address: '' })];

let create: jest.Mock;
let onClose: jest.Mock;
async function show(clinics = oneClinic) {
  await renderAsync(
    <WalkInSheet clinics={clinics} createWalkInAppointment={create} onClose={onClose} />,
  );
}

const type = async (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);
const fill = async (name: string, phone: string, age: string) => {
  await type('اسم المريض', name);
  await type('رقم الهاتف', phone);
  await type('العمر', age);
};
const save = () => fireEventAsync.press(screen.getByRole('button', { name: 'حفظ الموعد' }));

// The calendar control is fetched on first use; here it is there before the sheet draws.
beforeAll(() => preloadCalendar());

beforeEach(() => {
  jest.clearAllMocks();
  create = jest.fn(async () => undefined);
  onClose = jest.fn();
});

it.each([
  [['سا ', '0933123456', '30'], 'الرجاء إدخال اسم المريض'],
  [['سامي', '12 34 5678', '30'], 'رقم الهاتف غير صحيح'],
  [['سامي', '0933123456', '0'], 'العمر غير صحيح'],
  [['سامي', '0933123456', ''], 'العمر غير صحيح'],
])('stops at the first failing check of %p: %s', async (values, text) => {
  await show();
  await fill(values[0], values[1], values[2]);
  await save();
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', text, undefined);
  expect(create).not.toHaveBeenCalled();
});

it('asks for a clinic when there is none to book into', async () => {
  await show([]);
  await fill('سامي', '0933123456', '30');
  await save();
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'اختر العيادة', undefined);
});

it('books the one clinic without chips, at a quarter hour, and reports it at once', async () => {
  await show();
  expect(screen.queryByText('العيادة')).toBeNull();
  await fill('  سامي  ', '0933 123 456', '45');
  await fireEventAsync.press(screen.getByLabelText(`الوقت 10:00`));
  expect(screen.getByText('اختر الوقت')).toBeTruthy();
  await fireEventAsync.press(screen.getByLabelText('زيادة الدقائق'));
  await fireEventAsync.press(screen.getByRole('button', { name: 'موافق' }));
  expect(screen.queryByText('اختر الوقت')).toBeNull();
  await fireEventAsync.press(screen.getByLabelText('أنثى'));
  await type('ملاحظات (اختياري)', ' متابعة ');
  await save();
  expect(create).toHaveBeenCalledWith({
    clinicId: 'c1',
    clinicAddress: 'دمشق - المزة',
    appointmentDate: localIsoDate(),
    appointmentTime: '10:15',
    patientName: 'سامي',
    patientPhone: '0933 123 456',
    patientAge: 45,
    patientGender: 'female',
    patientNotes: 'متابعة',
    clientRequestId: expect.stringMatching(/^appointment-\d+-[0-9a-z]{1,8}$/),
  });
  expect(toast).toHaveBeenCalledWith({
    type: 'success',
    text1: 'تم تسجيل الموعد الهاتفي',
    text2: 'سامي',
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('offers a chip per clinic when there are two, and books the chosen one', async () => {
  await show(twoClinics);
  expect(screen.getByText('العيادة')).toBeTruthy();
  expect(screen.getByLabelText('عيادة المزة').props.accessibilityState.selected).toBe(true);
  await fireEventAsync.press(screen.getByLabelText('عيادة حلب'));
  await fill('سامي', '0933123456', '30');
  await save();
  expect(create.mock.calls[0][0]).toMatchObject({ clinicId: 'c2', clinicAddress: '' });
});

it('keeps the form open with its values when the holder refuses', async () => {
  create.mockRejectedValueOnce(new Error('فقط الطبيب أو السكرتيرة يقدر يضيف موعد هاتفي'));
  await show();
  await fill('سامي', '0933123456', '30');
  await save();
  expect(alertSpy).toHaveBeenCalledWith(
    'فشل التسجيل',
    'فقط الطبيب أو السكرتيرة يقدر يضيف موعد هاتفي',
    undefined,
  );
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByLabelText('اسم المريض').props.value).toBe('سامي');
});

it('shows the service refusal in the sheet, keeps every entry, and saves again once changed', async () => {
  const held = 'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.';
  let answer: (error?: Error) => void = () => undefined;
  create.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = (error) => (error ? reject(error) : resolve());
      }),
  );
  await show();
  await fill('سامي', '0933 123 456', '30');
  await type('ملاحظات (اختياري)', 'يتصل مساءً');
  const button = screen.getByRole('button', { name: 'حفظ الموعد' });
  const press = async () => {
    await act(async () => {
      // The handler waits for the service: the press itself is not waited for.
      void fireEvent.press(button);
    });
  };
  await press();
  // Saving: the button takes no second press while the service has not answered.
  await press();
  expect(create).toHaveBeenCalledTimes(1);
  await act(async () =>
    answer(new ServiceError(held, 409, 'This appointment slot is already booked')),
  );
  expect(screen.getByText(held)).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  for (const [label, value] of [
    ['اسم المريض', 'سامي'],
    ['رقم الهاتف', '0933 123 456'],
    ['العمر', '30'],
    ['ملاحظات (اختياري)', 'يتصل مساءً'],
  ]) {
    expect(screen.getByLabelText(label).props.value).toBe(value);
  }
  await save();
  expect(screen.queryByText(held)).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'تم تسجيل الموعد الهاتفي' }));
});

it('takes only ASCII digits up to 120 in the age field', async () => {
  await show();
  const age = () => screen.getByLabelText('العمر');
  await type('العمر', '1');
  await type('العمر', '12');
  await type('العمر', '121');
  expect(age().props.value).toBe('12');
  await type('العمر', '٣٠');
  expect(age().props.value).toBe('');
});

it('sets the date from the calendar, which starts at today', async () => {
  await show();
  await fireEventAsync.press(screen.getByLabelText(`التاريخ ${localIsoDate()}`));
  const calendar = screen.getByTestId('walk-in-calendar');
  expect(screen.UNSAFE_getByType(Calendar).props).toMatchObject({
    minDate: localIsoDate(),
    current: localIsoDate(),
  });
  await fireEventAsync(calendar, 'dayPress', { dateString: '2099-05-06' });
  expect(screen.queryByTestId('walk-in-calendar')).toBeNull();
  expect(screen.getByLabelText('التاريخ 2099-05-06')).toBeTruthy();
});
