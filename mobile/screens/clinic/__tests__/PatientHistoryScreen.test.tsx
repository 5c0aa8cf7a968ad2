import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import PatientHistoryScreen from '../PatientHistoryScreen';
import {
  type ClinicAppState,
  clinicAppState,
  makeAppointment,
  makeBookingNavigation,
  makeDoctor,
  secretaryUser,
  withQueryCache,
} from './clinicHarness';

let mockApp: ClinicAppState;
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const ours = makeDoctor({
  id: 'd1',
  uid: 'u-d1',
  name: 'د. سامر الحلبي',
  specialty: 'أمراض القلب',
});
const other = makeDoctor({ id: 'd2', uid: 'u-d2', name: 'د. ريم', specialty: 'جلدية' });
const phone = '0933111222';
const list = [
  makeAppointment('old', '2020-01-05', 'completed', {
    patientName: 'سارة القديمة',
    patientAge: 25,
    doctorId: 'd1',
  }),
  makeAppointment('latest', '2099-02-01', 'archived' as never, {
    patientName: 'سارة علي',
    patientAge: 31,
    patientGender: 'female',
    patientNotes: 'حساسية من البنسلين',
    appointmentTime: '11:45',
  }),
  makeAppointment('elsewhere', '2099-01-01', 'cancelled', { doctorId: 'u-d2' }),
  makeAppointment('unknown', '2098-01-01', 'confirmed', { doctorId: 'nobody' }),
  makeAppointment('stranger', '2099-03-01', 'pending', { patientPhone: '0944999888' }),
];

async function show() {
  mockApp = clinicAppState({
    currentUser: secretaryUser(ours),
    doctors: [ours, other],
    appointments: list,
  });
  await renderAsync(<PatientHistoryScreen />, withQueryCache());
}
const search = (text: string) =>
  fireEventAsync.changeText(screen.getByLabelText('أدخل رقم هاتف المريض...'), text);
const row = (id: string) => within(screen.getByTestId(`history-row-${id}`));

beforeEach(() => jest.clearAllMocks());

it('asks for a phone until nine characters are typed', async () => {
  await show();
  expect(screen.getByText('تاريخ المريض')).toBeTruthy();
  expect(screen.getByText('ابحث برقم الهاتف')).toBeTruthy();
  await search('09331112');
  expect(screen.getByText('ابحث عن مريض')).toBeTruthy();
  expect(screen.getByText('أدخل رقم هاتف المريض لعرض تاريخه')).toBeTruthy();
  await search('093311122');
  expect(screen.getByText('لم يتم العثور على المريض')).toBeTruthy();
  expect(screen.getByText('لا يوجد سجل لمريض بهذا الرقم')).toBeTruthy();
});

it('finds the patient by a phone typed with spaces: latest visit first, counters and rows', async () => {
  await show();
  await search('0933 111 222');
  expect(screen.getByText('سارة علي')).toBeTruthy();
  expect(screen.getByText(`${isolatedLeftToRight(phone)} · 31 سنة · أنثى`)).toBeTruthy();
  expect(screen.getByLabelText('إجمالي الزيارات: 4')).toBeTruthy();
  expect(screen.getByLabelText('منجزة: 1')).toBeTruthy();
  expect(screen.getByLabelText('قادمة: 2')).toBeTruthy();
  expect(screen.queryByTestId('history-row-stranger')).toBeNull();
  const ids = screen.getAllByTestId(/^history-row-/).map((node) => node.props.testID);
  expect(ids).toEqual([
    'history-row-latest',
    'history-row-elsewhere',
    'history-row-unknown',
    'history-row-old',
  ]);

  expect(row('latest').getByText('د. سامر الحلبي')).toBeTruthy();
  expect(row('latest').getByText('عيادتنا')).toBeTruthy();
  expect(row('latest').getByText('أمراض القلب · 11:45')).toBeTruthy();
  expect(row('latest').getByText('  حساسية من البنسلين')).toBeTruthy();
  expect(row('latest').getByText('قيد الانتظار')).toBeTruthy();
  expect(row('latest').getByText('١')).toBeTruthy();
  // Booked with the catalogue id: the same doctor's name, but not the practice's uid.
  expect(row('old').getByText('د. سامر الحلبي')).toBeTruthy();
  expect(row('elsewhere').getByText('د. ريم')).toBeTruthy();
  expect(row('elsewhere').queryByText('عيادتنا')).toBeNull();
  expect(row('elsewhere').getByText('ملغى')).toBeTruthy();
  expect(row('unknown').getByText('-')).toBeTruthy();
  expect(row('unknown').getByText('- · 09:00')).toBeTruthy();
});

it('puts "؟" in the avatar of a patient without a name', async () => {
  mockApp = clinicAppState({
    currentUser: secretaryUser(ours),
    doctors: [ours],
    appointments: [makeAppointment('x', '2099-01-01', 'pending', { patientName: '' })],
  });
  await renderAsync(<PatientHistoryScreen />, withQueryCache());
  await search(phone);
  expect(screen.getByText('؟')).toBeTruthy();
});
