// The app's authentication calls against the real service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { CurrentUser } from '@velunor/wire';
import { keychainEntries } from '../../test/deviceStores';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  freshContacts,
  recordRequests,
  withRealService,
} from '../../test/realService';
import { ServiceError } from '../apiClient';
import { setApiBaseUrl } from '../apiConfig';
import { DEVICE_ERROR_TEXTS } from '../apiErrorMessages';
import {
  CURRENT_USER_KEY,
  getGoogleAuthConfig,
  login,
  loginWithGoogle,
  logout,
  registerDoctor,
  registerPatient,
  registerSecretary,
  requestAccountDeletion,
  requestPasswordReset,
  restoreSession,
} from '../authApi';
import { getAuthToken, KEYCHAIN_SERVICE, setAuthToken } from '../authStorage';

/**
 * Checks the authentication calls against the service that withRealService provides, looking at
 * three places: the returned value, the token in the keychain and the account cached in
 * AsyncStorage. Signing in fills both stores, logout empties them, and restoreSession decides from
 * the token and the service's answer which of them to keep. To act out an unreachable service,
 * tests sign in first and only then point the base address at a closed port.
 */
const service = withRealService();
const fetchSpy = recordRequests();

/**
 * Reads the cache directly instead of through restoreSession, so a test sees what was really
 * stored. A missing key gives null, while unreadable text would throw.
 */
async function cachedUser(): Promise<CurrentUser | null> {
  const text = await AsyncStorage.getItem(CURRENT_USER_KEY);
  return text ? JSON.parse(text) : null;
}

