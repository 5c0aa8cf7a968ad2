import { act, fireEventAsync, screen } from '@testing-library/react-native';
import type { CurrentUser, SecretaryRecord } from '@velunor/wire';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { mockAppState } from '../../auth/__tests__/appState';
import { renderRoute } from '../../auth/__tests__/navHarness';
import ManageSecretariesScreen from '../ManageSecretariesScreen';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const approveSecretary = jest.fn();
const rejectSecretary = jest.fn();

const doctor = {
  uid: 'doc-1',
  type: 'doctor',
  data: {
    id: 'cat-1',
    name: 'د. سامر',
    shifts: [
      {
        id: 's1',
        clinicId: 'c1',
        days: ['الأحد', 'الثلاثاء'],
        startTime: '09:00',
        endTime: '13:00',
        secretaries: [],
      },
    ],
  },
} as unknown as CurrentUser;

const hala: SecretaryRecord = {
  uid: 'sec-1',
  name: 'هالة',
  phone: '0933111222',
  requestedShiftId: 's1',
};
const noName: SecretaryRecord = {
  uid: 'sec-2',
  name: '',
  phone: '0933111333',
  requestedShiftId: 'gone',
};
const mona: SecretaryRecord = { uid: 'sec-3', name: 'منى', phone: '0933111444' };

function open(overrides: Record<string, unknown> = {}) {
  mockAppState({
    currentUser: doctor,
    pendingSecretaries: [hala, noName],
    doctorSecretaries: [mona],
    approveSecretary,
    rejectSecretary,
    ...overrides,
  });
  return renderRoute('ManageSecretaries', ManageSecretariesScreen);
}

beforeEach(() => jest.clearAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/** The buttons of the alert last shown. */
const alertButtons = (): AlertButton[] => alertSpy.mock.calls.at(-1)?.[2] ?? [];
const answer = (text: string) =>
  act(async () =>
    alertButtons()
      .find((b) => b.text === text)
      ?.onPress?.(),
  );

it.each([
  ['a patient', { uid: 'p', type: 'patient', data: {} }],
  ['a secretary', { uid: 's', type: 'secretary', data: {} }],
  ['a guest', null],
])('refuses %s', async (_who, currentUser) => {
  await open({ currentUser });
  expect(screen.getByText('غير مسموح')).toBeTruthy();
  expect(screen.getByText('فقط الطبيب يقدر يدير السكرتيرات')).toBeTruthy();
  expect(screen.queryByText(/طلبات قيد الانتظار/)).toBeNull();
});

it('with both lists empty explains how a secretary asks, and says both are empty', async () => {
  await open({ pendingSecretaries: [], doctorSecretaries: [] });
  expect(screen.getByText('كيف تضيف سكرتيرة؟')).toBeTruthy();
  expect(
    screen.getByText(
      'السكرتيرة تسجّل بنفسها من شاشة "تسجيل سكرتيرة جديدة" وتختار اسمك، وبعدها يظهر طلبها هنا للموافقة أو الرفض.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('طلبات قيد الانتظار (0)')).toBeTruthy();
  expect(screen.getByText('سكرتيرات معتمدة (0)')).toBeTruthy();
  expect(screen.getByText('ما في طلبات جديدة')).toBeTruthy();
  expect(screen.getByText('ما في سكرتيرات معتمدة')).toBeTruthy();
});

it("shows each request with its phone and the requested shift when it is one of the doctor's", async () => {
  await open();
  expect(screen.queryByText('كيف تضيف سكرتيرة؟')).toBeNull();
  expect(screen.getByText('طلبات قيد الانتظار (2)')).toBeTruthy();
  expect(screen.getByText('سكرتيرات معتمدة (1)')).toBeTruthy();
  expect(screen.getByText(`📱 ${isolatedLeftToRight('0933111222')}`)).toBeTruthy();
  expect(
    screen.getByText(`الوردية المطلوبة: ${isolatedLeftToRight('09:00 - 13:00')}`),
  ).toBeTruthy();
  expect(screen.getByText('الأحد، الثلاثاء')).toBeTruthy();
  // A shift the doctor no longer has shows nothing; a nameless record shows "؟".
  expect(screen.getAllByText(/الوردية المطلوبة/)).toHaveLength(1);
  expect(screen.getByText('؟')).toBeTruthy();
  expect(screen.getAllByText('قيد الانتظار')).toHaveLength(2);
});

it('runs one action at a time: a spinner on it, every control off, then the toast', async () => {
  let done: (value: unknown) => void = () => undefined;
  approveSecretary.mockReturnValue(new Promise((resolve) => (done = resolve)));
  await open();
  const [approveHala, approveOther] = screen.getAllByRole('button', { name: 'قبول' });
  await fireEventAsync.press(approveHala);
  expect(approveSecretary).toHaveBeenCalledWith(hala);
  expect(alertSpy).not.toHaveBeenCalled();

  const [running, waiting] = screen.getAllByRole('button', { name: 'قبول' });
  expect(running.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(waiting.props.accessibilityState).toMatchObject({ busy: false, disabled: true });
  expect(approveOther).toBeTruthy();
  for (const reject of screen.getAllByRole('button', { name: 'رفض' })) {
    expect(reject.props.accessibilityState).toMatchObject({ disabled: true });
  }
  expect(disabled('إزالة منى')).toBe(true);

  await act(async () => done({}));
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم القبول', text2: 'هالة' });
  expect(disabled('إزالة منى')).toBe(false);
});

it.each([
  [
    'rejects',
    () => screen.getAllByRole('button', { name: 'رفض' })[0],
    'رفض الطلب؟',
    'سيتم حذف طلب هالة. هل أنت متأكد؟',
    'رفض',
    'sec-1',
    'تم رفض الطلب',
    'فشل الرفض',
  ],
  [
    'removes',
    () => button('إزالة منى'),
    'إزالة السكرتيرة؟',
    'سيتم إزالة منى من سكرتيراتك. هل أنت متأكد؟',
    'إزالة',
    'sec-3',
    'تم الإزالة',
    'فشل الإزالة',
  ],
])(
  '%s only after its confirmation, which "إلغاء" leaves unchanged',
  async (_what, target, title, text, confirm, uid, success, failure) => {
    rejectSecretary
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('تعذر الاتصال بالخادم.'));
    await open();
    await fireEventAsync.press(target());
    expect(alertSpy).toHaveBeenLastCalledWith(title, text, [
      { text: 'إلغاء', style: 'cancel' },
      expect.objectContaining({ text: confirm, style: 'destructive' }),
    ]);
    await answer('إلغاء');
    expect(rejectSecretary).not.toHaveBeenCalled();

    await fireEventAsync.press(target());
    await answer(confirm);
    expect(rejectSecretary).toHaveBeenCalledWith(uid);
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: success });

    await fireEventAsync.press(target());
    await answer(confirm);
    expect(alertSpy).toHaveBeenLastCalledWith(failure, 'تعذر الاتصال بالخادم.', undefined);
    expect(toastSpy).toHaveBeenCalledTimes(1);
  },
);

it('shows a failed approval in "فشل القبول" and frees the controls', async () => {
  approveSecretary.mockRejectedValue(new Error('لم يعد الطلب موجوداً.'));
  await open();
  await fireEventAsync.press(screen.getAllByRole('button', { name: 'قبول' })[0]);
  expect(alertSpy).toHaveBeenCalledWith('فشل القبول', 'لم يعد الطلب موجوداً.', undefined);
  expect(toastSpy).not.toHaveBeenCalled();
  expect(disabled('إزالة منى')).toBe(false);
});
