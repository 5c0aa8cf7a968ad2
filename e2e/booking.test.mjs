// The booking road in the browser against the running service: a guest books a time at a chosen
// clinic and finds it under "مواعيدي"; that time is no longer offered to another guest; with the
// browser's storage cleared the guest finds the booking again by code and phone and cancels it;
// the doctor's account sees the request.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  appDialog,
  browserRoad,
  namedButton,
  phoneContext,
  readsLeftToRight,
  tabButton,
  toastShown,
  tomorrow,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const GUEST = { name: 'رامي الخطيب', phone: '0944 777 321', phoneDigits: '0944777321', age: '41' };
const DEMO_DOCTOR = {
  identifier: 'doctor@velunor.example',
  password: process.env.DEMO_PASSWORD || 'velunor-demo',
};

const road = browserRoad();
let service;
let browser;
/** The first guest's page and what it saw. */
let guest;
/** What the whole road learns: the doctor, clinic, day, time and the booking's code. */
const booking = {};

before(async () => {
  const started = await road.start();
  ({ service, browser } = started);
  guest = { context: started.context, page: started.page };
  const doctors = (await getJson('/api/doctors?limit=100')).data;
  const specialties = (await getJson('/api/specialties?limit=100')).data;
  // The demo doctor is the one account that can sign in; it has two clinics.
  booking.doctor = doctors.find((doctor) => doctor.id === 'doctor-01');
  assert.ok(booking.doctor, 'the demo data has the demo doctor');
  assert.ok(booking.doctor.clinics.length > 1, 'the demo doctor has more than one clinic');
  booking.clinic = booking.doctor.clinics[1];
  booking.specialty = specialties.find((s) => s.id === booking.doctor.specialtyId).name;
  booking.day = tomorrow();
});

async function getJson(path, init) {
  const answer = await fetch(`${service.baseUrl}${path}`, init);
  assert.equal(answer.status, 200, `${path} answers 200`);
  return answer.json();
}

const tab = tabButton;

const button = (page, name) => namedButton(page, name);

/** From the home screen to the booking form of the chosen clinic, the day chosen. */
async function openBookingDay(page) {
  await page.goto(service.baseUrl);
  await tab(page, 'الرئيسية').waitFor(WAIT);
  await (await button(page, booking.specialty)).click();
  await (await button(page, booking.doctor.name)).click();
  await page.getByText('اختر العيادة').waitFor(WAIT);
  await (await button(page, booking.clinic.name)).click();
  await page.getByText(booking.clinic.address).waitFor(WAIT);
  // The clinic's working hours read in their order inside the right-to-left card.
  const shift = booking.doctor.shifts.find((s) => s.clinicId === booking.clinic.id);
  assert.equal(await readsLeftToRight(page, `${shift.startTime} - ${shift.endTime}`), true);
  await (await button(page, 'احجز موعداً')).click();

  const dayCell = page.getByTestId(`booking-calendar.day_${booking.day}`);
  await page.getByTestId('booking-calendar').waitFor(WAIT);
  if ((await dayCell.count()) === 0)
    await page.getByTestId('booking-calendar.header.rightArrow').click();
  const bookedTimes = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/appointments/booked-slots',
    WAIT,
  );
  await dayCell.click();
  // The day tells screen readers its state in Arabic.
  const dayLabel = await dayCell.getAttribute('aria-label');
  assert.match(dayLabel, /اليوم المختار، متاح للحجز/);
  assert.doesNotMatch(dayLabel, /[A-Za-z]/);
  const answer = await bookedTimes;
  const query = new URL(answer.url()).searchParams;
  assert.deepEqual(
    [query.get('doctorId'), query.get('clinicId'), query.get('date')],
    [booking.doctor.uid, booking.clinic.id, booking.day],
  );
  await page.getByText('...جاري التحقق من الأوقات المتاحة').waitFor({ state: 'detached', ...WAIT });
}

/** A text shown on the current screen (screens beneath it in the stack stay in the page, hidden). */
function shownText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

const timeChips = (page) => page.getByRole('button', { name: /^اختر \d\d:\d\d$/ });

