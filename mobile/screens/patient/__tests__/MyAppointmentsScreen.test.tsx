import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { Alert, type AlertButton, Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { fetchGuestAppointment } from '../../../services/appointmentsApi';
import { getGuestBookings } from '../../../services/guestBookings';
import MyAppointmentsScreen from '../MyAppointmentsScreen';
import {
  type BookingAppState,
  bookingAppState,
  doctorUser,
  makeAppointment,
  makeBookingNavigation,
  patientUser,
} from './bookingHarness';
import { makeClinic, makeDoctor } from './catalogFixture';

let mockApp: BookingAppState;
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../../services/appointmentsApi', () => ({ fetchGuestAppointment: jest.fn() }));

const fetchGuest = fetchGuestAppointment as jest.MockedFunction<typeof fetchGuestAppointment>;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const doctor = makeDoctor({ clinics: [makeClinic({ id: 'c1', phone: '011 222-333' })] });

async function show(over: Partial<BookingAppState> = {}) {
  mockApp = bookingAppState({ doctors: [doctor], ...over });
  await renderAsync(<MyAppointmentsScreen />);
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('guest lookup', () => {
  const typeLookup = async (code: string, phone: string) => {
    await fireEventAsync.changeText(screen.getByLabelText('رقم الحجز'), code);
    await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), phone);
    await fireEventAsync.press(screen.getByRole('button', { name: 'عرض حالة الحجز' }));
  };

  it('asks for the booking number as well as the phone before any request', async () => {
    await show();
    expect(screen.getByText('لا توجد مواعيد مسجلة')).toBeTruthy();
    expect(screen.getByText('أدخل رقم الحجز ورقم الهاتف المستخدم في الحجز.')).toBeTruthy();
    await typeLookup('ABC123', ' 09331 ');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'تنبيه',
      'أدخل رقم الهاتف المستخدم في الحجز.',
      undefined,
    );
    await typeLookup('  #  ', '0933111222');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'تنبيه',
      'أدخل رقم الحجز ورقم الهاتف المستخدم في الحجز.',
      undefined,
    );
    expect(fetchGuest).not.toHaveBeenCalled();
  });

  it('finds a booking by code and phone, remembers it and refreshes the list', async () => {
    fetchGuest.mockResolvedValue(makeAppointment('a1', '2099-01-01', 'pending'));
    const refreshAppointments = jest.fn(async () => []);
    await show({ refreshAppointments });
    await typeLookup(' #VLN7K2 ', ' 0933111222 ');
    expect(fetchGuest).toHaveBeenCalledWith({ code: 'VLN7K2', phone: '0933111222' });
    expect(await getGuestBookings()).toEqual([
      expect.objectContaining({ code: 'VLN7K2', phone: '0933111222' }),
    ]);
    expect(refreshAppointments).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('says "لم نجد الحجز" with the service text and remembers nothing', async () => {
    fetchGuest.mockRejectedValue(new Error('الحجز غير موجود'));
    await show();
    await typeLookup('NOPE', '0933111222');
    expect(alertSpy).toHaveBeenCalledWith('لم نجد الحجز', 'الحجز غير موجود', undefined);
    expect(await getGuestBookings()).toEqual([]);
    expect(screen.getByLabelText('رقم الحجز').props.value).toBe('NOPE');
  });

  it('offers the ways on', async () => {
    await show();
    await fireEventAsync.press(screen.getByText('حجز موعد جديد'));
    await fireEventAsync.press(screen.getByText('تسجيل دخول'));
    await fireEventAsync.press(screen.getByText('إنشاء حساب مريض'));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['Specialties'],
      ['Login'],
      ['PatientRegistration'],
    ]);
  });
});

