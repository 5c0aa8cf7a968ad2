/*
 * Runs the sign-in screen on the route "Login" through renderRoute, with the app context, the auth
 * requests and the native alert replaced by mocks. The tests type by field label, press by button
 * name, then look at three outcomes: the calls that reached the mocks, the texts or alerts shown,
 * and the routes left in the stack. The Google configuration is requested when the screen opens,
 * so its answer has to be arranged before open() runs. Mocks are shared by the whole file, and
 * beforeEach wipes their recorded calls and restores the default with Google off.
 */
import { fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { useApp } from '../../../context/AppContext';
import { getGoogleAuthConfig, requestPasswordReset } from '../../../services/authApi';
import LoginScreen from '../LoginScreen';
import { renderRoute } from './navHarness';

// Jest moves these jest.mock calls above the imports, so the screen and the test both receive the
// same mocked useApp.
jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));
jest.mock('../../../services/authApi', () => ({
  getGoogleAuthConfig: jest.fn(),
  requestPasswordReset: jest.fn(),
}));

const login = jest.fn();
const loginWithGoogle = jest.fn();
/**
 * Keeps the native alert from running while recording its arguments. The empty implementation
 * outlives clearAllMocks, which wipes recorded calls but leaves implementations in place.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const IDENTIFIER = 'البريد الإلكتروني أو رقم الهاتف';
const PASSWORD = 'كلمة المرور';
const IDENTIFIER_ERROR = 'الرجاء إدخال بريد إلكتروني أو رقم هاتف صحيح';
const PASSWORD_ERROR = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
const GOOGLE = 'المتابعة باستخدام Google';

/**
 * Sets the answer for the configuration requests that follow. A client id goes along only when
 * enabled is true, so the disabled answer is { enabled: false, clientId: undefined }.
 */
function googleConfig(enabled: boolean) {
  jest
    .mocked(getGoogleAuthConfig)
    .mockResolvedValue({ enabled, clientId: enabled ? 'client-1' : undefined });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Only these two members exist on the mocked context, hence the cast through unknown. If the
  // screen starts reading another member, it gets undefined here until that member is added.
  jest
    .mocked(useApp)
    .mockReturnValue({ login, loginWithGoogle } as unknown as ReturnType<typeof useApp>);
  // Clearing keeps implementations, so this line also undoes a googleConfig(true) or a rejected
  // request left by the test before.
  googleConfig(false);
});

async function open() {
  const nav = await renderRoute('Login', LoginScreen);
  // Waits for the request to be made, not for its answer to be drawn, so tests that need the
  // Google button still look it up with findByRole. The exact count of 1 relies on the clearing in
  // beforeEach.
  await waitFor(() => expect(getGoogleAuthConfig).toHaveBeenCalledTimes(1));
  return nav;
}

async function fill(identifier: string, password: string) {
  await fireEventAsync.changeText(screen.getByLabelText(IDENTIFIER), identifier);
  await fireEventAsync.changeText(screen.getByLabelText(PASSWORD), password);
}

const signIn = () => fireEventAsync.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));

