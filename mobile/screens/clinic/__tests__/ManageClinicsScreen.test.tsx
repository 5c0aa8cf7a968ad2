import { act, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import type { Clinic, CurrentUser, Doctor, DoctorProfilePatch } from '@velunor/wire';
import * as Location from 'expo-location';
import { createContext, type ReactNode, useState } from 'react';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { DEVICE_ERROR_TEXTS } from '../../../services/apiErrorMessages';
import { renderRoute } from '../../auth/__tests__/navHarness';
import ManageClinicsScreen from '../ManageClinicsScreen';
import { LOCATED, UNLOCATED } from './clinicFixtures';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// The session holder as the screen sees it: a successful change replaces the doctor's data.
interface FakeApp {
  currentUser: CurrentUser | null;
  updateDoctor: (patch: DoctorProfilePatch) => Promise<Doctor>;
}
const mockApp = { context: createContext<FakeApp | null>(null) };
jest.mock('../../../context/AppContext', () => ({
  useApp: () => require('react').useContext(mockApp.context),
}));

const location = Location as jest.Mocked<typeof Location>;
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
/** What the service does with a patch; by default it stores it. */
const service = jest.fn();

function doctorWith(clinics: Clinic[]): CurrentUser {
  return {
    uid: 'doctor-1',
    type: 'doctor',
    data: { id: 'd1', uid: 'doctor-1', name: 'د. سامر', clinics, shifts: [] } as unknown as Doctor,
  };
}

function Holder({ initial, children }: { initial: CurrentUser | null; children: ReactNode }) {
  const [currentUser, setUser] = useState(initial);
  const updateDoctor = async (patch: DoctorProfilePatch) => {
    const data = (await service(patch)) as Doctor;
    setUser((present) => (present?.type === 'doctor' ? { ...present, data } : present));
    return data;
  };
  return (
    <mockApp.context.Provider value={{ currentUser, updateDoctor }}>
      {children}
    </mockApp.context.Provider>
  );
}

async function open(user: CurrentUser | null = doctorWith([LOCATED, UNLOCATED])) {
  return renderRoute('ManageClinics', ManageClinicsScreen, (children) => (
    <Holder initial={user}>{children}</Holder>
  ));
}

beforeEach(() => {
  jest.clearAllMocks();
  service.mockImplementation(async (patch: { clinics: Clinic[] }) => ({
    id: 'd1',
    clinics: patch.clinics,
  }));
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 35.1, longitude: 36.7 },
    timestamp: 0,
  } as Location.LocationObject);
});

const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEventAsync.press(screen.getByRole('button', { name }));
const card = (name: string) => within(screen.getByLabelText(`عيادة ${name}`));
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);
const sentClinics = (call = 0) => (service.mock.calls[call][0] as { clinics: Clinic[] }).clinics;
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

/** Keeps the service's next answer back until the returned function is called. */
function holdNextChange(): () => void {
  let finish: () => void = () => undefined;
  service.mockImplementationOnce(
    (patch: { clinics: Clinic[] }) =>
      new Promise((resolve) => {
        finish = () => resolve({ id: 'd1', clinics: patch.clinics });
      }),
  );
  return () => finish();
}

/** Answers the last question with its button named `text`. */
async function answer(text: string) {
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

async function fillForm() {
  await type('اسم العيادة', '  عيادة النور ');
  await type('العنوان التفصيلي', ' شارع بغداد ');
  await type('هاتف العيادة', '011 444 5566');
}

it('shows the empty state, whose action opens the form', async () => {
  await open(doctorWith([]));
  expect(screen.getByText('0 عيادة')).toBeTruthy();
  expect(screen.getByText('لا توجد عيادات')).toBeTruthy();
  expect(screen.getByText('أضف عيادتك الأولى لتبدأ استقبال المرضى')).toBeTruthy();
  await press('إضافة عيادة');
  expect(screen.getByRole('header', { name: 'إضافة عيادة' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'إضافة العيادة' })).toBeTruthy();
});

it('shows a card per clinic, with the position row only for a located one', async () => {
  await open();
  expect(screen.getByText('2 عيادة')).toBeTruthy();
  expect(card(LOCATED.name).getByText('حلب')).toBeTruthy();
  expect(card(LOCATED.name).getByText(isolatedLeftToRight('0212345678'))).toBeTruthy();
  expect(card(LOCATED.name).getByText('تم تحديد الموقع على الخريطة')).toBeTruthy();
  expect(card(UNLOCATED.name).queryByText('تم تحديد الموقع على الخريطة')).toBeNull();
});

it('adds a clinic without a position: stored with none, and its card has no position row', async () => {
  await open();
  await press('إضافة عيادة جديدة');
  await fillForm();
  await press('المحافظة: دمشق');
  await press('حمص');
  await press('إضافة العيادة');

  const clinics = sentClinics();
  expect(clinics.slice(0, 2)).toEqual([LOCATED, UNLOCATED]);
  expect(clinics[2]).toEqual({
    id: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]*$/),
    name: 'عيادة النور',
    address: 'شارع بغداد',
    governorate: 'حمص',
    phone: '011 444 5566',
    latitude: null,
    longitude: null,
  });
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم إضافة العيادة' });
  expect(screen.getByText('3 عيادة')).toBeTruthy();
  expect(card('عيادة النور').queryByText('تم تحديد الموقع على الخريطة')).toBeNull();
  expect(screen.queryByRole('button', { name: 'إضافة العيادة' })).toBeNull();
});