beforeEach(() => {
  // Silences the expected warnings and also makes console.warn a spy, which the test of the
  // unreadable cache inspects.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('sign-in', () => {
  it.each([
    ['e-mail', DEMO_ACCOUNTS.patient.email],
    ['phone', DEMO_ACCOUNTS.patient.phone],
  ])('by %s stores the token, caches the account and returns it', async (_kind, identifier) => {
    const user = await login(identifier, DEMO_PASSWORD);
    expect(user.type).toBe('patient');
    expect(user.uid).toEqual(expect.any(String));
    // The token is kept as the password of the keychain entry for this service name.
    expect(keychainEntries().get(KEYCHAIN_SERVICE)?.password).toEqual(expect.any(String));
    expect(await cachedUser()).toEqual(user);
    // The restored account must equal the one that login returned, not merely share its uid.
    await expect(restoreSession()).resolves.toEqual(user);
  });

  it('with a wrong password fails with the Arabic text and stores nothing', async () => {
    const error = (await login(DEMO_ACCOUNTS.patient.email, 'wrong-password').catch(
      (e: unknown) => e,
    )) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe('البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.');
    // An error carries two texts: message is the Arabic one for the user, rawMessage is what the
    // service said.
    expect(error.rawMessage).toBe('Invalid email, phone, or password');
    await expect(getAuthToken()).resolves.toBeNull();
    expect(await cachedUser()).toBeNull();
  });

  it('sends no token even when one is stored', async () => {
    // Plants a token that a login must ignore. Storing it sends no request, so call 0 is the
    // login.
    await setAuthToken('left-over');
    await login(DEMO_ACCOUNTS.doctor.email, DEMO_PASSWORD);
    const init = fetchSpy.mock.calls[0][1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
  });
});

describe('registrations', () => {
  it('a patient registers, is signed in, and the same contacts cannot register again', async () => {
    // Kept in a variable because the second registration must repeat exactly the same e-mail and
    // phone.
    const contacts = freshContacts();
    const request = {
      ...contacts,
      name: 'مريض تجريبي',
      age: 30,
      gender: 'female' as const,
    };
    const user = await registerPatient(request);
    expect(user).toMatchObject({ type: 'patient', data: { name: 'مريض تجريبي', age: 30 } });
    // Registration alone must leave a usable session; no login happens in between.
    await expect(restoreSession()).resolves.toMatchObject({ uid: user.uid });
    await expect(registerPatient(request)).rejects.toThrow(
      'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
    );
  });

  it('a doctor registers with clinics and shifts', async () => {
    const contacts = freshContacts();
    // The shift refers to its clinic by the id "c1" chosen in this same request, so the two ids
    // have to match.
    const user = await registerDoctor({
      ...contacts,
      name: 'د. طبيب تجريبي',
      gender: 'male',
      bio: '',
      experience: 5,
      specialtyId: 'general',
      consultationFee: 15000,
      feeCurrency: 'SYP',
      appointmentDuration: 30,
      clinics: [
        {
          id: 'c1',
          name: 'عيادة',
          address: 'شارع بغداد',
          governorate: 'دمشق',
          phone: '0112345678',
          latitude: null,
          longitude: null,
        },
      ],
      shifts: [
        {
          id: 's1',
          clinicId: 'c1',
          days: ['الأحد'],
          startTime: '09:00',
          endTime: '12:00',
          secretaries: [],
        },
      ],
    } as Parameters<typeof registerDoctor>[0]);
    expect(user.type).toBe('doctor');
    expect(user.data).toMatchObject({ specialtyId: 'general', clinics: [{ id: 'c1' }] });
  });

  it('a secretary without a requested doctor starts unlinked', async () => {
    // The request names no doctor, and that is what makes the account type "secretary-unlinked".
    const user = await registerSecretary({
      ...freshContacts(),
      name: 'سكرتيرة تجريبية',
    });
    expect(user.type).toBe('secretary-unlinked');
  });

  it('a malformed registration is refused with the input text and its issues', async () => {
    const error = (await registerPatient({
      ...freshContacts(),
      name: 'x',
      age: 0,
      gender: 'female',
    }).catch((e: unknown) => e)) as ServiceError;
    expect(error.status).toBe(400);
    expect(error.message).toBe('تأكد من البيانات المدخلة ثم حاول مرة أخرى.');
    // The issues are optional on the error. If they were absent, the value would be undefined and
    // the comparison would fail, so this also checks their presence.
    expect(error.issues?.length).toBeGreaterThan(0);
  });
});

describe('Google sign-in', () => {
  it('is reported off here, and signing in fails without opening Google', async () => {
    // The configuration comes back with enabled false, and loginWithGoogle must stop there with
    // its own text, before the native sign-in is called.
    await expect(getGoogleAuthConfig()).resolves.toMatchObject({ enabled: false });
    await expect(loginWithGoogle()).rejects.toThrow('تسجيل الدخول بواسطة Google غير مهيأ بعد.');
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('a password reset is accepted for any address', async () => {
    await expect(requestPasswordReset(DEMO_ACCOUNTS.patient.email)).resolves.toEqual(
      expect.any(Object),
    );
    // The call has to succeed for an address without a demo account just as it does for one that
    // has it.
    await expect(requestPasswordReset('nobody@example.com')).resolves.toEqual(expect.any(Object));
  });

  it('an account deletion request needs a signed-in account', async () => {
    await expect(requestAccountDeletion({ reason: 'test', source: 'app' })).rejects.toThrow(
      'سجّل الدخول أولاً للمتابعة.',
    );
    // Must be checked before the login below, which sends a request of its own.
    expect(fetchSpy).not.toHaveBeenCalled();
    await login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD);
    await expect(requestAccountDeletion({ reason: 'test', source: 'app' })).resolves.toEqual(
      expect.any(Object),
    );
  });
});

describe('restoreSession', () => {
  it('without a token returns null and asks nothing', async () => {
    await expect(restoreSession()).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('with a token the service refuses (401) leaves neither token nor cached user', async () => {
    // Token and cached user are both planted, so that the 401 has something to remove in each
    // store.
    await setAuthToken('not-a-real-token');
    await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ uid: 'old' }));
    await expect(restoreSession()).resolves.toBeNull();
    await expect(getAuthToken()).resolves.toBeNull();
    expect(await cachedUser()).toBeNull();
  });

  it('after logout the session is gone at the device and at the service', async () => {
    await login(DEMO_ACCOUNTS.secretary.email, DEMO_PASSWORD);
    // Read before logout removes it from the device; the checks below need it to ask the service
    // about the ended session.
    const token = await getAuthToken();
    await logout();
    await expect(restoreSession()).resolves.toBeNull();
    // The logout does not wait for the service; the service ends the token soon after.
    const meStatus = async () =>
      (
        await fetch(`${service.baseUrl}/api/auth/me`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    // Asks again every 50 ms for at most five seconds. The loop itself never fails; if time runs
    // out, the check after it reports the status the service still gives.
    const deadline = Date.now() + 5000;
    while ((await meStatus()) !== 401 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await meStatus()).toBe(401);
  });

  it('logs out at once while the service cannot be reached', async () => {
    await login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD);
    setApiBaseUrl('http://127.0.0.1:9'); // nothing listens on the discard port
    try {
      // The failed request must not surface: logout resolves and the token is gone from the
      // device, even though the service was never told.
      await expect(logout()).resolves.toBeUndefined();
      await expect(getAuthToken()).resolves.toBeNull();
    } finally {
      // Put back in a finally block, so that a failed expectation does not leave the dead address
      // in place.
      setApiBaseUrl(service.baseUrl);
    }
  });

  it.each([
    ['with a cached account', true],
    ['with nothing cached', false],
  ])(
    'while the service cannot be reached, %s, returns the cache and keeps the token',
    async (_name, cached) => {
      const user = await login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD);
      // Login has just filled the cache, so the case without a cached account has to empty it
      // again.
      if (!cached) await AsyncStorage.removeItem(CURRENT_USER_KEY);
      setApiBaseUrl('http://127.0.0.1:9'); // nothing listens on the discard port
      // An unreachable service says nothing about the token, so it is kept in both cases. Null
      // here therefore means only that no account can be shown, not that the session has ended.
      await expect(restoreSession()).resolves.toEqual(cached ? user : null);
      await expect(getAuthToken()).resolves.not.toBeNull();
      setApiBaseUrl(service.baseUrl);
    },
  );

  it('an unreadable cached account counts as none', async () => {
    await login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD);
    // This text makes JSON.parse throw. With the service out of reach the cache is the only source
    // left, so the result is null and a logged warning, not an exception.
    await AsyncStorage.setItem(CURRENT_USER_KEY, '{not json');
    setApiBaseUrl('http://127.0.0.1:9');
    await expect(restoreSession()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[authApi] Failed to read cached current user:',
      expect.anything(),
    );
  });
});

it('a refused connection reaches the caller as the no-connection text', async () => {
  setApiBaseUrl('http://127.0.0.1:9');
  // No answer arrives at all, so there is no status to translate, and the text comes from the
  // device's own list of errors.
  await expect(login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD)).rejects.toThrow(
    DEVICE_ERROR_TEXTS.offline,
  );
});