describe('password sign-in', () => {
  it('collects both errors, and focusing a field clears only its own', async () => {
    await open();
    // Both entries are wrong at once: the identifier is empty and the password has five
    // characters, one below the minimum of six.
    await fill('', '12345');
    await signIn();

    expect(screen.getByText(IDENTIFIER_ERROR)).toBeTruthy();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    // Focus alone has to remove the message; no new text is typed before the check.
    await fireEventAsync(screen.getByLabelText(PASSWORD), 'focus');
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
    expect(screen.getByText(IDENTIFIER_ERROR)).toBeTruthy();
  });

  // The keyboard and the validity check have separate limits. Six digits keep the e-mail keyboard
  // and seven switch to the phone pad, yet seven and even eight digits are refused as a number.
  // Arabic-Indic digits count for neither. In an accepted number the plus, blanks and dashes are
  // dropped, so "+963 99-123 4567" is sent as 963991234567, while a leading zero stays. An e-mail
  // loses its outer blanks but keeps its capitals.
  it.each([
    // [typed identifier, keyboard, sent identifier or null when refused]
    ['123456', 'email-address', null],
    ['1234567', 'phone-pad', null],
    ['12345678 ', 'phone-pad', null],
    ['٠٩٩١٢٣٤٥٦٧', 'email-address', null],
    ['+963 99-123 4567', 'phone-pad', '963991234567'],
    ['0991234567', 'phone-pad', '0991234567'],
    [' Sara.K@Example.com ', 'email-address', 'Sara.K@Example.com'],
  ])('identifier %j: %s keyboard, sends %j', async (typed, keyboard, sent) => {
    login.mockResolvedValue({ uid: 'u1', type: 'patient' });
    await open();
    await fill(typed, 'secret1');
    // Read before the press, because the keyboard follows the typed text and not the attempt to
    // sign in.
    expect(screen.getByLabelText(IDENTIFIER).props.keyboardType).toBe(keyboard);

    await signIn();

    if (sent === null) {
      expect(screen.getByText(IDENTIFIER_ERROR)).toBeTruthy();
      expect(login).not.toHaveBeenCalled();
    } else {
      expect(login).toHaveBeenCalledWith(sent, 'secret1');
    }
  });

  // The password is neither trimmed nor checked for content: six blanks reach the minimum length
  // and are passed to login unchanged.
  it('accepts a password of six blanks exactly as typed and resets the stack to MainTabs', async () => {
    login.mockResolvedValue({ uid: 'u1', type: 'patient' });
    const nav = await open();
    await fill('sara@example.com', '      ');
    await signIn();

    expect(login).toHaveBeenCalledWith('sara@example.com', '      ');
    // The stack changes after login's promise settles, so the check retries. A result of just
    // MainTabs means there is no Login route left to go back to.
    await waitFor(() => expect(nav.rootRoutes()).toEqual(['MainTabs']));
    expect(nav.focused()).toBe('HomeMain');
  });

  // The first row passes the error's own message through to the alert. The second has an empty
  // message, so the fallback text is expected instead.
  it.each([
    [
      'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.',
      'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.',
    ],
    ['', 'حاول مرة ثانية'],
  ])('a refused sign-in (%j) shows the alert and keeps the entries', async (message, shown) => {
    login.mockRejectedValue(new Error(message));
    const nav = await open();
    await fill('sara@example.com', 'wrong-pass');
    await signIn();

    // The trailing undefined belongs to the match: the alert is called with three arguments and no
    // custom buttons, and Jest compares the argument lists by length too.
    expect(alertSpy).toHaveBeenCalledWith('فشل تسجيل الدخول', shown, undefined);
    expect(screen.getByLabelText(IDENTIFIER).props.value).toBe('sara@example.com');
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'Login']);
  });
});

