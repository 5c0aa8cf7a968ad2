// The account screens with the app's real state holders against the real service: what the
// screens send is accepted, and the service's refusals reach the user in Arabic.
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { eventually } from '../../../context/__tests__/holderHarness';
import { getAuthToken, setAuthToken } from '../../../services/authStorage';
import { catchScreenOutput, liveApp } from '../../../test/liveScreens';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, tokenFor, withRealService } from '../../../test/realService';
import LoginScreen from '../LoginScreen';
import PatientRegistrationScreen from '../PatientRegistrationScreen';
import ProfileScreen from '../ProfileScreen';
import { renderRoute } from './navHarness';

const service = withRealService();
const live = liveApp();
const { settle, pressUntil, wrap: withApp } = live;

const spies = catchScreenOutput();

const alerted = () => spies.alert.mock.calls.length > 0;
const signedIn = async () => (await getAuthToken()) !== null;
const signedOut = async () => (await getAuthToken()) === null;
const type = (label: string, text: string) =>
  fireEventAsync.changeText(screen.getByLabelText(label), text);

describe('sign-in', () => {
  it('signs in by a phone typed with blanks and lands on the main tabs', async () => {
    const nav = await renderRoute('Login', LoginScreen, withApp);
    await type(
      'البريد الإلكتروني أو رقم الهاتف',
      DEMO_ACCOUNTS.patient.phone.replace(/(\d{4})(\d{3})/, '$1 $2 '),
    );
    await type('كلمة المرور', DEMO_PASSWORD);
    await pressUntil('تسجيل الدخول', signedIn);

    expect(nav.rootRoutes()).toEqual(['MainTabs']);
    expect(spies.alert).not.toHaveBeenCalled();
  });

  it('shows the Arabic text of wrong credentials, and offers no Google sign-in the service lacks', async () => {
    const nav = await renderRoute('Login', LoginScreen, withApp);
    await type('البريد الإلكتروني أو رقم الهاتف', DEMO_ACCOUNTS.patient.email);
    await type('كلمة المرور', 'wrong-password');
    await pressUntil('تسجيل الدخول', alerted);

    expect(spies.alert).toHaveBeenCalledWith(
      'فشل تسجيل الدخول',
      'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.',
      undefined,
    );
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'Login']);
    expect(screen.queryByRole('button', { name: 'المتابعة باستخدام Google' })).toBeNull();
    expect(await getAuthToken()).toBeNull();
  });

  it('has the service accept a password-reset request', async () => {
    await renderRoute('Login', LoginScreen, withApp);
    await type('البريد الإلكتروني أو رقم الهاتف', DEMO_ACCOUNTS.patient.email);
    await pressUntil('نسيت كلمة المرور؟', alerted);

    expect(spies.alert).toHaveBeenCalledWith(
      'تم الإرسال',
      `أرسلنا رابط إعادة تعيين كلمة المرور إلى ${DEMO_ACCOUNTS.patient.email}.`,
      undefined,
    );
  });
});

describe('patient registration', () => {
  async function register(email: string, phone: string) {
    const nav = await renderRoute('PatientRegistration', PatientRegistrationScreen, withApp);
    await type('الاسم الكامل', 'نور الشامي');
    await type('رقم الهاتف', phone);
    await type('البريد الإلكتروني', email);
    await type('كلمة المرور', 'nour-pass');
    await type('العمر', '27');
    const toast = jest.spyOn(Toast, 'show');
    await pressUntil('إنشاء الحساب', () => alerted() || toast.mock.calls.length > 0);
    return nav;
  }

  it('creates an account that signs in by its lower-case e-mail and its phone digits', async () => {
    const nav = await register(' Nour.Shami@Example.COM ', '0944-111-222');
    await eventually(() => expect(nav.rootRoutes()).toEqual(['MainTabs']));

    await expect(
      tokenFor(service.baseUrl, 'nour.shami@example.com', 'nour-pass'),
    ).resolves.toBeTruthy();
    await expect(tokenFor(service.baseUrl, '0944111222', 'nour-pass')).resolves.toBeTruthy();
  });

  it('shows the Arabic text for an e-mail that is already registered', async () => {
    const nav = await register(DEMO_ACCOUNTS.patient.email, '0944333444');
    expect(spies.alert).toHaveBeenCalledWith(
      'فشل التسجيل',
      'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
      undefined,
    );
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'PatientRegistration']);
  });
});

describe('profile menu', () => {
  it('sends the deletion request, stays signed in, then logs out to the guest view', async () => {
    await setAuthToken(await tokenFor(service.baseUrl, DEMO_ACCOUNTS.patient.email));
    await renderRoute('ProfileMain', ProfileScreen, withApp);
    // The restored session arrives outside act: an update made inside an act scope shows only
    // when the scope ends.
    await screen.findByText('مريض', undefined, { timeout: 20_000 });
    await settle(
      () => undefined,
      () => true,
    );

    await pressUntil('طلب حذف الحساب', alerted);
    const buttons: AlertButton[] = spies.alert.mock.calls[0][2];
    await settle(
      () => buttons[1].onPress?.(),
      () => spies.alert.mock.calls.length > 1,
    );
    expect(spies.alert).toHaveBeenLastCalledWith(
      'تم إرسال الطلب',
      'تم تسجيل طلب حذف الحساب. ستراجعه الإدارة وتتعامل معه بأقرب وقت ممكن.',
      undefined,
    );
    expect(screen.getByText('مريض')).toBeTruthy();

    await pressUntil('تسجيل الخروج', signedOut);
    expect(screen.getByText('أنت زائر')).toBeTruthy();
  });
});
