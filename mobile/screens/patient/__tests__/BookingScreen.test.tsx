import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { LocaleConfig } from 'react-native-calendars';
import { preloadCalendar } from '../../../components/AppCalendar';
import { fetchBookedSlotsForDay } from '../../../services/appointmentsApi';
import BookingScreen from '../BookingScreen';
import {
  type BookingAppState,
  bookingAppState,
  deferred,
  doctorUser,
  makeBookingNavigation,
  patientUser,
} from './bookingHarness';
import { makeClinic, makeDoctor, makeShift } from './catalogFixture';

let mockApp: BookingAppState;
let mockParams: { doctorId: string; clinicId?: string };
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../../../services/appointmentsApi', () => ({ fetchBookedSlotsForDay: jest.fn() }));

const fetchBooked = fetchBookedSlotsForDay as jest.MockedFunction<typeof fetchBookedSlotsForDay>;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Saturday 3 January 2026, 08:00 local time: Sundays 4 and 11 January are bookable.
const NOW = new Date(2026, 0, 3, 8, 0);
const doctor = makeDoctor({
  appointmentDuration: 30,
  clinics: [makeClinic({ id: 'c1' })],
  shifts: [
    makeShift(['الأحد'], { id: 's1', clinicId: 'c1', startTime: '09:00', endTime: '11:00' }),
    makeShift(['الأحد'], { id: 's2', clinicId: 'c1', startTime: '17:00', endTime: '18:00' }),
    makeShift(['الاثنين'], { id: 's3', clinicId: 'c9', startTime: '09:00', endTime: '11:00' }),
  ],
});

async function show(
  over: Partial<BookingAppState> = {},
  params = { doctorId: 'd1', clinicId: 'c1' },
) {
  mockParams = params;
  mockApp = bookingAppState({ doctors: [doctor], ...over });
  await renderAsync(<BookingScreen />);
}

const day = (iso: string) => screen.getByTestId(`booking-calendar.day_${iso}`);
const pressDay = (iso: string) => fireEventAsync.press(day(iso));

async function fillGuestForm() {
  await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), '0933-111-222');
  await fireEventAsync.changeText(screen.getByLabelText('الاسم الكامل'), '  سارة أحمد ');
  await fireEventAsync.changeText(screen.getByLabelText('العمر'), '31');
}

// The calendar control is fetched on first use; here it is there before the screen draws.
beforeAll(() => preloadCalendar());

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  fetchBooked.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

