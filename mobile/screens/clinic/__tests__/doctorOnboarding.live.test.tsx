// Doctor onboarding with the app's real state holders against the real service: the wizard's
// registration is accepted as a pending, unlisted doctor with its first clinic, and the clinics
// screen's changes read back as saved, while a clinic that has appointments stays.
import { fireEventAsync, screen, within } from '@testing-library/react-native';
import type { Clinic, Doctor } from '@velunor/wire';
import type { AlertButton } from 'react-native';
import { bookAsGuest, demoDoctorSlots } from '../../../context/__tests__/bookingFixtures';
import { eventually } from '../../../context/__tests__/holderHarness';
import { getAuthToken, setAuthToken } from '../../../services/authStorage';
import { catchScreenOutput, liveApp } from '../../../test/liveScreens';
import {
  accountOf,
  DEMO_ACCOUNTS,
  freshContacts,
  rawRequest,
  tokenFor,
  withRealService,
} from '../../../test/realService';
import { renderRoute } from '../../auth/__tests__/navHarness';
import DoctorRegistrationScreen from '../../auth/DoctorRegistrationScreen';
import ManageClinicsScreen from '../ManageClinicsScreen';

const ALEPPO = { latitude: 36.2021, longitude: 37.1343 };
const WAIT = { timeout: 20_000 };

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 36.2021, longitude: 37.1343 },
    timestamp: 0,
  })),
}));

const service = withRealService();
const { wrap: withApp, settle, pressUntil } = liveApp();

const spies = catchScreenOutput({ toasts: true });

const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);
const toasted = (text: string) => () =>
  spies.toast.mock.calls.some(([toast]) => toast.text1 === text);
const alerted = () => spies.alert.mock.calls.length > 0;

const me = (token: string) => accountOf(service.baseUrl, token);

async function storedClinics(token: string): Promise<Clinic[]> {
  return ((await me(token)).data as Doctor).clinics;
}

it('registers a pending doctor with the first clinic and the chosen length, unlisted', async () => {
  const contacts = freshContacts('doctor');
  const nav = await renderRoute('DoctorRegistration', DoctorRegistrationScreen, withApp);
  await type('الاسم الكامل', 'رامي العلي');
  await type('رقم الهاتف', contacts.phone);
  await type('البريد الإلكتروني', contacts.email);
  await type('كلمة المرور', contacts.password);
  await type('سنوات الخبرة', '8');
  // The specialties come from the service's catalogue.
  await fireEventAsync.press(screen.getByRole('button', { name: 'متابعة' }));
  await fireEventAsync.press(await screen.findByRole('button', { name: 'طب الأسنان' }, WAIT));
  await fireEventAsync.press(screen.getByRole('button', { name: 'متابعة' }));
  await type('سعر الكشف', '40000');
  await fireEventAsync.press(screen.getByRole('button', { name: '20 دقيقة' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'متابعة' }));
  await type('اسم العيادة', 'عيادة الشهباء');
  await fireEventAsync.press(screen.getByRole('button', { name: 'المحافظة: دمشق' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'حلب' }));
  await type('العنوان التفصيلي', 'العزيزية، شارع القوتلي');
  await type('هاتف العيادة', '021 234 5678');
  await fireEventAsync.press(screen.getByRole('button', { name: 'تحديد الموقع الحالي' }));
  await screen.findByText('تم تحديد الموقع بنجاح', undefined, WAIT);
  await pressUntil('إنهاء التسجيل', async () => (await getAuthToken()) !== null || alerted());
  expect(spies.alert).not.toHaveBeenCalled();
  await eventually(() => expect(nav.rootRoutes()).toEqual(['MainTabs']));

  const user = await me((await getAuthToken()) as string);
  expect(user.type).toBe('doctor');
  const doctor = user.data as Doctor;
  expect(doctor).toMatchObject({
    name: 'د. رامي العلي',
    specialtyId: 'dentistry',
    experience: 8,
    consultationFee: 40000,
    feeCurrency: 'SYP',
    appointmentDuration: 20,
    publicationStatus: 'pending',
    shifts: [],
  });
  expect(doctor.clinics).toEqual([
    expect.objectContaining({
      name: 'عيادة الشهباء',
      governorate: 'حلب',
      address: 'العزيزية، شارع القوتلي',
      phone: '021 234 5678',
      ...ALEPPO,
    }),
  ]);

  // Until the administration approves it, the doctor is not in the public catalogue.
  const { body } = await rawRequest<{ data: Doctor[] }>(
    service.baseUrl,
    'GET',
    '/api/doctors?page=1&limit=100',
  );
  expect(body.data.some((listed) => listed.uid === user.uid)).toBe(false);
});