describe('other accounts', () => {
  it('sends clinic staff to the desk', async () => {
    await show({ currentUser: doctorUser(doctor) });
    expect(screen.getByText('إدارة مواعيد العيادة')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('فتح إدارة المواعيد'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ManageAppointments');
  });

  it('tells a pending secretary the screen is for patients, without an action', async () => {
    const pending = {
      uid: 's1',
      type: 'secretary-pending',
      data: { name: 'رنا', phone: '', doctorId: null },
    } as CurrentUser;
    await show({ currentUser: pending });
    expect(screen.getByText('هذه الشاشة للمرضى')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('list', () => {
  const list = [
    makeAppointment('srv-000000000001', '2099-03-01', 'pending', { trackingCode: 'XYAB12' }),
    makeAppointment('srv-000000000002', '2099-01-01', 'confirmed'),
    makeAppointment('srv-000000000003', '2000-01-01', 'completed'),
    makeAppointment('appointment-1-zzzz', '2099-02-01', 'pending', { pendingSync: true }),
  ];

  it('counts, splits into tabs, searches by code and reminds of the next one', async () => {
    await show({ currentUser: patientUser, appointments: list });
    expect(screen.getByText('4 مواعيد')).toBeTruthy();
    expect(screen.getByText('تذكير الموعد القادم')).toBeTruthy();
    expect(
      screen.getByText('احضر قبل الموعد بعشر دقائق، وتواصل مع العيادة إذا احتجت تغيير الوقت.'),
    ).toBeTruthy();
    const cards = () =>
      screen.queryAllByTestId(/^appointment-card-/).map((card) => card.props.testID);
    expect(cards()).toEqual([
      'appointment-card-srv-000000000002',
      'appointment-card-appointment-1-zzzz',
      'appointment-card-srv-000000000001',
    ]);
    expect(screen.getByText('محلي')).toBeTruthy();
    expect(screen.getByText('بانتظار الإرسال')).toBeTruthy();

    await fireEventAsync.changeText(screen.getByLabelText('ابحث برقم الحجز...'), '#ab12');
    expect(cards()).toEqual(['appointment-card-srv-000000000001']);
    // The number the card prints finds it too.
    await fireEventAsync.changeText(screen.getByLabelText('ابحث برقم الحجز...'), '#000001');
    expect(cards()).toEqual(['appointment-card-srv-000000000001']);
    await fireEventAsync.changeText(screen.getByLabelText('ابحث برقم الحجز...'), '#999999');
    expect(cards()).toEqual([]);
    expect(screen.getByText('لا توجد مواعيد قادمة')).toBeTruthy();
    expect(screen.getByText('تذكير الموعد القادم')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('مسح البحث'));

    await fireEventAsync.press(screen.getByRole('tab', { name: /السابقة/ }));
    expect(cards()).toEqual(['appointment-card-srv-000000000003']);
    expect(screen.queryByText('تذكير الموعد القادم')).toBeNull();
    expect(screen.queryByText('إلغاء الموعد')).toBeNull();
  });

  it('loads more only from a tab that shows entries', async () => {
    const loadMoreAppointments = jest.fn(async () => undefined);
    await show({
      currentUser: patientUser,
      appointments: [makeAppointment('a', '2099-01-01', 'pending')],
      hasMoreAppointments: true,
      loadMoreAppointments,
    });
    await fireEventAsync.press(screen.getByText('عرض مواعيد أكثر'));
    expect(loadMoreAppointments).toHaveBeenCalledTimes(1);
    await fireEventAsync.press(screen.getByRole('tab', { name: /السابقة/ }));
    expect(screen.queryByText('عرض مواعيد أكثر')).toBeNull();
  });

  it('reads "جارٍ تحميل المزيد..." and takes no press while a page loads', async () => {
    const loadMoreAppointments = jest.fn(async () => undefined);
    await show({
      currentUser: patientUser,
      appointments: [makeAppointment('a', '2099-01-01', 'pending')],
      hasMoreAppointments: true,
      loadingMoreAppointments: true,
      loadMoreAppointments,
    });
    await fireEventAsync.press(screen.getByText('جارٍ تحميل المزيد...'));
    expect(loadMoreAppointments).not.toHaveBeenCalled();
  });

  it('cancels after the confirmation, with the tracking code, and says so at once', async () => {
    const updateAppointmentStatus = jest.fn(async () => undefined);
    await show({
      appointments: [makeAppointment('g1', '2099-01-01', 'pending', { trackingCode: 'GUEST1' })],
      updateAppointmentStatus,
    });
    await fireEventAsync.press(screen.getByText('إلغاء الموعد'));
    const [title, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('إلغاء الموعد');
    expect(buttons.map((button) => button.text)).toEqual(['لا', 'نعم، إلغاء']);
    await act(async () => buttons[0].onPress?.());
    expect(updateAppointmentStatus).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress?.());
    expect(updateAppointmentStatus).toHaveBeenCalledWith(
      'g1',
      'cancelled',
      'ألغاه المريض',
      'GUEST1',
    );
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم إلغاء الموعد' });
  });

  it('offers no cancel to a guest entry without a code, nor the chat', async () => {
    await show({
      appointments: [makeAppointment('g2', '2099-01-01', 'pending', { trackingCode: '' })],
    });
    expect(screen.queryByText('إلغاء الموعد')).toBeNull();
    expect(screen.queryByText('محادثة')).toBeNull();
    expect(screen.getByText('واتساب')).toBeTruthy();
  });

  it('dials only the digits of the clinic phone; a phone of letters gets the information toast', async () => {
    await show({
      currentUser: patientUser,
      appointments: [makeAppointment('a', '2099-01-01', 'confirmed')],
    });
    await fireEventAsync.press(screen.getByLabelText('الاتصال بالعيادة'));
    expect(openURL).toHaveBeenCalledWith('tel:011222333');
    await screen.unmountAsync();

    await show({
      currentUser: patientUser,
      appointments: [makeAppointment('b', '2099-01-01', 'confirmed', { clinicPhone: 'هاتف' })],
    });
    await fireEventAsync.press(screen.getByLabelText('الاتصال بالعيادة'));
    expect(toast).toHaveBeenCalledWith({ type: 'info', text1: 'رقم هاتف العيادة غير متاح' });
  });

  it('opens the chat and book-again routes of a card', async () => {
    await show({
      currentUser: patientUser,
      appointments: [makeAppointment('a', '2099-01-01', 'postponed')],
    });
    expect(screen.queryByText('واتساب')).toBeNull();
    await fireEventAsync.press(screen.getByText('محادثة'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Chats',
      params: {
        screen: 'ChatThread',
        params: { peerUid: 'u-d1', peerName: doctor.name },
        initial: false,
      },
    });
    await fireEventAsync.press(screen.getByText('احجز مرة أخرى'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorDetails', { doctorId: 'd1' });
  });

  it.each([
    [0, 'لا توجد مواعيد'],
    [1, 'موعد واحد'],
    [11, '11 موعد'],
  ])('count line for a patient with %i entries', async (count, text) => {
    const entries = Array.from({ length: count }, (_, i) =>
      makeAppointment(`x${i}`, '2000-01-01', 'completed'),
    );
    await show({ currentUser: patientUser, appointments: entries });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
