// The secretary and account screens with the real holders against the real service: a
// registration and a link request reach the doctor, his decisions change what the service
// reports of her account, and a profile's phone is the one it signs in with.
import { fireEvent, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';
import type { CurrentUser, Doctor } from '@velunor/wire';
import { type AlertButton, Modal } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { getAuthToken, setAuthToken } from '../../../services/authStorage';
import { catchScreenOutput, liveApp } from '../../../test/liveScreens';
import {
  accountOf,
  DEMO_ACCOUNTS,
  DOCTOR_REGISTRATION_FIELDS,
  freshContacts,
  rawRequest,
  tokenFor,
  withRealService,
} from '../../../test/realService';
import ManageSecretariesScreen from '../../clinic/ManageSecretariesScreen';
import EditUserProfileScreen from '../EditUserProfileScreen';
import SecretaryAssignmentScreen from '../SecretaryAssignmentScreen';
import SecretaryRegistrationScreen from '../SecretaryRegistrationScreen';
import { renderRoute } from './navHarness';

const service = withRealService();
const live = liveApp();
// For screens that read the account once, when they open (as when reached from a menu).
const signedIn = liveApp({ waitForSession: true });

const spies = catchScreenOutput();

const alerts = () => spies.alert;
const alerted = () => spies.alert.mock.calls.length > 0;
const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);

const me = (token: string) => accountOf(service.baseUrl, token);

let demoDoctor: Doctor;
beforeAll(async () => {
  demoDoctor = (await me(await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email)))
    .data as Doctor;
});

/** A new secretary asking the demo doctor for a link, signed in by raw calls. */
async function newPendingSecretary(shiftId?: string) {
  const contacts = freshContacts('secretary-screens');
  const { status, body } = await rawRequest<{ token: string; user: CurrentUser }>(
    service.baseUrl,
    'POST',
    '/api/auth/register/secretary',
    {
      ...contacts,
      name: 'رنا الحمصي',
      requestedDoctorId: demoDoctor.id,
      ...(shiftId ? { requestedShiftId: shiftId } : {}),
    },
  );
  if (status !== 201) throw new Error(`registration failed: ${status}`);
  return { ...contacts, uid: body.user.uid, token: body.token };
}

const button = (name: string) => screen.findByRole('button', { name }, { timeout: 20_000 });

describe('a new secretary', () => {
  it('registers with the chosen doctor and shift and waits for his approval', async () => {
    const contacts = freshContacts('secretary-reg');
    const nav = await renderRoute('SecretaryRegistration', SecretaryRegistrationScreen, live.wrap);
    await type('الاسم الكامل', 'هالة سليمان');
    await type('رقم الهاتف', contacts.phone);
    await type('البريد الإلكتروني', contacts.email);
    await type('كلمة المرور', contacts.password);
    fireEvent.press(await button('اختر الطبيب...'));
    const picker = within(screen.UNSAFE_getByType(Modal));
    fireEvent.press(
      await picker.findByRole('button', { name: demoDoctor.name }, { timeout: 20_000 }),
    );
    const shift = demoDoctor.shifts[1];
    fireEvent.press(screen.getByRole('radio', { name: `${shift.startTime} - ${shift.endTime}` }));
    const toast = jest.spyOn(Toast, 'show');
    await live.pressUntil('إنهاء التسجيل', () => alerted() || toast.mock.calls.length > 0);

    expect(alerts()).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text2: `بانتظار موافقة ${demoDoctor.name}` }),
    );
    const token = await getAuthToken();
    expect(await me(token as string)).toMatchObject({
      type: 'secretary-pending',
      data: { name: 'هالة سليمان', requestedDoctorId: demoDoctor.id, requestedShiftId: shift.id },
    });
    await waitFor(() => expect(nav.rootRoutes()).toEqual(['MainTabs']), { timeout: 20_000 });
  });
});

describe('an unlinked secretary', () => {
  it('asks the demo doctor for a link', async () => {
    const token = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.unlinkedSecretary.email);
    await setAuthToken(token);
    await renderRoute('SecretaryAssignment', SecretaryAssignmentScreen, signedIn.wrap);
    fireEvent.press(await button(demoDoctor.name));
    const toast = jest.spyOn(Toast, 'show');
    await signedIn.pressUntil('إرسال الطلب', () => alerted() || toast.mock.calls.length > 0);
    expect(alerts()).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: 'تم إرسال الطلب للطبيب' });
    expect((await me(token)).type).toBe('secretary-pending');
    expect((await me(token)).data).toMatchObject({ requestedDoctorId: demoDoctor.id });
  });
});

