/*
 * Fills in the patient registration form and checks its validation, the request it sends and what
 * follows success or refusal. FIELDS, ERRORS and VALID share the same keys, so a test can start
 * from a valid form, spoil one field by key and look up the matching message. Entries go in by
 * accessibility label, and registerPatient from the mocked context receives the result. Success
 * leads to a toast and a delayed reset of the stack, while a refusal raises an alert and leaves
 * the form as it was.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { useApp } from '../../../context/AppContext';
import PatientRegistrationScreen from '../PatientRegistrationScreen';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const registerPatient = jest.fn();
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

const FIELDS = {
  name: 'الاسم الكامل',
  phone: 'رقم الهاتف',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  age: 'العمر',
} as const;
type Field = keyof typeof FIELDS;

/**
 * The Record type makes the compiler demand a message for each key of FIELDS, so a new field
 * cannot be added without one.
 */
const ERRORS: Record<Field, string> = {
  name: 'الرجاء إدخال الاسم الكامل',
  email: 'البريد الإلكتروني مطلوب وغير صحيح',
  phone: 'رقم الهاتف غير صحيح',
  password: 'كلمة المرور 6 أحرف على الأقل',
  age: 'العمر غير صحيح',
};

/**
 * Valid but untidy on purpose: outer blanks, capitals, a plus and dashes show which entries are
 * tidied before sending and which go out as typed.
 */
const VALID: Record<Field, string> = {
  name: '  سارة خليل ',
  phone: '+963 991-234-567',
  email: ' Sara@Example.com ',
  password: 'secret1',
  age: '30',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useApp).mockReturnValue({ registerPatient } as unknown as ReturnType<typeof useApp>);
});

/**
 * Types only the fields it is given. The cast is needed because Object.entries widens the keys to
 * plain strings.
 */
async function fill(entries: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(entries) as [Field, string][]) {
    await fireEventAsync.changeText(screen.getByLabelText(FIELDS[field]), text);
  }
}

const submitButton = () => screen.getByRole('button', { name: 'إنشاء الحساب' });
const submit = () => fireEventAsync.press(submitButton());

it('shows all five errors together, and focusing a field clears only its own', async () => {
  await renderRoute('PatientRegistration', PatientRegistrationScreen);
  await submit();

  for (const text of Object.values(ERRORS)) expect(screen.getByText(text)).toBeTruthy();
  expect(registerPatient).not.toHaveBeenCalled();
  expect(alertSpy).not.toHaveBeenCalled();

  await fireEventAsync(screen.getByLabelText(FIELDS.age), 'focus');
  expect(screen.queryByText(ERRORS.age)).toBeNull();
  expect(screen.getByText(ERRORS.name)).toBeTruthy();
  // While the phone error is on screen it takes the place of the hint, so the hint must be absent
  // first.
  expect(screen.queryByText('للتواصل معك عند الحاجة')).toBeNull();
  await fireEventAsync(screen.getByLabelText(FIELDS.phone), 'focus');
  // The hint comes back in place of the cleared error.
  expect(screen.getByText('للتواصل معك عند الحاجة')).toBeTruthy();
});

// Edge values for each field. A name needs three letters after trimming, so "  سام  " passes and
// "سا" does not. Password blanks count, so six of them pass. Ages 1 and 120 pass while 0 and 121
// fail, and "1.5" passes because it is cut to 1. Arabic-Indic digits are refused for both phone
// and age.
it.each<[Field, string, boolean]>([
  ['name', 'سا', false],
  ['name', '  سام  ', true],
  ['email', 'sara@example', false],
  ['email', 'sara@@example.com', false],
  ['phone', '99123456', false],
  ['phone', '٠٩٩١٢٣٤٥٦٧', false],
  ['password', '12345', false],
  ['password', '      ', true],
  ['age', '0', false],
  ['age', '1', true],
  ['age', '120', true],
  ['age', '121', false],
  ['age', '-5', false],
  ['age', '٣٠', false],
  ['age', '1.5', true],
  ['age', 'ab', false],
])('%s %j passes: %s', async (field, text, passes) => {
  registerPatient.mockResolvedValue({});
  await renderRoute('PatientRegistration', PatientRegistrationScreen);
  // The spoiled field is spread last and replaces the valid one, so any refusal can come only from
  // that field.
  await fill({ ...VALID, [field]: text });
  await submit();

  if (passes) {
    expect(registerPatient).toHaveBeenCalledTimes(1);
  } else {
    expect(screen.getByText(ERRORS[field])).toBeTruthy();
    // The other four messages must be absent, which also proves that the VALID entries pass.
    for (const other of Object.keys(ERRORS) as Field[]) {
      if (other !== field) expect(screen.queryByText(ERRORS[other])).toBeNull();
    }
    expect(registerPatient).not.toHaveBeenCalled();
  }
});

