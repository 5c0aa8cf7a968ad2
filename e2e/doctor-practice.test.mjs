// The doctor's practice in the browser against the running service: a guest's booking is kept
// when the doctor shortens the appointment length, and the new free times leave room around it;
// the profile editor's checks; the weekly shifts refuse an overlapping template and keep one
// that only touches the others, which the secretary then sees without any change button.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  browserRoad,
  namedButton,
  phoneContext,
  readsLeftToRight,
  toastShown,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
const DEMO = {
  doctor: { email: 'doctor@velunor.example', phone: '0933000002' },
  secretary: { email: 'secretary@velunor.example' },
};
const NEW_WINDOW = '15:00 - 16:00';
const GUEST = { name: 'سلمى الحمصي', phone: '0944 818 212', age: '36' };

const road = browserRoad();
let service;
let browser;
/** One browser context per visitor: the first guest, the doctor, the secretary. */
const pages = {};
const practice = {};

before(async () => {
  ({ service, browser, page: pages.guest } = await road.start());
  const doctors = (await getJson('/api/doctors?limit=100')).data;
  const specialties = (await getJson('/api/specialties?limit=100')).data;
  practice.doctor = doctors.find((doctor) => doctor.id === 'doctor-01');
  practice.clinic = practice.doctor.clinics[0];
  practice.specialty = specialties.find((s) => s.id === practice.doctor.specialtyId).name;
  practice.sunday = comingSunday();
  assert.equal(practice.doctor.appointmentDuration, 30, 'the demo doctor starts at 30 minutes');
});

async function getJson(path) {
  const answer = await fetch(`${service.baseUrl}${path}`);
  assert.equal(answer.status, 200, `${path} answers 200`);
  return answer.json();
}

async function newPage() {
  const context = await phoneContext(browser);
  return context.newPage();
}

/** "YYYY-MM-DD" of the first Sunday after today, in the browser's calendar. */
function comingSunday() {
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 0);
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A button on the screen in view (screens beneath it stay in the page, hidden). */
const button = (page, name) => namedButton(page, name, { shownOnly: true });

const press = async (page, name) => (await button(page, name)).click();
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const shown = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function signIn(page, identifier) {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: 'حسابي', exact: true }).last().click();
  await press(page, 'تسجيل دخول');
  await field(page, 'البريد الإلكتروني أو رقم الهاتف').fill(identifier);
  await field(page, 'كلمة المرور').fill(PASSWORD);
  await press(page, 'تسجيل الدخول');
  await shown(page, 'التخصصات').waitFor(WAIT);
  await page.getByRole('tab', { name: 'حسابي', exact: true }).last().click();
  await shown(page, 'الإدارة').waitFor(WAIT);
}

/** From the home screen to the free times of the coming Sunday at the first clinic. */
async function openSunday(page) {
  await page.goto(service.baseUrl);
  await press(page, practice.specialty);
  await press(page, practice.doctor.name);
  await press(page, practice.clinic.name);
  await press(page, 'احجز موعداً');
  await page.getByTestId('booking-calendar').waitFor(WAIT);
  const dayCell = page.getByTestId(`booking-calendar.day_${practice.sunday}`);
  if ((await dayCell.count()) === 0)
    await page.getByTestId('booking-calendar.header.rightArrow').click();
  await dayCell.click();
  await page.getByText('...جاري التحقق من الأوقات المتاحة').waitFor({ state: 'detached', ...WAIT });
  await page
    .getByRole('button', { name: /^اختر \d\d:\d\d$/ })
    .first()
    .waitFor(WAIT);
}