it('adds a located clinic with the position taken', async () => {
  await open();
  await press('إضافة عيادة جديدة');
  await fillForm();
  await press('تحديد الموقع الحالي');
  await screen.findByText('35.1000, 36.7000');
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديد الموقع' });
  await press('إضافة العيادة');
  expect(sentClinics()[2]).toMatchObject({ latitude: 35.1, longitude: 36.7 });
});

it('edits a clinic in place, keeping its id and stored position', async () => {
  await open();
  await fireEventAsync.press(card(LOCATED.name).getByRole('button', { name: 'تعديل' }));
  expect(screen.getByText('تعديل العيادة')).toBeTruthy();
  expect(screen.getByLabelText('اسم العيادة').props.value).toBe(LOCATED.name);
  expect(screen.getByText('36.2021, 37.1343')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'تحديث' })).toBeTruthy();
  await type('اسم العيادة', 'عيادة الشهباء الجديدة ');
  await press('حفظ التعديلات');

  expect(sentClinics()).toEqual([{ ...LOCATED, name: 'عيادة الشهباء الجديدة' }, UNLOCATED]);
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديث العيادة' });
  expect(screen.getByText('عيادة الشهباء الجديدة')).toBeTruthy();
});

it('edits a clinic that was never located, keeping null coordinates', async () => {
  await open();
  await fireEventAsync.press(card(UNLOCATED.name).getByRole('button', { name: 'تعديل' }));
  expect(screen.getByRole('button', { name: 'تحديد الموقع الحالي' })).toBeTruthy();
  await press('حفظ التعديلات');
  expect(sentClinics()[1]).toEqual(UNLOCATED);
});

it('deletes a clinic after the question', async () => {
  await open();
  await fireEventAsync.press(card(LOCATED.name).getByRole('button', { name: 'حذف' }));
  expect(alertSpy).toHaveBeenCalledWith('حذف العيادة', 'هل أنت متأكد من حذف "عيادة الشهباء"؟', [
    { text: 'إلغاء', style: 'cancel' },
    expect.objectContaining({ text: 'حذف', style: 'destructive' }),
  ]);
  await answer('إلغاء');
  expect(service).not.toHaveBeenCalled();

  await fireEventAsync.press(card(LOCATED.name).getByRole('button', { name: 'حذف' }));
  await answer('حذف');
  expect(sentClinics()).toEqual([UNLOCATED]);
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم حذف العيادة' });
  expect(screen.getByText('1 عيادة')).toBeTruthy();
  expect(screen.queryByLabelText(`عيادة ${LOCATED.name}`)).toBeNull();
});

