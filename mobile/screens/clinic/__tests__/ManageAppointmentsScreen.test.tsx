import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { openWhatsAppChat } from '../../../utils/whatsapp';
import * as deskList from '../deskList';
import ManageAppointmentsScreen from '../ManageAppointmentsScreen';
import {
  type ClinicAppState,
  clinicAppState,
  doctorUser,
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
jest.mock('../../../utils/whatsapp', () => ({ openWhatsAppChat: jest.fn(async () => true) }));

const whatsApp = openWhatsAppChat as jest.MockedFunction<typeof openWhatsAppChat>;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const doctor = makeDoctor();
const guestPending = makeAppointment('appt-guest1', '2099-01-05', 'pending', {
  patientName: 'زائر',
  patientPhone: '0933111222',
  patientUid: '',
});
const accountPending = makeAppointment('appt-acct22', '2099-01-04', 'pending', {
  patientName: 'سارة',
  patientPhone: '0944555666',
  patientUid: 'p1',
  patientNotes: 'ألم في الصدر',
});
const confirmed = makeAppointment('appt-conf33', '2099-01-03', 'confirmed', {
  patientName: 'خالد',
  statusNote: 'مؤكد هاتفياً',
});
const postponed = makeAppointment('appt-post44', '2099-01-02', 'postponed', {
  patientName: 'منى',
  patientUid: 'p2',
});
const odd = makeAppointment('appt-oddd55', '2099-01-01', 'archived' as never, {
  patientName: 'غريب',
});

async function show(
  over: Partial<ClinicAppState> = {},
  user: CurrentUser | null = doctorUser(doctor),
) {
  mockApp = clinicAppState({ currentUser: user, doctors: [doctor], ...over });
  await renderAsync(<ManageAppointmentsScreen />, withQueryCache());
}

const card = (id: string) => within(screen.getByTestId(`desk-card-${id}`));
const sheet = () => within(screen.getByTestId('status-action-sheet'));

beforeEach(() => jest.clearAllMocks());

describe('the list', () => {
  it('shows the empty state and the add button for staff without appointments', async () => {
    await show();
    expect(screen.getByText('لا توجد مواعيد حالياً')).toBeTruthy();
    expect(screen.getByLabelText('الكل 0')).toBeTruthy();
    expect(screen.getByLabelText('تسجيل موعد هاتفي')).toBeTruthy();
  });

  it('shows another account nothing and no add button', async () => {
    await show({ appointments: [guestPending] }, {
      uid: 'p1',
      type: 'patient',
      data: {},
    } as CurrentUser);
    expect(screen.getByText('لا توجد مواعيد حالياً')).toBeTruthy();
    expect(screen.getByLabelText('الكل 0')).toBeTruthy();
    expect(screen.queryByLabelText('تسجيل موعد هاتفي')).toBeNull();
  });

  it('filters by chip and searches, with counts over the whole list', async () => {
    await show({ appointments: [postponed, confirmed, guestPending, accountPending, odd] });
    expect(screen.getByLabelText('الكل 5')).toBeTruthy();
    expect(screen.getByLabelText('قيد الانتظار 2')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('مؤكد 1'));
    expect(screen.getByTestId('desk-card-appt-conf33')).toBeTruthy();
    expect(screen.queryByTestId('desk-card-appt-guest1')).toBeNull();
    await fireEventAsync.changeText(
      screen.getByLabelText('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...'),
      'لا أحد',
    );
    expect(screen.getByText('لا توجد مواعيد مؤكد')).toBeTruthy();
    expect(screen.getByLabelText('مؤكد 1')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('الكل 5'));
    await fireEventAsync.changeText(
      screen.getByLabelText('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...'),
      '0944 555 666',
    );
    expect(screen.getByTestId('desk-card-appt-acct22')).toBeTruthy();
    expect(screen.queryByTestId('desk-card-appt-guest1')).toBeNull();
    await fireEventAsync.changeText(
      screen.getByLabelText('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...'),
      'GUEST1',
    );
    expect(screen.getByTestId('desk-card-appt-guest1')).toBeTruthy();
    expect(screen.queryByTestId('desk-card-appt-acct22')).toBeNull();
  });

  it('draws a pending card with the call-needed box for a guest and for an account', async () => {
    await show({ appointments: [guestPending, accountPending] });
    const guest = card('appt-guest1');
    expect(guest.getByText('#guest1')).toBeTruthy();
    expect(guest.getByText('قيد الانتظار')).toBeTruthy();
    expect(guest.getByText(`${isolatedLeftToRight('0933111222')} · 30 سنة · أنثى`)).toBeTruthy();
    expect(guest.getByText('يحتاج اتصال لتأكيد الموعد')).toBeTruthy();
    expect(
      guest.getByText('هذا حجز زائر بدون حساب. الاتصال بالرقم هو وسيلة التأكيد الأساسية.'),
    ).toBeTruthy();
    expect(guest.queryByLabelText('محادثة المريض')).toBeNull();
    expect(guest.getByLabelText('التواصل عبر واتساب')).toBeTruthy();
    for (const button of ['تم الاتصال', 'تأكيد', 'إنجاز', 'تأجيل', 'إلغاء']) {
      expect(guest.getByLabelText(button)).toBeTruthy();
    }
    const account = card('appt-acct22');
    expect(account.getByText('اتصل بالمريض عند الحاجة ثم أكّد الموعد.')).toBeTruthy();
    expect(account.getByText('ألم في الصدر')).toBeTruthy();
    await fireEventAsync.press(account.getByLabelText('محادثة المريض'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Chats',
      params: {
        screen: 'ChatThread',
        params: { peerUid: 'p1', peerName: 'سارة', peerPhone: '0944555666', doctorUid: doctor.uid },
        initial: false,
      },
    });
  });

  it('draws a postponed card and an unknown status without actions, WhatsApp or call box', async () => {
    await show({ appointments: [postponed, odd, confirmed] });
    for (const id of ['appt-post44', 'appt-oddd55']) {
      const c = card(id);
      expect(c.queryByLabelText('إلغاء')).toBeNull();
      expect(c.queryByLabelText('التواصل عبر واتساب')).toBeNull();
      expect(c.queryByText('يحتاج اتصال لتأكيد الموعد')).toBeNull();
    }
    expect(card('appt-post44').getByText('مؤجل')).toBeTruthy();
    expect(card('appt-post44').getByLabelText('محادثة المريض')).toBeTruthy();
    expect(card('appt-oddd55').getByText('قيد الانتظار')).toBeTruthy();
    const c = card('appt-conf33');
    expect(c.queryByLabelText('تم الاتصال')).toBeNull();
    expect(c.getByLabelText('إنجاز')).toBeTruthy();
    expect(c.getByText('ملاحظة:')).toBeTruthy();
    expect(c.getByText('مؤكد هاتفياً')).toBeTruthy();
  });

  it('tells when WhatsApp has no number or cannot open', async () => {
    await show({ appointments: [guestPending] });
    whatsApp.mockResolvedValueOnce(false);
    await fireEventAsync.press(card('appt-guest1').getByLabelText('التواصل عبر واتساب'));
    expect(whatsApp).toHaveBeenCalledWith('0933111222');
    whatsApp.mockRejectedValueOnce(new Error('no app'));
    await fireEventAsync.press(card('appt-guest1').getByLabelText('التواصل عبر واتساب'));
    expect(toast.mock.calls.map(([t]) => [t.type, t.text1])).toEqual([
      ['info', 'رقم هاتف المريض غير متاح'],
      ['error', 'تعذر فتح واتساب لهذا الرقم'],
    ]);
  });

  it('loads the next page at the end of the list, with a loading row while it comes', async () => {
    const loadMoreAppointments = jest.fn(async () => undefined);
    await show({
      appointments: [guestPending, confirmed],
      hasMoreAppointments: true,
      loadMoreAppointments,
    });
    await act(async () => {
      screen.getByTestId('desk-list').props.onEndReached({ distanceFromEnd: 0 });
    });
    expect(loadMoreAppointments).toHaveBeenCalledTimes(1);
    await show({
      appointments: [guestPending],
      hasMoreAppointments: true,
      loadingMoreAppointments: true,
      loadMoreAppointments,
    });
    expect(screen.getByText('جارٍ تحميل المزيد...')).toBeTruthy();
    await act(async () => {
      screen.getByTestId('desk-list').props.onEndReached({ distanceFromEnd: 0 });
    });
    expect(loadMoreAppointments).toHaveBeenCalledTimes(1);
  });
});

describe('refetches', () => {
  it('redraws only the cards whose appointment changed', async () => {
    const drawn = jest.spyOn(deskList, 'patientLineOf');
    await show({ appointments: [guestPending, accountPending, confirmed] });
    expect(drawn).toHaveBeenCalledTimes(3);
    drawn.mockClear();
    // A refetch that brings the same records, and one changed.
    mockApp = { ...mockApp, appointments: [guestPending, accountPending, confirmed] };
    await screen.rerenderAsync(<ManageAppointmentsScreen />);
    expect(drawn).not.toHaveBeenCalled();
    const changed = { ...confirmed, status: 'completed' as const };
    mockApp = { ...mockApp, appointments: [guestPending, accountPending, changed] };
    await screen.rerenderAsync(<ManageAppointmentsScreen />);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(card('appt-conf33').getByText('منجز')).toBeTruthy();
  });
});

describe('the action sheet', () => {
  it('records a call with a blank note as the fixed text and keeps the status', async () => {
    await show({ appointments: [guestPending] });
    await fireEventAsync.press(card('appt-guest1').getByLabelText('تم الاتصال'));
    expect(screen.getByText('تسجيل اتصال بالمريض')).toBeTruthy();
    expect(screen.getByText('المريض: زائر')).toBeTruthy();
    const note = screen.getByLabelText('ملاحظة (اختياري)');
    expect(note.props.placeholder).toBe('مثال: تم الاتصال وبانتظار رد المريض');
    await fireEventAsync.changeText(note, '   ');
    await fireEventAsync.press(sheet().getByRole('button', { name: 'تأكيد' }));
    expect(mockApp.updateAppointmentStatus).toHaveBeenCalledWith(
      'appt-guest1',
      'pending',
      'تم الاتصال بالمريض وبانتظار التأكيد النهائي',
    );
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم تسجيل الاتصال بالمريض' });
    expect(screen.queryByText('تسجيل اتصال بالمريض')).toBeNull();
  });

  it('cancels with an empty note, and leaves without a change on "إلغاء"', async () => {
    await show({ appointments: [confirmed] });
    await fireEventAsync.press(card('appt-conf33').getByLabelText('تأجيل'));
    expect(screen.getByText('تأجيل الموعد')).toBeTruthy();
    expect(screen.getByLabelText('ملاحظة (اختياري)').props.placeholder).toBe('أضف ملاحظة...');
    await fireEventAsync.press(sheet().getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByText('تأجيل الموعد')).toBeNull();
    await fireEventAsync.press(card('appt-conf33').getByLabelText('إلغاء'));
    expect(screen.getByText('إلغاء الموعد')).toBeTruthy();
    await fireEventAsync.press(sheet().getByRole('button', { name: 'تأكيد' }));
    expect(mockApp.updateAppointmentStatus.mock.calls).toEqual([['appt-conf33', 'cancelled', '']]);
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم إلغاء الموعد' });
  });
});

describe('the add button', () => {
  it.each([
    [
      'doctor',
      doctorUser(makeDoctor({ clinics: [] })),
      'أضف عيادة من شاشة "إدارة العيادات" قبل تسجيل موعد هاتفي.',
    ],
    [
      'secretary of a doctor missing from the catalogue',
      secretaryUser({ uid: 'gone' }),
      'الطبيب ما عنده عيادات بعد. تواصل معه قبل تسجيل موعد هاتفي.',
    ],
  ])('tells a %s without clinics why the form stays closed', async (_who, user, text) => {
    await show({}, user);
    await fireEventAsync.press(screen.getByLabelText('تسجيل موعد هاتفي'));
    expect(alertSpy).toHaveBeenCalledWith('لا توجد عيادات', text, undefined);
    expect(screen.queryByText('تسجيل موعد هاتفي', { exact: true })).toBeNull();
  });

  it("opens the form on a secretary's linked doctor's clinics", async () => {
    await show({}, secretaryUser(doctor));
    await fireEventAsync.press(screen.getByLabelText('تسجيل موعد هاتفي'));
    expect(
      screen.getByText(
        'المريض يحجز هاتفياً، السكرتيرة تسجّل الموعد هنا. سيظهر مباشرة بإدارة المواعيد وعلى لوحة الطبيب.',
      ),
    ).toBeTruthy();
  });
});