async function offeredTimes(page) {
  const labels = await page
    .getByRole('button', { name: /^اختر \d\d:\d\d$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  return labels.map((label) => label.replace('اختر ', ''));
}

test('a guest books 09:30 on the coming Sunday at the first clinic', async () => {
  const page = pages.guest;
  await openSunday(page);
  await press(page, 'اختر 09:30');
  await field(page, 'رقم الهاتف').fill(GUEST.phone);
  await field(page, 'الاسم الكامل').fill(GUEST.name);
  await field(page, 'العمر').fill(GUEST.age);
  await press(page, 'متابعة');
  await press(page, 'إرسال طلب الحجز');
  await page.getByText('تم إرسال طلب الحجز', { exact: true }).waitFor(WAIT);
  practice.code = (await page.getByTestId('booking-code').textContent()).trim().slice(1);
});

test('the doctor is stopped by a short phone, then saves 20-minute appointments', async () => {
  pages.doctor = await newPage();
  const page = pages.doctor;
  await signIn(page, DEMO.doctor.email);
  await press(page, 'تعديل الملف الشخصي');
  await shown(page, 'المعلومات الظاهرة للمرضى').waitFor(WAIT);

  await field(page, 'رقم الهاتف').fill('12345');
  await press(page, 'حفظ التعديلات');
  const refusal = await answerDialog(page, 'حسناً');
  assert.deepEqual([refusal.title, refusal.message], ['تنبيه', 'رقم الهاتف غير صحيح']);

  await field(page, 'رقم الهاتف').fill(DEMO.doctor.phone);
  await press(page, '20 د');
  await page.context().setOffline(true);
  await press(page, 'حفظ التعديلات');
  const offline = await answerDialog(page, 'حسناً');
  assert.equal(offline.title, 'فشل الحفظ');
  assert.match(offline.message, /تعذر الاتصال بالخدمة/);
  await page.context().setOffline(false);

  await press(page, 'حفظ التعديلات');
  await toastShown(page, 'تم تحديث الملف الشخصي', { exact: true });
  const doctor = (await getJson('/api/doctors?limit=100')).data.find((d) => d.id === 'doctor-01');
  assert.equal(doctor.appointmentDuration, 20);
  assert.equal(doctor.phone, DEMO.doctor.phone);
});

test('another guest is offered 09:00 and 10:00 but nothing next to the kept 09:30', async () => {
  const page = await newPage();
  await openSunday(page);
  const times = await offeredTimes(page);
  for (const time of ['09:00', '10:00']) assert.ok(times.includes(time), `${time} is offered`);
  for (const time of ['09:20', '09:30', '09:40'])
    assert.ok(!times.includes(time), `${time} is not`);
  const kept = await getJson(
    `/api/appointments/guest-track?code=${practice.code}&phone=${encodeURIComponent(GUEST.phone)}`,
  );
  assert.deepEqual(
    [kept.data.appointmentDate, kept.data.appointmentTime, kept.data.status],
    [practice.sunday, '09:30', 'pending'],
  );
  await page.context().close();
});

test('the weekly shifts refuse an overlapping template and save one that only touches', async () => {
  const page = pages.doctor;
  await page.getByRole('tab', { name: 'حسابي', exact: true }).last().click();
  await press(page, 'لوحة التحكم');
  await press(page, 'إدارة الورديات');
  await shown(page, 'الجدول الأسبوعي').waitFor(WAIT);

  await press(page, 'إضافة قالب أسبوعي');
  await press(page, 'الأحد');
  for (let i = 0; i < 4; i += 1) await press(page, 'زيادة الساعة البداية');
  await press(page, 'إضافة القالب');
  const clash = await answerDialog(page, 'حسناً');
  assert.deepEqual(
    [clash.title, clash.message],
    // The window inside the sentence is a left-to-right run, in its order.
    [
      'تنبيه',
      `يتداخل هذا القالب مع قالب ${practice.clinic.name} يوم الأحد (\u206609:00 - 14:00\u2069)`,
    ],
  );

  await press(page, 'الأحد');
  await press(page, 'الجمعة');
  for (let i = 0; i < 2; i += 1) await press(page, 'زيادة الساعة البداية');
  await press(page, 'إنقاص الساعة النهاية');
  await press(page, 'إضافة القالب');
  await toastShown(page, 'تم إضافة القالب الأسبوعي', { exact: true });
  await shown(page, NEW_WINDOW).waitFor(WAIT);
  assert.equal(await readsLeftToRight(page, NEW_WINDOW), true, 'the window reads in its order');
  const doctor = (await getJson('/api/doctors?limit=100')).data.find((d) => d.id === 'doctor-01');
  assert.deepEqual(
    doctor.shifts.map((s) => [s.clinicId, s.days.join(','), s.startTime, s.endTime]).at(-1),
    [practice.clinic.id, 'الجمعة', '15:00', '16:00'],
  );
});

test('the secretary sees the new template without add, edit or delete buttons', async () => {
  const page = await newPage();
  await signIn(page, DEMO.secretary.email);
  await press(page, 'لوحة إدارة العيادة');
  await press(page, 'إدارة الورديات');
  await shown(page, NEW_WINDOW).waitFor(WAIT);
  for (const name of ['إضافة قالب أسبوعي', 'تعديل', 'حذف']) {
    const visible = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    assert.equal(await visible.count(), 0, `no "${name}" button`);
  }
  await page.context().close();
});
