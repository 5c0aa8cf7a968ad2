// Accounts in the browser against the running service: a new patient registers, signs out and
// signs in again by phone; books while the browser is offline and sees the booking reach the
// service exactly once when the connection returns; a wrong password shows its Arabic text; the
// sign-in fields mark their focus with their own border and the whole hint fits at phone widths;
// a phone typed in groups in the profile editor is saved whole.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  appDialog,
  appointmentsAtService,
  browserRoad,
  chooseFirstTime,
  hintOverflows,
  namedButton,
  phoneContext,
  tabButton,
  toastShown,
  tomorrow,
} from './harness.mjs';

const PATIENT = {
  name: 'ليلى حداد',
  phone: '0944 555 123',
  phoneDigits: '0944555123',
  email: 'Laila.Haddad@Example.com',
  password: 'layla-pass-1',
  age: '34',
};
const WRONG_CREDENTIALS = 'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.';
const WAIT = { timeout: 20000 };

const road = browserRoad();
let service;
let browser;
let context;
let page;
/** Answers the service gave to booking requests from the page. */
const bookingAnswers = [];

before(async () => {
  ({ service, browser, context, page } = await road.start());
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(response.url()).pathname === '/api/appointments') {
      bookingAnswers.push(response.status());
    }
  });
  await page.goto(service.baseUrl);
  await tab('الرئيسية').waitFor(WAIT);
});

const tab = (label) => tabButton(page, label);

function field(label) {
  return page.getByLabel(label, { exact: true });
}

const button = (name) => namedButton(page, name);

async function openProfile() {
  await tab('حسابي').click();
}

async function signOut() {
  await openProfile();
  await (await button('تسجيل الخروج')).click();
  await page.getByText('أنت زائر').waitFor(WAIT);
}

async function openSignIn() {
  await openProfile();
  await (await button('تسجيل دخول')).click();
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor(WAIT);
}

async function signIn(identifier, password) {
  await openSignIn();
  await field('البريد الإلكتروني أو رقم الهاتف').fill(identifier);
  await field('كلمة المرور').fill(password);
  await (await button('تسجيل الدخول')).click();
}

/** The service's own view: the patient's appointments, read with a fresh sign-in by phone. */
function appointmentsAtServiceNow() {
  return appointmentsAtService(service.baseUrl, {
    identifier: PATIENT.phoneDigits,
    password: PATIENT.password,
  });
}

test('a new patient registers, signs out and signs in with the phone number', async () => {
  await openSignIn();
  await (await button('تسجيل مريض جديد')).click();
  await field('الاسم الكامل').fill(PATIENT.name);
  await field('رقم الهاتف').fill(PATIENT.phone);
  await field('البريد الإلكتروني').fill(PATIENT.email);
  await field('كلمة المرور').fill(PATIENT.password);
  await field('العمر').fill(PATIENT.age);
  await (await button('أنثى')).click();
  await (await button('إنشاء الحساب')).click();

  await toastShown(page, 'تم تسجيلك بنجاح! 🎉');
  // The main tabs follow the toast, and the profile names the new patient.
  await page
    .getByRole('heading', { name: 'تسجيل مريض جديد' })
    .waitFor({ state: 'detached', ...WAIT });
  await openProfile();
  await page.getByText(PATIENT.name).first().waitFor(WAIT);
  await page.getByText('مريض', { exact: true }).waitFor(WAIT);

  await signOut();

  // Signing in with the phone number as typed with blanks sends its digits.
  await signIn(PATIENT.phone, PATIENT.password);
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
  await openProfile();
  await page.getByText(PATIENT.name).first().waitFor(WAIT);
  // The app's dialogs stay until answered: none is waiting.
  assert.equal(await appDialog(page).count(), 0);
});