describe('the clinics screen', () => {
  let token = '';

  beforeEach(async () => {
    token = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
    await setAuthToken(token);
  });

  async function openClinics() {
    await renderRoute('ManageClinics', ManageClinicsScreen, withApp);
    // The screen shows the signed-in doctor once the session is restored.
    await screen.findByRole('button', { name: 'إضافة عيادة جديدة' }, WAIT);
  }

  it('adds a clinic without a position and edits it; both read back as saved', async () => {
    const before = await storedClinics(token);
    await openClinics();
    expect(screen.getByText(`${before.length} عيادة`)).toBeTruthy();

    await fireEventAsync.press(screen.getByRole('button', { name: 'إضافة عيادة جديدة' }));
    await type('اسم العيادة', ' عيادة المزة ');
    await type('العنوان التفصيلي', 'المزة، أوتوستراد المزة');
    await type('هاتف العيادة', '0116667788');
    await pressUntil('إضافة العيادة', toasted('تم إضافة العيادة'));
    const added = (await storedClinics(token)).at(-1);
    expect(added).toMatchObject({
      name: 'عيادة المزة',
      governorate: 'دمشق',
      phone: '0116667788',
      latitude: null,
      longitude: null,
    });
    expect(screen.getByText(`${before.length + 1} عيادة`)).toBeTruthy();

    const card = within(screen.getByLabelText('عيادة عيادة المزة'));
    await fireEventAsync.press(card.getByRole('button', { name: 'تعديل' }));
    await type('اسم العيادة', 'عيادة المزة الجديدة');
    await pressUntil('حفظ التعديلات', toasted('تم تحديث العيادة'));
    const clinics = await storedClinics(token);
    expect(clinics.slice(0, -1)).toEqual(before);
    expect(clinics.at(-1)).toEqual({ ...added, name: 'عيادة المزة الجديدة' });
  });

  it('refuses to delete a clinic that has an appointment, and changes nothing', async () => {
    const slots = await demoDoctorSlots(service.baseUrl);
    const booking = slots.booking('0944123987');
    await bookAsGuest(service.baseUrl, booking);
    const before = await storedClinics(token);
    const booked = before.find((clinic) => clinic.id === booking.clinicId) as Clinic;

    await openClinics();
    const deletes = screen.getAllByRole('button', { name: 'حذف' });
    await fireEventAsync.press(deletes[before.indexOf(booked)]);
    expect(spies.alert).toHaveBeenLastCalledWith(
      'حذف العيادة',
      `هل أنت متأكد من حذف "${booked.name}"؟`,
      expect.any(Array),
    );
    const buttons = spies.alert.mock.calls[0][2] as AlertButton[];
    await settle(
      () => buttons.find((button) => button.text === 'حذف')?.onPress?.(),
      () => spies.alert.mock.calls.length > 1,
    );
    expect(spies.alert).toHaveBeenLastCalledWith(
      'فشل الحذف',
      'لا يمكن حذف عيادة لديها مواعيد.',
      undefined,
    );
    expect(await storedClinics(token)).toEqual(before);
    expect(screen.getByText(`${before.length} عيادة`)).toBeTruthy();
  });
});