describe('BookingScreen', () => {
  it('installs the Arabic calendar names as the default of every calendar', () => {
    expect(LocaleConfig.defaultLocale).toBe('ar');
    expect(LocaleConfig.locales.ar.dayNames[0]).toBe('الأحد');
    expect(LocaleConfig.locales.ar.monthNames[0]).toBe('يناير');
    expect(LocaleConfig.locales.ar.today).toBe('اليوم');
  });

  it('takes a guest from a day and a time to the confirmation with the cleaned details', async () => {
    fetchBooked.mockResolvedValue(['09:30']);
    await show();
    expect(screen.getByText('حجز زائر عبر الهاتف')).toBeTruthy();
    expect(screen.queryByText('اختر الوقت')).toBeNull();

    await pressDay('2026-01-04');
    expect(fetchBooked).toHaveBeenCalledWith('u-d1', 'c1', '2026-01-04');
    expect(screen.getByText('صباحاً (3)')).toBeTruthy();
    expect(screen.getByText('مساءً (2)')).toBeTruthy();
    expect(screen.queryByLabelText('اختر 09:30')).toBeNull();
    expect(screen.queryByLabelText('رقم الهاتف')).toBeNull();

    await fireEventAsync.press(screen.getByLabelText('اختر 10:30'));
    expect(screen.getByText('اختياري للزائر - التأكيد الأساسي عبر اتصال العيادة')).toBeTruthy();
    expect(screen.queryByText('حجز لشخص آخر (ابن/قريب)')).toBeNull();

    const proceed = () => fireEventAsync.press(screen.getByRole('button', { name: 'متابعة' }));
    await proceed();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'متابعة' }).props.accessibilityState.disabled).toBe(
      true,
    );

    await fillGuestForm();
    await fireEventAsync.changeText(screen.getByLabelText('العمر'), '130');
    expect(screen.getByLabelText('العمر').props.value).toBe('31');
    await fireEventAsync.changeText(
      screen.getByLabelText('البريد الإلكتروني للمتابعة (اختياري)'),
      ' Sara@Example.COM ',
    );
    await proceed();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('BookingConfirm', {
      doctorId: 'd1',
      clinicId: 'c1',
      appointmentDate: '2026-01-04',
      appointmentTime: '10:30',
      patientName: 'سارة أحمد',
      patientEmail: 'sara@example.com',
      patientPhone: '0933-111-222',
      patientAge: 31,
      patientGender: 'male',
      patientNotes: '',
    });
  });

  it('refuses a day without a shift and the range end, with the "غير متاح" alert', async () => {
    await show();
    await pressDay('2026-01-05');
    await pressDay('2026-01-17');
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy).toHaveBeenCalledWith(
      'غير متاح',
      'هذا اليوم غير متاح للحجز',
      expect.any(Array),
    );
    expect(fetchBooked).not.toHaveBeenCalled();
    expect(screen.queryByText('اختر الوقت')).toBeNull();
  });

  it('applies only the latest booked-times answer when days change quickly', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    fetchBooked.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    await pressDay('2026-01-04');
    expect(screen.getByText('...جاري التحقق من الأوقات المتاحة')).toBeTruthy();
    await pressDay('2026-01-11');
    await act(async () => second.resolve(['17:00']));
    await act(async () => first.resolve(['09:00', '09:30', '10:00', '10:30']));
    expect(screen.queryByText('...جاري التحقق من الأوقات المتاحة')).toBeNull();
    expect(screen.getByText('صباحاً (4)')).toBeTruthy();
    expect(screen.getByText('مساءً (1)')).toBeTruthy();
    expect(screen.queryByLabelText('اختر 17:00')).toBeNull();
  });

  it('offers every time after a failed booked-times request, with one alert; a late failure says nothing', async () => {
    const stale = deferred<string[]>();
    fetchBooked.mockReturnValueOnce(stale.promise).mockRejectedValueOnce(new Error('down'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    await pressDay('2026-01-04');
    await pressDay('2026-01-11');
    await act(async () => stale.reject(new Error('late')));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'خطأ',
      'تعذر تحميل الأوقات المتاحة، يرجى المحاولة مرة أخرى.',
      undefined,
    );
    expect(warn).toHaveBeenCalledWith('Failed to fetch booked slots', expect.any(Error));
    expect(screen.getByText('صباحاً (4)')).toBeTruthy();
    warn.mockRestore();
  });

  it('says when every time of the day is taken', async () => {
    fetchBooked.mockResolvedValue(['09:00', '09:30', '10:00', '10:30', '17:00', '17:30']);
    await show();
    await pressDay('2026-01-04');
    expect(
      screen.getByText('لا توجد أوقات متاحة في هذا اليوم - جميع المواعيد محجوزة'),
    ).toBeTruthy();
  });

  it("prefills a patient and swaps name, age and gender with the 'another person' toggle", async () => {
    await show({ currentUser: patientUser });
    expect(screen.getByText('طلب حجز باسمك')).toBeTruthy();
    await pressDay('2026-01-04');
    await fireEventAsync.press(screen.getByLabelText('اختر 09:00'));
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('سارة علي');
    expect(screen.getByLabelText('العمر').props.value).toBe('30');
    expect(screen.getByText('سنستخدم بريد حسابك لإشعارات الموعد')).toBeTruthy();

    await fireEventAsync.press(screen.getByText('حجز لشخص آخر (ابن/قريب)'));
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('');
    expect(screen.getByLabelText('العمر').props.value).toBe('');
    await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), '0944000111');
    await fireEventAsync.press(screen.getByText('حجز لشخص آخر (ابن/قريب)'));
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('سارة علي');
    expect(screen.getByLabelText('العمر').props.value).toBe('30');
    expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0944000111');
    expect(screen.getByLabelText('البريد الإلكتروني للمتابعة (اختياري)').props.value).toBe(
      'sara@example.com',
    );
  });

  it('shows a signed-in doctor the signed-in notice, the guest e-mail help and no toggle', async () => {
    await show({ currentUser: doctorUser(doctor) });
    expect(screen.getByText('طلب حجز باسمك')).toBeTruthy();
    await pressDay('2026-01-04');
    await fireEventAsync.press(screen.getByLabelText('اختر 09:00'));
    expect(screen.queryByText('حجز لشخص آخر (ابن/قريب)')).toBeNull();
    expect(screen.getByText('اختياري للزائر - التأكيد الأساسي عبر اتصال العيادة')).toBeTruthy();
    expect(screen.getByLabelText('البريد الإلكتروني للمتابعة (اختياري)').props.value).toBe(
      'doc@example.com',
    );
  });

  it('drops the times of today that have already begun', async () => {
    jest.setSystemTime(new Date(2026, 0, 4, 10, 5));
    await show();
    await pressDay('2026-01-04');
    expect(screen.queryByLabelText('اختر 10:00')).toBeNull();
    expect(screen.getByLabelText('اختر 10:30')).toBeTruthy();
    expect(screen.getByText('مساءً (2)')).toBeTruthy();
  });

  it('shows the not-found state for an unknown doctor', async () => {
    await show({}, { doctorId: 'nobody', clinicId: 'c1' });
    expect(screen.getByText('الطبيب غير موجود')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('رجوع', { exact: true }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
