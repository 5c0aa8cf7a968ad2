import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import type { Specialty } from '@velunor/wire';
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { useApp } from '../../../context/AppContext';
import { applyContactRule } from '../../../context/AuthContext';
import { requestLocationPermission } from '../../../services/locationPermission';
import DoctorRegistrationScreen from '../DoctorRegistrationScreen';
import { REGISTRATION_TEXTS as T } from '../doctorRegistration';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));
jest.mock('../../../services/locationPermission', () => ({
  requestLocationPermission: jest.fn(),
}));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = Location as jest.Mocked<typeof Location>;
const permission = jest.mocked(requestLocationPermission);
const registerDoctor = jest.fn();
const refreshCatalog = jest.fn();
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const SPECIALTIES: Specialty[] = [
  { id: 'general', name: 'طب عام', icon: '⚕️', hasOffers: false },
  { id: 'internal', name: 'الباطنية', icon: '🩺', hasOffers: false },
];
const ALEPPO = { latitude: 36.2021, longitude: 37.1343 };

function useAppWith(specialties: Specialty[]) {
  jest.mocked(useApp).mockReturnValue({
    specialties,
    registerDoctor,
    refreshCatalog,
  } as unknown as ReturnType<typeof useApp>);
}

beforeEach(() => {
  jest.clearAllMocks();
  useAppWith(SPECIALTIES);
  registerDoctor.mockResolvedValue({});
  refreshCatalog.mockResolvedValue(null);
  permission.mockResolvedValue(true);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { ...ALEPPO, accuracy: 5 },
    timestamp: 0,
  } as Location.LocationObject);
});

const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEventAsync.press(screen.getByRole('button', { name }));
const next = () => press('متابعة');
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected;

async function fillPersonal(over: Record<string, string> = {}) {
  const entries = {
    'الاسم الكامل': ' سامر الخطيب ',
    'رقم الهاتف': '0944 777 123',
    'البريد الإلكتروني': 'samer@example.com',
    'كلمة المرور': 'secret1',
    'سنوات الخبرة': '12',
    ...over,
  };
  for (const [label, text] of Object.entries(entries)) await type(label, text);
}

async function fillClinic() {
  await type('اسم العيادة', ' عيادة الشهباء ');
  await type('العنوان التفصيلي', 'العزيزية');
  await type('هاتف العيادة', '021 234 5678');
}

/** Fills the steps before `step` with valid entries and moves on to it. */
async function reachStep(step: number) {
  if (step > 1) {
    await fillPersonal();
    await next();
  }
  if (step > 2) {
    await press('الباطنية');
    await next();
  }
  if (step > 3) {
    await type('سعر الكشف', '50000');
    await next();
  }
}

async function open() {
  return renderRoute('DoctorRegistration', DoctorRegistrationScreen);
}