describe('Google sign-in', () => {
  // Each row carries a function rather than a value, so that it runs inside the test, after
  // beforeEach has set its default, and can override it.
  it.each([
    ['enabled false', () => googleConfig(false)],
    [
      'a failed configuration request',
      () => jest.mocked(getGoogleAuthConfig).mockRejectedValue(new Error('x')),
    ],
  ])('is hidden with %s', async (_case, arrange) => {
    arrange();
    await open();
    expect(screen.queryByRole('button', { name: GOOGLE })).toBeNull();
    // The divider word "أو" belongs to the Google section and has to vanish with the button.
    expect(screen.queryByText('أو')).toBeNull();
  });

  it('signs in and resets the stack when offered', async () => {
    googleConfig(true);
    loginWithGoogle.mockResolvedValue({ uid: 'g1', type: 'patient' });
    const nav = await open();
    // findByRole retries until the configuration answer has been drawn; an immediate lookup could
    // come before the button exists.
    await fireEventAsync.press(await screen.findByRole('button', { name: GOOGLE }));

    expect(loginWithGoogle).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(nav.rootRoutes()).toEqual(['MainTabs']));
  });

  it('shows nothing when the user cancels the account chooser', async () => {
    googleConfig(true);
    // The message is not empty, so the silence must come from the code. An error with another code
    // raises an alert, as the next test shows.
    loginWithGoogle.mockRejectedValue(
      Object.assign(new Error('cancelled'), { code: 'GOOGLE_SIGN_IN_CANCELLED' }),
    );
    const nav = await open();
    await fireEventAsync.press(await screen.findByRole('button', { name: GOOGLE }));

    expect(loginWithGoogle).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'Login']);
  });

  // A code other than the cancelled one leads to an alert: the error's own message if it has one,
  // otherwise the fallback about checking the Google account.
  it.each([
    [
      'تسجيل الدخول بواسطة Google غير متاح على هذا الجهاز.',
      'تسجيل الدخول بواسطة Google غير متاح على هذا الجهاز.',
    ],
    ['', 'تعذر التحقق من حساب Google. حاول مرة أخرى.'],
  ])('any other failure (%j) shows its alert', async (message, shown) => {
    googleConfig(true);
    loginWithGoogle.mockRejectedValue(
      Object.assign(new Error(message), { code: 'GOOGLE_SIGN_IN_UNAVAILABLE' }),
    );
    await open();
    await fireEventAsync.press(await screen.findByRole('button', { name: GOOGLE }));

    expect(alertSpy).toHaveBeenCalledWith('تعذّر تسجيل الدخول', shown, undefined);
  });
});

describe('forgotten password', () => {
  const forgot = () =>
    fireEventAsync.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));

  // None of the three is an e-mail address: nothing typed, a phone number that would be accepted
  // for signing in, and plain text. The password stays empty because the reset depends on the
  // identifier alone.
  it.each(['', '0991234567', 'not-an-email'])(
    'asks for the e-mail and sends nothing for %j',
    async (typed) => {
      await open();
      await fill(typed, '');
      await forgot();

      expect(requestPasswordReset).not.toHaveBeenCalled();
      expect(alertSpy).toHaveBeenCalledWith(
        'استعادة كلمة المرور',
        'أدخل البريد الإلكتروني المسجّل لإرسال رابط إعادة تعيين كلمة المرور.',
        undefined,
      );
    },
  );

  // The outer blanks go and the capitals stay, and the confirmation quotes the same trimmed
  // address that was sent.
  it('sends the trimmed address with its capitals and confirms', async () => {
    jest.mocked(requestPasswordReset).mockResolvedValue({ ok: true });
    await open();
    await fill('  Sara@Example.com ', '');
    await forgot();

    expect(requestPasswordReset).toHaveBeenCalledWith('Sara@Example.com');
    expect(alertSpy).toHaveBeenCalledWith(
      'تم الإرسال',
      'أرسلنا رابط إعادة تعيين كلمة المرور إلى Sara@Example.com.',
      undefined,
    );
  });

  it('shows the failure text, or the fallback when it is empty', async () => {
    // The rejection applies to a single call, so it does not linger as the default answer. Its
    // empty message is what brings up the fallback text.
    jest.mocked(requestPasswordReset).mockRejectedValueOnce(new Error(''));
    await open();
    await fill('sara@example.com', '');
    await forgot();

    expect(alertSpy).toHaveBeenCalledWith('تعذّر الإرسال', 'حاول مرة ثانية', undefined);
  });
});

// Replacing means Login is gone from the stack: going back from a registration screen leads to
// MainTabs, not to the sign-in form.
it.each([
  ['تسجيل مريض جديد', 'PatientRegistration'],
  ['تسجيل طبيب جديد', 'DoctorRegistration'],
  ['تسجيل سكرتيرة جديدة', 'SecretaryRegistration'],
])('"%s" replaces the sign-in screen with %s', async (label, route) => {
  const nav = await open();
  await fireEventAsync.press(screen.getByRole('button', { name: label }));
  expect(nav.rootRoutes()).toEqual(['MainTabs', route]);
});