test('a booking made offline is queued, then reaches the service exactly once', async () => {
  const doctorsAnswer = await fetch(`${service.baseUrl}/api/doctors`);
  const doctor = (await doctorsAnswer.json()).data.find((d) => d.specialtyId === 'general');
  assert.ok(doctor, 'the demo data has a general practitioner');

  await tab('الرئيسية').click();
  await (await button('طب عام')).click();
  await (await button(doctor.name)).click();
  await (await button('احجز موعداً')).click();

  const day = tomorrow();
  const time = await chooseFirstTime(page, day);
  await (await button('متابعة')).click();
  await page.getByText('مراجعة طلب الحجز').first().waitFor(WAIT);

  await context.setOffline(true);
  await (await button('إرسال طلب الحجز')).click();
  await toastShown(page, 'تم حفظ طلب الحجز بدون إنترنت');
  await toastShown(page, 'سنرسله تلقائياً عند عودة الاتصال.');
  await page.getByText('تم حفظ طلب الحجز', { exact: true }).waitFor(WAIT);
  assert.deepEqual(bookingAnswers, [], 'nothing reached the service while offline');
  assert.deepEqual(await appointmentsAtServiceNow(), []);

  await context.setOffline(false);
  await toastShown(page, 'تم إرسال الحجوزات المحفوظة');
  await toastShown(page, 'تمت مزامنة طلبات الحجز بعد عودة الإنترنت');

  const stored = await appointmentsAtServiceNow();
  assert.equal(stored.length, 1);
  assert.equal(stored[0].appointmentDate, day);
  assert.equal(stored[0].appointmentTime, time);
  assert.equal(stored[0].doctorId, doctor.uid || doctor.id);
  assert.equal(stored[0].patientName, PATIENT.name);
  assert.equal(bookingAnswers.length, 1, 'the queued booking was sent once');
  assert.ok(bookingAnswers[0] >= 200 && bookingAnswers[0] < 300);
});

test('a wrong password shows the mapped Arabic text and stays on the sign-in screen', async () => {
  await signOut();
  await signIn(PATIENT.phoneDigits, 'not-the-password');

  const refusal = await answerDialog(page, 'حسناً');
  assert.equal(refusal.text, `فشل تسجيل الدخول\n\n${WRONG_CREDENTIALS}`);
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor(WAIT);
  assert.equal(await field('البريد الإلكتروني أو رقم الهاتف').inputValue(), PATIENT.phoneDigits);
});

test('the sign-in fields mark focus with their border and show the whole hint on a phone', async () => {
  const identifier = field('البريد الإلكتروني أو رقم الهاتف');
  await identifier.fill('');
  await identifier.click();
  const look = (input) =>
    input.evaluate((node) => ({
      outline: getComputedStyle(node).outlineStyle,
      border: getComputedStyle(node.parentElement).borderTopColor,
    }));
  const FOCUSED = { outline: 'none', border: 'rgb(14, 124, 123)' };
  assert.deepEqual(await look(identifier), FOCUSED);
  // From the keyboard: the next field takes the focused border, the first one gives it back.
  await page.keyboard.press('Tab');
  assert.deepEqual(await look(field('كلمة المرور')), FOCUSED);
  assert.deepEqual(await look(identifier), { outline: 'none', border: 'rgb(225, 232, 235)' });

  const hint = await identifier.getAttribute('placeholder');
  assert.equal(hint, 'name@example.com  أو  0991234567');
  assert.deepEqual(await hintOverflows(page, identifier), [], 'the whole hint shows');
});

test('a phone typed in groups in the profile editor is saved whole and signs in', async () => {
  const typed = '+963 933 000 005';
  const own = await phoneContext(browser);
  try {
    const screen = await own.newPage();
    const ownField = (label) => screen.getByLabel(label, { exact: true }).filter({ visible: true });
    const ownButton = (name) => namedButton(screen, name, { shownOnly: true });
    await screen.goto(service.baseUrl);
    await tabButton(screen, 'حسابي').click();
    await (await ownButton('تسجيل دخول')).click();
    await ownField('البريد الإلكتروني أو رقم الهاتف').fill('patient@velunor.example');
    await ownField('كلمة المرور').fill(process.env.DEMO_PASSWORD || 'velunor-demo');
    await (await ownButton('تسجيل الدخول')).click();
    await screen.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
    await tabButton(screen, 'حسابي').click();
    await (await ownButton('تعديل الملف الشخصي')).click();
    await ownField('رقم الهاتف').fill(typed);
    assert.equal(await ownField('رقم الهاتف').inputValue(), typed);
    await (await ownButton('حفظ التعديلات')).click();
    await toastShown(screen, 'تم تحديث الملف الشخصي');

    const signIn = await fetch(`${service.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        identifier: '963933000005',
        password: process.env.DEMO_PASSWORD || 'velunor-demo',
      }),
    });
    assert.equal(signIn.status, 200, 'the whole number is the account’s sign-in phone');
    assert.equal((await signIn.json()).user.phone, '963933000005');
  } finally {
    await own.close();
  }
});
