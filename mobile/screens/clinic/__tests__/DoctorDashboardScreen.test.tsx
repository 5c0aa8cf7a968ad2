import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { localIsoDate } from '../../../utils/calendarDay';
import DoctorDashboardScreen from '../DoctorDashboardScreen';
import {
  type ClinicAppState,
  clinicAppState,
  doctorUser,
  makeAppointment,
  makeBookingNavigation,
  makeDoctor,
  makeShift,
  secretaryUser,
} from './clinicHarness';

let mockApp: ClinicAppState;
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const approved = makeDoctor({ shifts: [makeShift(['الأحد'])] });
const newDoctor = makeDoctor({ publicationStatus: 'pending', clinics: [], shifts: [] });

async function show(currentUser: CurrentUser | null, appointments: unknown[] = []) {
  mockApp = clinicAppState({ currentUser, appointments, doctors: [approved] });
  await renderAsync(<DoctorDashboardScreen />);
}

beforeEach(() => jest.clearAllMocks());

it('walks a new doctor through the set-up; the working hours wait for a clinic', async () => {
  await show(doctorUser(newDoctor));
  expect(screen.getByText('لوحة التحكم')).toBeTruthy();
  expect(screen.getByText('لوحة الطبيب')).toBeTruthy();
  expect(screen.getByText('إكمال إعداد الملف')).toBeTruthy();
  expect(screen.getByText('ملفك قيد المراجعة ولن يظهر للمرضى قبل الموافقة.')).toBeTruthy();
  expect(screen.getByText('أضف عيادة أولاً، ثم حدد أيام وساعات العمل.')).toBeTruthy();
  const hours = screen.getByLabelText('ضبط أوقات العمل');
  expect(hours).toHaveStyle({ opacity: 0.65 });
  await fireEventAsync.press(hours);
  await fireEventAsync.press(screen.getByLabelText('موافقة الإدارة'));
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  expect(screen.queryByTestId('setup-chevron-موافقة الإدارة')).toBeNull();
  await fireEventAsync.press(screen.getByLabelText('إضافة عيادة'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ManageClinics');
  expect(screen.getByText('لا توجد مواعيد قادمة حالياً')).toBeTruthy();
});

it('keeps a done clinic row pressable for a doctor not yet approved, and opens the shifts', async () => {
  await show(doctorUser(makeDoctor({ publicationStatus: 'pending' })));
  expect(screen.queryByTestId('setup-chevron-إضافة عيادة')).toBeNull();
  await fireEventAsync.press(screen.getByLabelText('إضافة عيادة'));
  await fireEventAsync.press(screen.getByLabelText('ضبط أوقات العمل'));
  expect(mockNavigation.navigate.mock.calls).toEqual([['ManageClinics'], ['ManageShifts']]);
});

it('shows an approved doctor the counters, every action and the next three visits', async () => {
  const today = localIsoDate();
  const list = [
    makeAppointment('a1', today, 'pending', { patientName: 'أحمد', patientPhone: '0933 111 222' }),
    makeAppointment('a2', today, 'cancelled', { patientName: 'ملغى اليوم' }),
    makeAppointment('a3', '2099-01-02', 'confirmed', {
      patientName: 'ليلى',
      appointmentTime: '11:30',
      patientPhone: '0944222333',
    }),
    makeAppointment('a4', '2099-01-01', 'completed', { patientName: 'خالد' }),
    makeAppointment('a5', '2099-01-03', 'pending', { patientName: 'رابع' }),
    makeAppointment('a6', '2000-01-01', 'pending', { patientName: 'قديم' }),
  ];
  await show(doctorUser(approved), list);
  expect(screen.queryByText('إكمال إعداد الملف')).toBeNull();
  expect(screen.getByLabelText('مواعيد اليوم: 2')).toBeTruthy();
  expect(screen.getByLabelText('مواعيد قادمة: 4')).toBeTruthy();
  expect(screen.getByLabelText('طلبات قيد الانتظار: 3')).toBeTruthy();
  expect(screen.getByLabelText('إجمالي المرضى: 2')).toBeTruthy();
  expect(screen.getByText('أحمد')).toBeTruthy();
  expect(screen.getByText(isolatedLeftToRight('0933 111 222'))).toBeTruthy();
  expect(screen.getByText('ليلى')).toBeTruthy();
  expect(screen.getByText('11:30')).toBeTruthy();
  expect(screen.getByText('خالد')).toBeTruthy();
  expect(screen.queryByText('رابع')).toBeNull();
  expect(screen.queryByText('ملغى اليوم')).toBeNull();
  for (const label of [
    'إدارة المواعيد',
    'تاريخ المريض',
    'إدارة العيادات',
    'إدارة الورديات',
    'السكرتيرات',
  ]) {
    await fireEventAsync.press(screen.getByLabelText(label));
  }
  await fireEventAsync.press(screen.getByText('عرض الكل'));
  expect(mockNavigation.navigate.mock.calls).toEqual([
    ['ManageAppointments'],
    ['MainTabs', { screen: 'Profile', params: { screen: 'PatientHistory', initial: false } }],
    ['ManageClinics'],
    ['ManageShifts'],
    ['ManageSecretaries'],
    ['ManageAppointments'],
  ]);
});

it('gives a secretary her workspace: two actions and the history entry, no checklist', async () => {
  await show(secretaryUser(approved), [makeAppointment('a1', '2099-01-01', 'pending')]);
  expect(screen.getByText('لوحة إدارة العيادة')).toBeTruthy();
  expect(screen.getByText('مساحة عمل السكرتيرة')).toBeTruthy();
  expect(screen.getAllByText('رنا السكرتيرة').length).toBeGreaterThan(0);
  expect(screen.queryByText('إكمال إعداد الملف')).toBeNull();
  expect(screen.getByLabelText('إدارة المواعيد')).toBeTruthy();
  expect(screen.getByLabelText('تاريخ المريض')).toBeTruthy();
  expect(screen.getByLabelText('إدارة الورديات')).toBeTruthy();
  expect(screen.queryByLabelText('إدارة العيادات')).toBeNull();
  expect(screen.queryByLabelText('السكرتيرات')).toBeNull();
  expect(screen.getByLabelText('مواعيد قادمة: 1')).toBeTruthy();
});

it('counts nothing without a signed-in account', async () => {
  await show(null, [makeAppointment('a1', '2099-01-01', 'pending')]);
  expect(screen.getByLabelText('مواعيد قادمة: 0')).toBeTruthy();
  expect(screen.getByText('لا توجد مواعيد قادمة حالياً')).toBeTruthy();
});