it('lights the step marks up to the current step, and the header steps back, then closes', async () => {
  const nav = await open();
  const lit = () =>
    [1, 2, 3, 4].map((n) => screen.getByTestId(`step-mark-${n}`).props.accessibilityState.selected);
  expect(screen.getByText('الخطوة 1 من 4')).toBeTruthy();
  expect(lit()).toEqual([true, false, false, false]);

  await reachStep(4);
  expect(screen.getByText('الخطوة 4 من 4')).toBeTruthy();
  expect(lit()).toEqual([true, true, true, true]);
  expect(screen.getByRole('button', { name: 'إنهاء التسجيل' })).toBeTruthy();

  for (const [step, title] of [
    [3, 'معلومات الكشف'],
    [2, 'اختر تخصصك'],
    [1, 'المعلومات الشخصية'],
  ] as const) {
    await press('رجوع');
    expect(screen.getByText(`الخطوة ${step} من 4`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  }
  // Every entry is still there.
  expect(screen.getByLabelText('الاسم الكامل').props.value).toBe(' سامر الخطيب ');
  await press('رجوع');
  expect(nav.rootRoutes()).toEqual(['MainTabs']);
});

it('stops at each check in order with its alert and keeps the entries', async () => {
  await open();
  await next();
  expect(lastAlert()).toEqual(['تنبيه', T.basicsMissing]);
  await fillPersonal({
    'البريد الإلكتروني': 'samer@example',
    'رقم الهاتف': '0944',
    'كلمة المرور': '123',
    'سنوات الخبرة': '-3',
  });
  const fixes: [string, string, string][] = [
    ['البريد الإلكتروني', 'samer@example.com', T.emailInvalid],
    ['رقم الهاتف', '0944 777 123', T.phoneInvalid],
    ['كلمة المرور', 'secret1', T.passwordShort],
    ['سنوات الخبرة', '12', T.experienceInvalid],
  ];
  for (const [label, fixed, text] of fixes) {
    await next();
    expect(lastAlert()).toEqual(['تنبيه', text]);
    expect(screen.getByText('الخطوة 1 من 4')).toBeTruthy();
    await type(label, fixed);
  }
  await next();
  expect(screen.getByText('الخطوة 2 من 4')).toBeTruthy();

  await next();
  expect(lastAlert()).toEqual(['تنبيه', T.specialtyMissing]);
  await press('الباطنية');
  await next();

  await next();
  expect(lastAlert()).toEqual(['تنبيه', T.feeMissing]);
  for (const fee of ['   ', '٥٠٠٠٠', '-3', '1000000001']) {
    await type('سعر الكشف', fee);
    await next();
    expect(lastAlert()).toEqual(['تنبيه', T.feeInvalid]);
  }
  await type('سعر الكشف', '50000');
  await next();

  await type('اسم العيادة', '   ');
  await type('العنوان التفصيلي', 'العزيزية');
  await type('هاتف العيادة', '0212345678');
  await press('إنهاء التسجيل');
  expect(lastAlert()).toEqual(['تنبيه', T.clinicIncomplete]);
  await type('اسم العيادة', 'عيادة الشهباء');
  await type('هاتف العيادة', '   ');
  await press('إنهاء التسجيل');
  expect(lastAlert()).toEqual(['تنبيه', 'رقم هاتف العيادة غير صحيح']);
  expect(registerDoctor).not.toHaveBeenCalled();
  expect(screen.getByLabelText('العنوان التفصيلي').props.value).toBe('العزيزية');
});

it('offers the catalogue specialties as chips, and a tapped chip stays chosen', async () => {
  await open();
  await reachStep(2);
  expect(screen.getByText('اختر تخصصك من القائمة')).toBeTruthy();
  expect(screen.queryByText('إضافة تخصص')).toBeNull();
  await press('طب عام');
  await press('طب عام');
  expect(selected('طب عام')).toBe(true);
  expect(selected('الباطنية')).toBe(false);
});

it('without specialties shows the loading problem and retries the catalogue', async () => {
  useAppWith([]);
  await open();
  await reachStep(2);
  expect(screen.getByText('تعذر تحميل قائمة التخصصات.')).toBeTruthy();
  await press('إعادة المحاولة');
  expect(refreshCatalog).toHaveBeenCalledTimes(1);
  await next();
  expect(lastAlert()).toEqual(['تنبيه', T.specialtyMissing]);
});

it('highlights 30 minutes and the Syrian pound before any choice', async () => {
  await open();
  await reachStep(3);
  expect(screen.getByText('مدة الموعد: 30 دقيقة')).toBeTruthy();
  expect(selected('30 دقيقة')).toBe(true);
  expect(selected('ليرة سورية')).toBe(true);
  expect(selected('دولار')).toBe(false);
  for (const minutes of [10, 15, 20, 45, 60]) expect(selected(`${minutes} دقيقة`)).toBe(false);
  await press('15 دقيقة');
  expect(screen.getByText('مدة الموعد: 15 دقيقة')).toBeTruthy();
});

describe('locating the clinic', () => {
  it('takes the position, confirms it and sends it', async () => {
    await open();
    await reachStep(4);
    await fillClinic();
    await press('تحديد الموقع الحالي');
    await screen.findByText('تم تحديد الموقع بنجاح');
    expect(permission).toHaveBeenCalledWith(
      expect.objectContaining({ buttonNeutral: 'لاحقاً', buttonNegative: 'إلغاء' }),
    );
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'success',
      text1: 'تم تحديد الموقع',
      text2: 'تم حفظ موقع العيادة بنجاح',
    });
    await press('إنهاء التسجيل');
    expect(registerDoctor.mock.calls[0][0].clinics[0]).toMatchObject(ALEPPO);
  });

  it('reports a refused permission and a failed position, and sends null coordinates', async () => {
    await open();
    await reachStep(4);
    await fillClinic();
    permission.mockResolvedValueOnce(false);
    await press('تحديد الموقع الحالي');
    await waitFor(() => expect(lastAlert()).toEqual(['تنبيه', 'يجب السماح بالوصول للموقع']));
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('GPS off'));
    await press('تحديد الموقع الحالي');
    await waitFor(() => expect(lastAlert()).toEqual(['خطأ', 'تعذر تحديد الموقع: GPS off']));
    expect(screen.getByRole('button', { name: 'تحديد الموقع الحالي' })).toBeTruthy();
    await press('إنهاء التسجيل');
    expect(registerDoctor.mock.calls[0][0].clinics[0]).toMatchObject({
      latitude: null,
      longitude: null,
    });
  });

  it('shows the running request, and drops a position that arrives after the screen closed', async () => {
    let answer: (value: Location.LocationObject) => void = () => undefined;
    location.getCurrentPositionAsync.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const nav = await open();
    await reachStep(4);
    await press('تحديد الموقع الحالي');
    const busy = await screen.findByRole('button', { name: 'جاري تحديد الموقع...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    for (let step = 4; step >= 1; step -= 1) await press('رجوع');
    expect(nav.rootRoutes()).toEqual(['MainTabs']);
    await act(async () =>
      answer({ coords: { ...ALEPPO }, timestamp: 0 } as Location.LocationObject),
    );
    expect(toastSpy).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

it('registers, toasts, keeps the button off and resets to the main tabs 1500 ms later', async () => {
  jest.useFakeTimers();
  try {
    const nav = await open();
    await reachStep(4);
    await fillClinic();
    await press('إنهاء التسجيل');
    expect(registerDoctor).toHaveBeenCalledTimes(1);
    expect(registerDoctor.mock.calls[0][0]).toMatchObject({
      name: 'د. سامر الخطيب',
      specialtyId: 'internal',
      bio: 'طبيب الباطنية',
      appointmentDuration: 30,
      shifts: [],
    });
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'success',
      text1: 'تم تسجيلك بنجاح! 🎉',
      text2: 'مرحباً بك في قانتيفا',
    });
    const finish = screen.getByRole('button', { name: 'إنهاء التسجيل' });
    expect(finish.props.accessibilityState).toMatchObject({ disabled: true });
    await press('إنهاء التسجيل');
    expect(registerDoctor).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(1499));
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'DoctorRegistration']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(nav.rootRoutes()).toEqual(['MainTabs']);
    expect(nav.focused()).toBe('HomeMain');
  } finally {
    jest.useRealTimers();
  }
});

it.each([
  ['a synthetic e-mail', 'البريد الإلكتروني مطلوب للتسجيل'],
  ['a service refusal', 'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.'],
  ['no connection', 'تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.'],
  ['an empty message', 'حاول مرة ثانية'],
])('%s shows "فشل التسجيل" and stays at step 4 with the entries', async (kind, shown) => {
  if (kind === 'a synthetic e-mail') {
    registerDoctor.mockImplementation(async (fields) => applyContactRule(fields));
  } else {
    registerDoctor.mockRejectedValue(new Error(kind === 'an empty message' ? '' : shown));
  }
  const nav = await open();
  await fillPersonal(
    kind === 'a synthetic e-mail'
      ? { 'البريد الإلكتروني': '0944777123@phone.velunor.invalid' }
      : {},
  );
  await next();
  await press('الباطنية');
  await next();
  await type('سعر الكشف', '50000');
  await next();
  await fillClinic();
  await press('إنهاء التسجيل');
  await waitFor(() => expect(lastAlert()).toEqual(['فشل التسجيل', shown]));
  expect(toastSpy).not.toHaveBeenCalled();
  expect(screen.getByText('الخطوة 4 من 4')).toBeTruthy();
  expect(screen.getByLabelText('اسم العيادة').props.value).toBe(' عيادة الشهباء ');
  expect(
    screen.getByRole('button', { name: 'إنهاء التسجيل' }).props.accessibilityState,
  ).toMatchObject({
    disabled: false,
  });
  expect(nav.rootRoutes()).toEqual(['MainTabs', 'DoctorRegistration']);
});
