import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { getGuestBookings } from '../../../services/guestBookings';
import { COLORS } from '../../../theme';
import BookingSuccessScreen from '../BookingSuccessScreen';
import {
  type BookingAppState,
  bookingAppState,
  doctorUser,
  makeBookingNavigation,
  patientUser,
} from './bookingHarness';
import { makeClinic, makeDoctor } from './catalogFixture';

let mockApp: BookingAppState;
let mockParams: Record<string, unknown>;
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const doctor = makeDoctor({ clinics: [makeClinic({ id: 'c1', phone: '+963 11 222-333' })] });
const stored = {
  id: 'srv-0000000042',
  trackingCode: 'VLN7K2Q',
  doctorId: 'u-d1',
  clinicId: 'c1',
  appointmentDate: '2026-01-04',
  appointmentTime: '10:30',
  patientPhone: '0933111222',
  status: 'pending',
};
const queued = {
  ...stored,
  id: 'appointment-1767000000000-abcd1234',
  trackingCode: 'abcd1234',
  pendingSync: true,
};

async function show(
  appointment: Record<string, unknown> | undefined,
  over: Partial<BookingAppState> = {},
) {
  mockParams = { appointmentId: appointment?.id, appointment };
  mockApp = bookingAppState({ doctors: [doctor], ...over });
  await renderAsync(<BookingSuccessScreen />);
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('BookingSuccessScreen', () => {
  it('tells a guest the request was sent, shows and copies the code, and remembers the booking', async () => {
    const refreshAppointments = jest.fn(async () => []);
    await show(stored, { refreshAppointments });
    expect(screen.getByText('تم إرسال طلب الحجز')).toBeTruthy();
    expect(screen.getByText('تم إرسال طلب الحجز إلى العيادة.')).toBeTruthy();
    // The code reads left to right inside the Arabic text: "#" stays in front.
    expect(screen.getByText(isolatedLeftToRight('#VLN7K2Q'))).toBeTruthy();
    expect(
      screen.getByText('احتفظ برقم الحجز. المتابعة ستكون عبر الهاتف لأنك حجزت كزائر.'),
    ).toBeTruthy();
    await waitFor(() => expect(refreshAppointments).toHaveBeenCalledTimes(1));
    expect(await getGuestBookings()).toEqual([
      expect.objectContaining({ code: 'VLN7K2Q', phone: '0933111222' }),
    ]);

    await fireEventAsync.press(screen.getByTestId('booking-code'));
    expect(copy).toHaveBeenCalledWith('VLN7K2Q');
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم نسخ رقم الحجز' });

    await fireEventAsync.press(screen.getByText('الاتصال بالعيادة'));
    expect(openURL).toHaveBeenCalledWith('tel:+96311222333');

    await fireEventAsync.press(screen.getByText('متابعة الحجز كزائر'));
    expect(mockNavigation.root.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'MainTabs', params: { screen: 'Appointments' } }],
    });
  });

  it("shows a patient's queued request as saved on the device and remembers nothing", async () => {
    await show(queued, { currentUser: patientUser });
    expect(screen.getByText('تم حفظ طلب الحجز')).toBeTruthy();
    expect(screen.getByText('سيتم إرساله تلقائياً عند عودة الاتصال بالإنترنت.')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight('#abcd1234'))).toBeTruthy();
    expect(screen.getByText('ستجده في مواعيدك مع تذكير داخل التطبيق قبل الموعد.')).toBeTruthy();
    expect(mockApp.refreshAppointments).not.toHaveBeenCalled();
    expect(await getGuestBookings()).toEqual([]);
    await fireEventAsync.press(screen.getByText('العودة للرئيسية'));
    expect(mockNavigation.root.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'MainTabs', params: undefined }],
    });
    expect(screen.getByText('عرض مواعيدي')).toBeTruthy();
  });

  it("prefers the holder's copy of the record once the list holds it", async () => {
    await show(queued, {
      currentUser: patientUser,
      appointments: [{ ...queued, pendingSync: undefined, trackingCode: 'SRV9' }],
    });
    expect(screen.getByText('تم إرسال طلب الحجز')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight('#SRV9'))).toBeTruthy();
  });

  it('uses the last 8 characters of the id without a tracking code', async () => {
    await show({ ...stored, trackingCode: '' });
    expect(screen.getByText(isolatedLeftToRight('#00000042'))).toBeTruthy();
    await waitFor(async () => expect((await getGuestBookings())[0]?.code).toBe('00000042'));
  });

  it('remembers nothing for a guest record without a phone', async () => {
    await show({ ...stored, patientPhone: '' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getGuestBookings()).toEqual([]);
    expect(mockApp.refreshAppointments).not.toHaveBeenCalled();
  });

  it('offers a signed-in doctor only the way home, and no call without a clinic phone', async () => {
    const noPhone = makeDoctor({ clinics: [makeClinic({ id: 'c1', phone: '' })] });
    await show(stored, { currentUser: doctorUser(noPhone), doctors: [noPhone] });
    expect(screen.getByText('العودة للرئيسية')).toBeTruthy();
    expect(screen.queryByText('عرض مواعيدي')).toBeNull();
    expect(screen.queryByText('متابعة الحجز كزائر')).toBeNull();
    expect(screen.queryByText('الاتصال بالعيادة')).toBeNull();
  });

  it('draws the call and home buttons as light outlines on the gradient', async () => {
    await show(stored);
    for (const title of ['الاتصال بالعيادة', 'العودة للرئيسية']) {
      const face = StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style);
      expect(face).toMatchObject({ borderColor: COLORS.textOnPrimary, borderWidth: 1.5 });
      expect(face.backgroundColor).not.toBe(COLORS.surface);
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(
        COLORS.textOnPrimary,
      );
    }
  });

  it('without a record: the sent texts, no details and no code', async () => {
    await show(undefined);
    expect(screen.getByText('تم إرسال طلب الحجز')).toBeTruthy();
    expect(screen.queryByTestId('booking-code')).toBeNull();
  });
});