test('a guest books a time at the chosen clinic and finds it under "مواعيدي"', async () => {
  const { page } = guest;
  await openBookingDay(page);
  const firstTime = timeChips(page).first();
  await firstTime.waitFor(WAIT);
  booking.time = (await firstTime.getAttribute('aria-label')).replace('اختر ', '');
  await firstTime.click();

  await page.getByLabel('رقم الهاتف', { exact: true }).fill(GUEST.phone);
  await page.getByLabel('الاسم الكامل', { exact: true }).fill(GUEST.name);
  await page.getByLabel('العمر', { exact: true }).fill(GUEST.age);
  await (await button(page, 'متابعة')).click();

  await page.getByText('تأكد من التفاصيل قبل إرسال الطلب').waitFor(WAIT);
  await shownText(page, booking.clinic.name).waitFor(WAIT);
  await shownText(page, 'تريد متابعة حالة الموعد؟').waitFor(WAIT);
  // The phone reads in its typed order inside the right-to-left card.
  assert.equal(await readsLeftToRight(page, GUEST.phone), true);
  await (await button(page, 'إرسال طلب الحجز')).click();

  await page.getByText('تم إرسال طلب الحجز', { exact: true }).waitFor(WAIT);
  const code = (await page.getByTestId('booking-code').textContent()).trim();
  assert.match(code, /^#\S{4,}$/);
  assert.equal(await readsLeftToRight(page, code), true, '"#" stands in front of the code');
  booking.code = code.slice(1);

  const stored = (
    await getJson(
      `/api/appointments/guest-track?code=${encodeURIComponent(booking.code)}&phone=${encodeURIComponent(GUEST.phone)}`,
    )
  ).data;
  assert.equal(stored.clinicId, booking.clinic.id);
  assert.equal(stored.appointmentDate, booking.day);
  assert.equal(stored.appointmentTime, booking.time);
  assert.equal(stored.patientName, GUEST.name);
  assert.equal(stored.status, 'pending');
  booking.id = stored.id;

  await (await button(page, 'متابعة الحجز كزائر')).click();
  await page.getByText('موعد واحد').waitFor(WAIT);
  await shownText(page, booking.clinic.address).waitFor(WAIT);
  await shownText(page, 'قيد الانتظار').waitFor(WAIT);
  assert.equal(await tab(page, 'مواعيدي').getAttribute('aria-selected'), 'true');

  // The search finds the card by its code whatever the case, the text kept at the right edge.
  const search = page.getByLabel('ابحث برقم الحجز...', { exact: true });
  await search.fill(`#${booking.code.toLowerCase()}`);
  await shownText(page, booking.clinic.address).waitFor(WAIT);
  assert.equal(await search.evaluate((input) => getComputedStyle(input).textAlign), 'right');
  await search.fill('');
  // The app's dialogs stay until answered: none is waiting.
  assert.equal(await appDialog(page).count(), 0);
});

test('the booked time is no longer offered to a second guest', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await openBookingDay(page);
    await timeChips(page).first().waitFor(WAIT);
    const offered = await timeChips(page).evaluateAll((chips) =>
      chips.map((chip) => chip.getAttribute('aria-label').replace('اختر ', '')),
    );
    assert.ok(offered.length > 0);
    assert.ok(!offered.includes(booking.time), `${booking.time} is not offered again`);
  } finally {
    await context.close();
  }
});

test('with the storage cleared, the guest finds the booking by code and phone and cancels it', async () => {
  const { page, context } = guest;
  // Both storages: the persisted query cache (the guest's looked-up bookings among them) is
  // kept for the tab.
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
  await context.clearCookies();
  await page.goto(service.baseUrl);
  await tab(page, 'مواعيدي').waitFor(WAIT);
  await tab(page, 'مواعيدي').click();
  await page.getByText('متابعة حجز زائر').waitFor(WAIT);

  // Without the booking number the lookup asks for it and sends nothing.
  const lookups = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/appointments/guest-track') lookups.push(request);
  });
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(GUEST.phone);
  await (await button(page, 'عرض حالة الحجز')).click();
  const refusal = await answerDialog(page, 'حسناً');
  assert.equal(refusal.text, 'تنبيه\n\nأدخل رقم الحجز ورقم الهاتف المستخدم في الحجز.');
  assert.equal(lookups.length, 0, 'no lookup without the booking number');

  await page.getByLabel('رقم الحجز', { exact: true }).fill(`#${booking.code}`);
  await (await button(page, 'عرض حالة الحجز')).click();
  await page.getByText('موعد واحد').waitFor(WAIT);
  // The code and phone travel in the body, never in an address that a proxy would log.
  assert.ok(lookups.length > 0);
  for (const lookup of lookups) {
    assert.equal(lookup.method(), 'POST');
    assert.equal(new URL(lookup.url()).search, '');
    assert.deepEqual(Object.keys(JSON.parse(lookup.postData() ?? '{}')).sort(), ['code', 'phone']);
  }

  const statusChanges = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && new URL(request.url()).pathname.endsWith('/status'))
      statusChanges.push(request);
  });
  // The confirmation is the app's own box, right to left: "لا" first (at the right), then
  // "نعم، إلغاء". Escape stands for "لا" and sends nothing.
  await (await button(page, 'إلغاء الموعد')).click();
  await appDialog(page).waitFor(WAIT);
  const no = await appDialog(page).getByRole('button', { name: 'لا', exact: true }).boundingBox();
  const yes = await appDialog(page)
    .getByRole('button', { name: 'نعم، إلغاء', exact: true })
    .boundingBox();
  assert.ok(no.x > yes.x, 'the first button stands at the right');
  const escaped = await answerDialog(page, null);
  assert.equal(escaped.title, 'إلغاء الموعد');
  assert.deepEqual(escaped.buttons, ['لا', 'نعم، إلغاء']);
  await shownText(page, 'قيد الانتظار').waitFor(WAIT);
  assert.equal(statusChanges.length, 0, 'Escape cancels nothing');

  const cancelled = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      new URL(response.url()).pathname.endsWith('/status'),
    WAIT,
  );
  await (await button(page, 'إلغاء الموعد')).click();
  await answerDialog(page, 'نعم، إلغاء');
  assert.equal((await cancelled).status(), 200);
  await toastShown(page, 'تم إلغاء الموعد');

  const stored = (
    await getJson(
      `/api/appointments/guest-track?code=${encodeURIComponent(booking.code)}&phone=${encodeURIComponent(GUEST.phoneDigits)}`,
    )
  ).data;
  assert.equal(stored.status, 'cancelled');
  await page.getByRole('tab', { name: /السابقة/ }).click();
  await shownText(page, 'ملغى').waitFor(WAIT);
});

test("the doctor's account sees the request", async () => {
  const session = await getJson('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_DOCTOR),
  });
  const mine = await getJson('/api/appointments/mine', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const seen = mine.data.find((appointment) => appointment.id === booking.id);
  assert.ok(seen, 'the booking is among the doctor appointments');
  assert.equal(seen.patientName, GUEST.name);
  assert.equal(seen.clinicId, booking.clinic.id);
  assert.equal(seen.appointmentTime, booking.time);
});