describe('refusals', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a blank name', { 'اسم العيادة': '   ' }, 'الرجاء استكمال البيانات'],
    ['a blank address', { 'العنوان التفصيلي': ' \n ' }, 'الرجاء استكمال البيانات'],
    ['no phone', { 'هاتف العيادة': '' }, 'الرجاء استكمال البيانات'],
    ['a phone of blanks', { 'هاتف العيادة': '    ' }, 'رقم هاتف العيادة غير صحيح'],
    ['a short phone', { 'هاتف العيادة': '0114445' }, 'رقم هاتف العيادة غير صحيح'],
  ])('%s is refused before sending, the form kept open', async (_case, over, text) => {
    await open();
    await press('إضافة عيادة جديدة');
    await fillForm();
    for (const [label, value] of Object.entries(over)) await type(label, value);
    await press('إضافة العيادة');
    expect(lastAlert()).toEqual(['تنبيه', text]);
    expect(service).not.toHaveBeenCalled();
    expect(screen.getByLabelText('العنوان التفصيلي').props.value).toBe(
      over['العنوان التفصيلي'] ?? ' شارع بغداد ',
    );
  });

  it.each([
    [
      'the service',
      'تأكد من البيانات المدخلة ثم حاول مرة أخرى.',
      'تأكد من البيانات المدخلة ثم حاول مرة أخرى.',
    ],
    ['no connection', DEVICE_ERROR_TEXTS.offline, DEVICE_ERROR_TEXTS.offline],
    ['an empty message', '', 'حاول مرة ثانية'],
  ])(
    'a save refused by %s shows "فشل الحفظ" and keeps the form and list',
    async (_c, message, shown) => {
      service.mockRejectedValueOnce(new Error(message));
      await open();
      await press('إضافة عيادة جديدة');
      await fillForm();
      await press('إضافة العيادة');
      await waitFor(() => expect(lastAlert()).toEqual(['فشل الحفظ', shown]));
      expect(toastSpy).not.toHaveBeenCalled();
      expect(screen.getByLabelText('اسم العيادة').props.value).toBe('  عيادة النور ');
      expect(screen.getByText('2 عيادة')).toBeTruthy();
    },
  );

  it('a deletion refused by the service shows "فشل الحذف" and keeps the list', async () => {
    service.mockRejectedValueOnce(new Error('لا يمكن حذف عيادة لديها مواعيد.'));
    await open();
    await fireEventAsync.press(card(UNLOCATED.name).getByRole('button', { name: 'حذف' }));
    await answer('حذف');
    expect(lastAlert()).toEqual(['فشل الحذف', 'لا يمكن حذف عيادة لديها مواعيد.']);
    expect(screen.getByText('2 عيادة')).toBeTruthy();
    expect(screen.getByLabelText(`عيادة ${UNLOCATED.name}`)).toBeTruthy();
  });
});

it('runs one change at a time: while a deletion runs, nothing else can change the list', async () => {
  const finish = holdNextChange();
  await open();
  await fireEventAsync.press(card(LOCATED.name).getByRole('button', { name: 'حذف' }));
  await answer('حذف');

  const controls = () => [
    screen.getByRole('button', { name: 'إضافة عيادة جديدة' }),
    card(UNLOCATED.name).getByRole('button', { name: 'تعديل' }),
    card(UNLOCATED.name).getByRole('button', { name: 'حذف' }),
  ];
  expect(controls().map(disabled)).toEqual([true, true, true]);
  alertSpy.mockClear();
  for (const control of controls()) await fireEventAsync.press(control);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.queryByRole('header', { name: 'إضافة عيادة' })).toBeNull();

  await act(async () => finish());
  expect(service).toHaveBeenCalledTimes(1);
  expect(screen.getByText('1 عيادة')).toBeTruthy();
  expect(controls().slice(1).map(disabled)).toEqual([false, false]);
});

it('runs one change at a time: while a save runs, its button and the cards are disabled', async () => {
  const finish = holdNextChange();
  await open();
  await press('إضافة عيادة جديدة');
  await fillForm();
  await press('إضافة العيادة');
  await press('إضافة العيادة');
  expect(service).toHaveBeenCalledTimes(1);
  expect(disabled(card(LOCATED.name).getByRole('button', { name: 'حذف' }))).toBe(true);
  await act(async () => finish());
  expect(sentClinics()).toHaveLength(3);
  expect(screen.getByText('3 عيادة')).toBeTruthy();
});

it('drops a position that arrives after the form was closed and opened again', async () => {
  let found: (value: Location.LocationObject) => void = () => undefined;
  location.getCurrentPositionAsync.mockReturnValueOnce(
    new Promise((resolve) => {
      found = resolve;
    }),
  );
  await open();
  await fireEventAsync.press(card(UNLOCATED.name).getByRole('button', { name: 'تعديل' }));
  await press('تحديد الموقع الحالي');
  expect(await screen.findByRole('button', { name: 'جاري التحديد...' })).toBeTruthy();
  await press('إغلاق');
  await press('إضافة عيادة جديدة');
  await act(async () =>
    found({ coords: { latitude: 35.1, longitude: 36.7 }, timestamp: 0 } as Location.LocationObject),
  );
  expect(toastSpy).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'تحديد الموقع الحالي' })).toBeTruthy();
  await fillForm();
  await press('إضافة العيادة');
  expect(sentClinics()[2]).toMatchObject({ latitude: null, longitude: null });
});

it.each([
  ['a patient', { uid: 'p1', type: 'patient', data: { name: 'نور' } } as unknown as CurrentUser],
  [
    'a secretary',
    { uid: 's1', type: 'secretary', data: { name: 'ريم' } } as unknown as CurrentUser,
  ],
  ['a guest', null],
])('shows %s only that the screen is for doctors', async (_kind, user) => {
  await open(user);
  expect(screen.getByText('إدارة العيادات متاحة للطبيب فقط')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'إضافة عيادة جديدة' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'إضافة عيادة' })).toBeNull();
});
