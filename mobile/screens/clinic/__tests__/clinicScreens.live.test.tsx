// The doctor's profile and weekly templates with the app's real state holders against the real
// service: what the screens send is stored, and the service's refusals reach the user in Arabic.
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { Doctor, Shift } from '@velunor/wire';
import type { ReactNode } from 'react';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { setApiBaseUrl } from '../../../services/apiConfig';
import { DEVICE_ERROR_TEXTS } from '../../../services/apiErrorMessages';
import { setAuthToken } from '../../../services/authStorage';
import { updateDoctorProfile } from '../../../services/profileApi';
import { catchScreenOutput, liveApp } from '../../../test/liveScreens';
import { accountOf, DEMO_ACCOUNTS, tokenFor, withRealService } from '../../../test/realService';
import { renderRoute } from '../../auth/__tests__/navHarness';
import EditDoctorProfileScreen from '../EditDoctorProfileScreen';
import ManageShiftsScreen from '../ManageShiftsScreen';
import { windowText } from '../shiftTemplates';

const service = withRealService();
const live = liveApp({ waitForSession: true });

const spies = catchScreenOutput({ toasts: true });

const { pressUntil } = live;
const alerted = () => spies.alert.mock.calls.length > 0;
const toasted = () => spies.toast.mock.calls.length > 0;
const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEventAsync.press(screen.getByRole('button', { name }));

async function openAs(email: string, route: string, Screen: () => ReactNode) {
  const token = await tokenFor(service.baseUrl, email);
  await setAuthToken(token);
  const nav = await renderRoute(route, Screen, live.wrap);
  await screen.findByText(route === 'ManageShifts' ? 'الجدول الأسبوعي' : 'تعديل الملف الشخصي');
  return { nav, token };
}

async function storedDoctor(token: string): Promise<Doctor> {
  return (await accountOf(service.baseUrl, token)).data as Doctor;
}

describe('the doctor profile', () => {
  it('refuses a phone of another account, then an unreachable service, with "فشل الحفظ"', async () => {
    await openAs(DEMO_ACCOUNTS.doctor.email, 'EditDoctorProfile', EditDoctorProfileScreen);
    await type('رقم الهاتف', DEMO_ACCOUNTS.patient.phone);
    await pressUntil('حفظ التعديلات', alerted);
    expect(spies.alert).toHaveBeenLastCalledWith(
      'فشل الحفظ',
      'هذه البيانات مستخدمة في حساب آخر.',
      undefined,
    );

    setApiBaseUrl('http://127.0.0.1:9');
    await pressUntil('حفظ التعديلات', () => spies.alert.mock.calls.length > 1);
    expect(spies.alert).toHaveBeenLastCalledWith(
      'فشل الحفظ',
      DEVICE_ERROR_TEXTS.offline,
      undefined,
    );
    expect(spies.toast).not.toHaveBeenCalled();
  });

  it('refuses a secretary before anything is sent', async () => {
    await openAs(DEMO_ACCOUNTS.secretary.email, 'EditDoctorProfile', EditDoctorProfileScreen);
    await type('اسم الطبيب', 'د. سكرتيرة');
    await type('رقم الهاتف', DEMO_ACCOUNTS.secretary.phone);
    await press('طب عام');
    await type('سنوات الخبرة', '1');
    await type('سعر الكشف', '1');
    await pressUntil('حفظ التعديلات', alerted);
    expect(spies.alert).toHaveBeenLastCalledWith(
      'فشل الحفظ',
      'السكرتيرة تستطيع تعديل الورديات فقط',
      undefined,
    );
  });

  it('saves the profile: the phone reads back normalised and signs in alone', async () => {
    const { nav, token } = await openAs(
      DEMO_ACCOUNTS.doctor.email,
      'EditDoctorProfile',
      EditDoctorProfileScreen,
    );
    await type('رقم الهاتف', ' 0944-777 888 ');
    await type('سعر الكشف', '35000');
    await press('20 د');
    await pressUntil('حفظ التعديلات', toasted);

    expect(spies.toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديث الملف الشخصي' });
    expect(nav.rootRoutes()).toEqual(['MainTabs']);
    expect(await storedDoctor(token)).toMatchObject({
      phone: '0944777888',
      consultationFee: 35000,
      appointmentDuration: 20,
    });
    await expect(tokenFor(service.baseUrl, '0944777888')).resolves.toBeTruthy();
    await expect(tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.phone)).rejects.toThrow();
    await expect(tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email)).resolves.toBeTruthy();
  });
});

describe('the weekly templates', () => {
  it('refuses an overlapping template with the clash text, then saves one that only touches', async () => {
    const { token } = await openAs(DEMO_ACCOUNTS.doctor.email, 'ManageShifts', ManageShiftsScreen);
    const before = (await storedDoctor(token)).shifts;
    const firstClinic = (await storedDoctor(token)).clinics[0];
    await press('إضافة قالب أسبوعي');
    await press('الجمعة');
    await pressUntil('إضافة القالب', alerted);
    expect(spies.alert).toHaveBeenLastCalledWith(
      'تنبيه',
      `يتداخل هذا القالب مع قالب ${firstClinic.name} يوم الجمعة (${isolatedLeftToRight('10:00 - 15:00')})`,
      [{ text: 'حسناً' }],
    );

    // 09:00-17:00 becomes 15:00-16:00: it touches the morning and the evening templates.
    for (let i = 0; i < 6; i += 1) await press('زيادة الساعة البداية');
    await press('إنقاص الساعة النهاية');
    await pressUntil('إضافة القالب', toasted);
    expect(spies.toast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'تم إضافة القالب الأسبوعي',
    });

    const after = (await storedDoctor(token)).shifts;
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)).toMatchObject({
      clinicId: firstClinic.id,
      days: ['الجمعة'],
      startTime: '15:00',
      endTime: '16:00',
      secretaries: [],
    });
    expect(screen.getByText(`${after.length} قالب عمل`)).toBeTruthy();
  });

  it('has the service refuse an overlapping list in Arabic', async () => {
    const token = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
    await setAuthToken(token);
    const { shifts } = await storedDoctor(token);
    const twice: Shift[] = [...shifts, { ...shifts[0], id: 'copy-of-first' }];
    await expect(updateDoctorProfile({ shifts: twice })).rejects.toThrow(
      'تتداخل أوقات قالبين في اليوم نفسه.',
    );
    expect((await storedDoctor(token)).shifts).toEqual(shifts);
  });

  it('shows a secretary the doctor’s templates without any change button', async () => {
    const doctorToken = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
    const { shifts } = await storedDoctor(doctorToken);
    await openAs(DEMO_ACCOUNTS.secretary.email, 'ManageShifts', ManageShiftsScreen);
    // The screen refetches the catalogue when it comes into view.
    await screen.findByText(`${shifts.length} قالب عمل`, undefined, { timeout: 20_000 });
    expect(screen.getAllByText(isolatedLeftToRight(windowText(shifts[0])))).toBeTruthy();
    for (const name of ['إضافة قالب أسبوعي', 'تعديل', 'حذف']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });
});