it('sends the request, toasts, and resets to MainTabs 1200 ms later with the button kept off', async () => {
  // Switched on before rendering, so that the timer the screen starts after success is a fake one
  // and can be moved by exact milliseconds.
  jest.useFakeTimers();
  try {
    registerPatient.mockResolvedValue({ name: 'سارة خليل' });
    const nav = await renderRoute('PatientRegistration', PatientRegistrationScreen);
    await fill({ ...VALID, age: '1.5' });
    await fireEventAsync.press(screen.getByRole('button', { name: 'أنثى' }));
    await submit();

    // Only the name is trimmed and the age turned into a whole number, "1.5" to 1. E-mail and
    // phone leave the screen exactly as typed, with blanks, plus and dashes.
    expect(registerPatient).toHaveBeenCalledWith({
      email: ' Sara@Example.com ',
      phone: '+963 991-234-567',
      password: 'secret1',
      name: 'سارة خليل',
      age: 1,
      gender: 'female',
    });
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'success',
      text1: 'تم تسجيلك بنجاح! 🎉',
      text2: 'مرحباً بك في قانتيفا',
    });

    // A second press while the toast shows sends nothing.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    await submit();
    expect(registerPatient).toHaveBeenCalledTimes(1);

    // 1199 ms is one short of the delay, so the form is still in the stack; the single millisecond
    // after it completes the 1200 and triggers the reset. act lets the navigation finish drawing
    // before each check.
    await act(async () => jest.advanceTimersByTime(1199));
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'PatientRegistration']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(nav.rootRoutes()).toEqual(['MainTabs']);
    expect(nav.focused()).toBe('HomeMain');
  } finally {
    // Runs even when an expectation fails, so that the tests after this one do not inherit the
    // fake clock.
    jest.useRealTimers();
  }
});

it('sends "male" when no gender was chosen', async () => {
  registerPatient.mockResolvedValue({});
  await renderRoute('PatientRegistration', PatientRegistrationScreen);
  // VALID holds text fields only, so the gender is never touched here.
  await fill(VALID);
  await submit();
  expect(registerPatient).toHaveBeenCalledWith(
    expect.objectContaining({ gender: 'male', age: 30 }),
  );
});

it.each([
  [
    'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
    'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
  ],
  ['', 'حاول مرة ثانية'],
])(
  'a refusal (%j) shows "فشل التسجيل", keeps the entries and can be sent again',
  async (message, shown) => {
    // The first call is refused and the second succeeds, which lets one test cover both the
    // refusal and the retry.
    registerPatient.mockRejectedValueOnce(new Error(message)).mockResolvedValueOnce({});
    const nav = await renderRoute('PatientRegistration', PatientRegistrationScreen);
    await fill(VALID);
    await submit();

    expect(alertSpy).toHaveBeenCalledWith('فشل التسجيل', shown, undefined);
    expect(toastSpy).not.toHaveBeenCalled();
    // The e-mail field still shows its raw text, blanks included, so nothing was rewritten during
    // the failed attempt.
    expect(screen.getByLabelText(FIELDS.email).props.value).toBe(VALID.email);
    expect(nav.rootRoutes()).toEqual(['MainTabs', 'PatientRegistration']);

    // Reaches registerPatient a second time only if the button was switched on again after the
    // refusal.
    await submit();
    await waitFor(() => expect(registerPatient).toHaveBeenCalledTimes(2));
  },
);

it('the sign-in link opens Login', async () => {
  const nav = await renderRoute('PatientRegistration', PatientRegistrationScreen);
  await fireEventAsync.press(screen.getByText('سجّل دخول'));
  expect(nav.focused()).toBe('Login');
});
