import { act, fireEvent, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import BookingConfirmScreen from '../BookingConfirmScreen';
import {
  type BookingAppState,
  bookingAppState,
  deferred,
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
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const PARAMS = {
  doctorId: 'd1',
  clinicId: 'c1',
  appointmentDate: '2026-01-04',
  appointmentTime: '10:30',
  patientName: 'سارة أحمد',
  patientEmail: '',
  patientPhone: '0933-111-222',
  patientAge: 31,
  patientGender: 'female',
  patientNotes: '',
};
const doctor = makeDoctor({
  clinics: [makeClinic({ id: 'c1', name: 'عيادة الشفاء', address: 'دمشق - المزة' })],
});

async function show(over: Partial<BookingAppState> = {}, params: Record<string, unknown> = {}) {
  mockParams = { ...PARAMS, ...params };
  mockApp = bookingAppState({ doctors: [doctor], ...over });
  await renderAsync(<BookingConfirmScreen />);
}

const send = () => fireEventAsync.press(screen.getByRole('button', { name: 'إرسال طلب الحجز' }));

beforeEach(() => jest.clearAllMocks());

describe('BookingConfirmScreen', () => {
  it("sends the request under the doctor's account and opens the success screen with the record", async () => {
    const record = { id: 'a1', trackingCode: 'VLN1' };
    const createAppointment = jest.fn(async () => record);
    await show({ createAppointment });
    expect(screen.queryByText('البريد')).toBeNull();
    expect(screen.queryByText('ملاحظات')).toBeNull();
    expect(screen.getByText('31 سنة - أنثى')).toBeTruthy();
    expect(screen.getByText('30 دقيقة')).toBeTruthy();
    expect(screen.getByText('تريد متابعة حالة الموعد؟')).toBeTruthy();
    await send();
    expect(createAppointment).toHaveBeenCalledWith({
      doctorId: 'u-d1',
      clinicId: 'c1',
      clinicAddress: 'دمشق - المزة',
      appointmentDate: '2026-01-04',
      appointmentTime: '10:30',
      patientName: 'سارة أحمد',
      patientEmail: '',
      patientPhone: '0933-111-222',
      patientAge: 31,
      patientGender: 'female',
      patientNotes: '',
      status: 'pending',
    });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('BookingSuccess', {
      appointmentId: 'a1',
      appointment: record,
    });
  });

  it('books a doctor without uid under its id and leaves out a missing address', async () => {
    const createAppointment = jest.fn(async () => ({ id: 'a2' }));
    const bare = makeDoctor({
      uid: '',
      clinics: [{ ...makeClinic({ id: 'c1' }), address: undefined as unknown as string }],
    });
    await show(
      { doctors: [bare], createAppointment, currentUser: patientUser },
      { patientEmail: 'sara@example.com', patientNotes: 'حساسية' },
    );
    expect(screen.getByText(isolatedLeftToRight('sara@example.com'))).toBeTruthy();
    expect(screen.getByText('حساسية')).toBeTruthy();
    expect(screen.queryByText('تريد متابعة حالة الموعد؟')).toBeNull();
    await send();
    const [request] = createAppointment.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(request.doctorId).toBe('d1');
    expect('clinicAddress' in request).toBe(false);
    expect(request.patientEmail).toBe('sara@example.com');
  });

  it('keeps the button busy while sending and shows a refusal in the "فشل الحجز" alert', async () => {
    const answer = deferred<unknown>();
    const createAppointment = jest.fn(() => answer.promise);
    await show({ createAppointment });
    const pressSend = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'إرسال طلب الحجز' }));
      });
    await pressSend();
    expect(
      screen.getByRole('button', { name: 'إرسال طلب الحجز' }).props.accessibilityState,
    ).toMatchObject({ disabled: true, busy: true });
    await pressSend();
    expect(createAppointment).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new Error('هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.')));
    expect(alertSpy).toHaveBeenCalledWith(
      'فشل الحجز',
      'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
      undefined,
    );
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'إرسال طلب الحجز' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it('falls back to "حاول مرة ثانية" for a failure without a message', async () => {
    await show({ createAppointment: jest.fn(async () => Promise.reject(new Error(''))) });
    await send();
    expect(alertSpy).toHaveBeenCalledWith('فشل الحجز', 'حاول مرة ثانية', undefined);
  });

  it.each([
    ['an unknown doctor', { doctorId: 'nobody' }, 'الطبيب غير موجود'],
    ['a clinic not among the doctor clinics', { clinicId: 'c9' }, 'العيادة غير متاحة'],
  ])('%s: an empty state and no send', async (_name, params, title) => {
    await show({}, params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('إرسال طلب الحجز')).toBeNull();
  });

  it('opens the sign-in from the guest box', async () => {
    await show();
    await fireEventAsync.press(screen.getByText('تسجيل'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  });
});
