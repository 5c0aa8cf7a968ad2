import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import DoctorDetailsScreen from '../DoctorDetailsScreen';
import {
  type BookingAppState,
  bookingAppState,
  doctorUser,
  makeBookingNavigation,
  patientUser,
} from './bookingHarness';
import { makeClinic, makeDoctor, makeShift } from './catalogFixture';

let mockApp: BookingAppState;
let mockParams: { doctorId: string };
const mockNavigation = makeBookingNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

async function show(doctorId: string, over: Partial<BookingAppState> = {}) {
  mockParams = { doctorId };
  mockApp = bookingAppState(over);
  await renderAsync(<DoctorDetailsScreen />);
}

beforeEach(() => jest.clearAllMocks());

describe('DoctorDetailsScreen', () => {
  it('opened by uid, with one clinic: its address and hours, no chips, booking with its id', async () => {
    const doctor = makeDoctor({
      clinics: [
        makeClinic({
          id: 'c1',
          name: 'عيادة الشفاء',
          phone: '011 222-333',
          latitude: 33.5,
          longitude: 36.3,
        }),
      ],
      shifts: [
        makeShift(['السبت', 'الأحد'], { clinicId: 'c1', startTime: '09:00', endTime: '13:00' }),
      ],
    });
    await show('u-d1', { doctors: [doctor] });
    expect(screen.queryByText('اختر العيادة')).toBeNull();
    expect(screen.getByText('عنوان العيادة')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight('09:00 - 13:00'))).toBeTruthy();
    expect(screen.getByText('السبت')).toBeTruthy();
    for (const badge of [
      'طبيب موثّق',
      'تمت مراجعة الملف',
      'العيادة مضافة',
      'الورديات مفعّلة',
      'البريد مؤكد',
    ]) {
      expect(screen.getByText(badge)).toBeTruthy();
    }
    await fireEventAsync.press(screen.getByText('احجز موعداً'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Booking', {
      doctorId: 'd1',
      clinicId: 'c1',
    });

    // The phone keeps its typed order inside the right-to-left button.
    await fireEventAsync.press(screen.getByText(isolatedLeftToRight('011 222-333')));
    expect(openURL).toHaveBeenLastCalledWith('tel:011222333');
    await fireEventAsync.press(screen.getByText('فتح بالخريطة'));
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/search/?api=1&query=33.5,36.3',
    );
  });

  it('a doctor without clinics: no address, no hours, no clinic badge; booking without a clinic', async () => {
    await show('d1', {
      doctors: [makeDoctor({ clinics: [], shifts: [], appointmentDuration: 0 })],
    });
    expect(screen.queryByText('عنوان العيادة')).toBeNull();
    expect(screen.queryByText('أوقات العمل')).toBeNull();
    expect(screen.queryByText('العيادة مضافة')).toBeNull();
    expect(screen.getByText('30 د')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('احجز موعداً'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Booking', { doctorId: 'd1' });
  });

  it('a doctor pending publication with nothing else: no trust section at all', async () => {
    await show('d1', {
      doctors: [
        makeDoctor({ publicationStatus: 'pending', clinics: [], shifts: [], emailVerified: false }),
      ],
    });
    expect(screen.queryByText('مؤشرات الثقة')).toBeNull();
    expect(screen.queryByText('طبيب موثّق')).toBeNull();
  });

  it('switches clinics by chip; a clinic at latitude 0 opens no map', async () => {
    const doctor = makeDoctor({
      clinics: [
        makeClinic({ id: 'c1', name: 'الأولى', address: 'المزة' }),
        makeClinic({ id: 'c2', name: 'الثانية', address: 'الميدان', latitude: 0, longitude: 36.3 }),
      ],
      shifts: [makeShift(['الاثنين'], { clinicId: 'c2', startTime: '16:00', endTime: '19:00' })],
    });
    await show('d1', { doctors: [doctor] });
    expect(screen.getByText('المزة')).toBeTruthy();
    expect(screen.queryByText(isolatedLeftToRight('16:00 - 19:00'))).toBeNull();
    await fireEventAsync.press(screen.getAllByText('الثانية')[0]);
    expect(screen.getByText('الميدان')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight('16:00 - 19:00'))).toBeTruthy();
    await fireEventAsync.press(screen.getByText('فتح بالخريطة'));
    expect(openURL).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText('احجز موعداً'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Booking', {
      doctorId: 'd1',
      clinicId: 'c2',
    });
  });

  it('offers the chat only to a patient, for a doctor with an account', async () => {
    const doctor = makeDoctor();
    await show('d1', { doctors: [doctor], currentUser: patientUser });
    await fireEventAsync.press(screen.getByText('محادثة الطبيب'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Chats',
      params: {
        screen: 'ChatThread',
        params: { peerUid: 'u-d1', peerName: doctor.name },
        initial: false,
      },
    });
  });

  it.each([
    ['a guest', null, makeDoctor()],
    ['a doctor', doctorUser(makeDoctor()), makeDoctor()],
    ['a patient viewing a doctor without uid', patientUser, makeDoctor({ uid: '' })],
  ])('no chat for %s', async (_name, currentUser, doctor) => {
    await show('d1', { doctors: [doctor], currentUser });
    expect(screen.queryByText('محادثة الطبيب')).toBeNull();
  });

  it.each([
    [null, 'الطبيب غير موجود'],
    [new Error('offline'), 'مشكلة في الاتصال'],
  ])('not found with catalogue error %p: %s', async (error, title) => {
    await show('nobody', { doctors: [makeDoctor()], error });
    expect(screen.getByText(title)).toBeTruthy();
    await fireEventAsync.press(screen.getByText('رجوع', { exact: true }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('selects the first clinic of a doctor that only arrives with a later catalogue refresh', async () => {
    await show('d1', { doctors: [] });
    expect(screen.getByText('الطبيب غير موجود')).toBeTruthy();
    mockApp = bookingAppState({
      doctors: [makeDoctor({ clinics: [makeClinic({ id: 'c7', address: 'باب توما' })] })],
    });
    await screen.rerenderAsync(<DoctorDetailsScreen />);
    expect(screen.getByText('باب توما')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('احجز موعداً'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Booking', {
      doctorId: 'd1',
      clinicId: 'c7',
    });
  });

  it('shows the offer only with a text', async () => {
    await show('d1', { doctors: [makeDoctor({ hasOffer: true, offerText: 'خصم 20%' })] });
    expect(screen.getByTestId('offer-banner')).toBeTruthy();
    expect(screen.getByText('خصم 20%')).toBeTruthy();
    await screen.unmountAsync();
    await show('d1', { doctors: [makeDoctor({ hasOffer: true, offerText: '' })] });
    expect(screen.queryByTestId('offer-banner')).toBeNull();
  });
});