describe("the doctor's decisions", () => {
  let other: { token: string };
  beforeAll(async () => {
    const contacts = freshContacts('other-doctor');
    const { body } = await rawRequest<{ token: string }>(
      service.baseUrl,
      'POST',
      '/api/auth/register/doctor',
      {
        ...contacts,
        name: 'د. طبيب آخر',
        ...DOCTOR_REGISTRATION_FIELDS,
      },
    );
    other = { token: body.token };
  });

  async function openAsDoctor() {
    await setAuthToken(await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email));
    await renderRoute('ManageSecretaries', ManageSecretariesScreen, live.wrap);
  }

  /** Answers the confirmation last shown with its button `text`. */
  const confirm = (text: string) => {
    const buttons: AlertButton[] = alerts().mock.calls.at(-1)?.[2] ?? [];
    return buttons.find((b) => b.text === text)?.onPress?.();
  };

  it('accepts a request with its shift, then removes her; another doctor gets 404', async () => {
    const shift = demoDoctor.shifts[0];
    const secretary = await newPendingSecretary(shift.id);
    await openAsDoctor();
    await screen.findByText(`📱 ${isolatedLeftToRight(secretary.phone)}`, undefined, {
      timeout: 20_000,
    });
    expect(
      screen.getByText(
        `الوردية المطلوبة: ${isolatedLeftToRight(`${shift.startTime} - ${shift.endTime}`)}`,
      ),
    ).toBeTruthy();

    for (const [method, path] of [
      ['POST', `/api/secretaries/${secretary.uid}/approve`],
      ['DELETE', `/api/secretaries/${secretary.uid}`],
    ]) {
      const { status } = await rawRequest(service.baseUrl, method, path, undefined, other.token);
      expect(status).toBe(404);
    }
    expect((await me(secretary.token)).type).toBe('secretary-pending');

    // The newest request stands last.
    const accept = screen.getAllByRole('button', { name: 'قبول' }).at(-1);
    await live.settle(
      () => fireEvent.press(accept as never),
      async () => (await me(secretary.token)).type === 'secretary',
    );
    expect((await me(secretary.token)).data).toMatchObject({ doctorId: demoDoctor.uid });

    const remove = await button('إزالة رنا الحمصي');
    await live.settle(() => fireEvent.press(remove), alerted);
    await live.settle(
      () => confirm('إزالة'),
      async () => (await me(secretary.token)).type === 'secretary-unlinked',
    );
  });

  it('rejects a request: she is unlinked', async () => {
    const secretary = await newPendingSecretary();
    await openAsDoctor();
    await screen.findByText(`📱 ${isolatedLeftToRight(secretary.phone)}`, undefined, {
      timeout: 20_000,
    });
    const reject = screen.getAllByRole('button', { name: 'رفض' }).at(-1);
    await live.settle(() => fireEvent.press(reject as never), alerted);
    await live.settle(
      () => confirm('رفض'),
      async () => (await me(secretary.token)).type === 'secretary-unlinked',
    );
  });
});

describe('profile editing', () => {
  it('saves a phone written with blanks as the one the account signs in with', async () => {
    const secretary = await newPendingSecretary();
    const next = freshContacts('new-phone').phone;
    await setAuthToken(secretary.token);
    await renderRoute('EditUserProfile', EditUserProfileScreen, signedIn.wrap);
    await button('حفظ التعديلات');
    await type('رقم الهاتف', `${next.slice(0, 4)} ${next.slice(4, 7)} ${next.slice(7)}`);
    const toast = jest.spyOn(Toast, 'show');
    await signedIn.pressUntil('حفظ التعديلات', () => alerted() || toast.mock.calls.length > 0);

    expect(alerts()).not.toHaveBeenCalled();
    await expect(tokenFor(service.baseUrl, next, secretary.password)).resolves.toBeTruthy();
    await expect(tokenFor(service.baseUrl, secretary.phone, secretary.password)).rejects.toThrow();
  });

  it("refuses another account's phone and changes nothing", async () => {
    const secretary = await newPendingSecretary();
    await setAuthToken(secretary.token);
    await renderRoute('EditUserProfile', EditUserProfileScreen, signedIn.wrap);
    await button('حفظ التعديلات');
    await type('رقم الهاتف', DEMO_ACCOUNTS.patient.phone);
    await type('الاسم الكامل', 'اسم جديد');
    await signedIn.pressUntil('حفظ التعديلات', alerted);

    expect(alerts()).toHaveBeenCalledWith(
      'فشل الحفظ',
      'هذه البيانات مستخدمة في حساب آخر.',
      undefined,
    );
    expect((await me(secretary.token)).data).toMatchObject({
      name: 'رنا الحمصي',
      phone: secretary.phone,
    });
  });
});
