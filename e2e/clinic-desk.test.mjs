// The clinic desk in the browser against the running service: a guest books with the demo
// doctor; the request reaches the demo secretary's dashboard and desk, where she records the call
// and confirms it, and the guest's lookup shows it confirmed; she records a phone booking for
// today at a quarter hour, finds it on the desk, and finds the guest's history by the phone typed
// with spaces.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  browserRoad,
  demoDoctorDay,
  hintOverflows,
  isoDay,
  namedButton,
  phoneContext,
  tabButton,
  toastShown,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
const SECRETARY = 'secretary@velunor.example';
const GUEST = { name: 'هالة الزين', phone: '0944 888 654', age: 36 };
const CALLER = { name: 'وائل الهاتفي', phone: '0933 765 432', age: '58' };

const road = browserRoad();
let service;
let browser;
let page;
/** The guest's stored request. */
let request;

/** The guest books the first free time of that day in a browser of her own; returns the record. */
async function guestBooks() {
  const { doctor, specialty, clinic, day } = await demoDoctorDay(service.baseUrl);
  const context = await phoneContext(browser);
  try {
    const guest = await context.newPage();
    const press = async (name) => {
      const target = guest.getByRole('button', { name, exact: true }).filter({ visible: true });
      await target.first().waitFor(WAIT);
      await target.first().click();
    };
    await guest.goto(service.baseUrl);
    await press(specialty);
    await press(doctor.name);
    await press(clinic.name);
    await press('احجز موعداً');
    await guest.getByTestId('booking-calendar').waitFor(WAIT);
    const cell = guest.getByTestId(`booking-calendar.day_${day}`);
    if ((await cell.count()) === 0)
      await guest.getByTestId('booking-calendar.header.rightArrow').click();
    await cell.click();
    const time = guest.getByRole('button', { name: /^اختر \d\d:\d\d$/ }).first();
    await time.waitFor(WAIT);
    await time.click();
    await guest.getByLabel('الاسم الكامل', { exact: true }).fill(GUEST.name);
    await guest.getByLabel('رقم الهاتف', { exact: true }).fill(GUEST.phone);
    await guest.getByLabel('العمر', { exact: true }).fill(String(GUEST.age));
    await press('متابعة');
    const booked = guest.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/appointments',
      WAIT,
    );
    await press('إرسال طلب الحجز');
    const answer = await booked;
    assert.equal(answer.status(), 201);
    await guest.getByTestId('booking-code').waitFor(WAIT);
    return (await answer.json()).data;
  } finally {
    await context.close();
  }
}

before(async () => {
  ({ service, browser, page } = await road.start());
});

const tab = (label) => tabButton(page, label);
const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
/** A text on the screen in view (screens beneath it in the stack stay in the page, hidden). */
const shown = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

const button = (name, within = page) => namedButton(within, name, { shownOnly: true });

async function deskCard(search) {
  await field('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...').fill(search);
  const card = page.getByTestId(/^desk-card-/).filter({ visible: true });
  await card.first().waitFor(WAIT);
  assert.equal(await card.count(), 1, `one card for ${search}`);
  return card.first();
}

/** Runs an action of the status sheet and waits for the service's answer to the change. */
async function actOnCard(card, action, note) {
  await (await button(action, card)).click();
  const sheet = page.getByTestId('status-action-sheet');
  await sheet.waitFor(WAIT);
  if (note) await sheet.getByLabel('ملاحظة (اختياري)', { exact: true }).fill(note);
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname.endsWith('/status'),
    WAIT,
  );
  await (await button('تأكيد', sheet)).click();
  assert.equal((await answer).status(), 200);
  await sheet.waitFor({ state: 'detached', ...WAIT });
}

/** The guest books a time with the demo doctor; the secretary sees it on her dashboard. */
async function seesRequestOnDashboard() {
  request = await guestBooks();
  await page.goto(service.baseUrl);
  await tab('حسابي').waitFor(WAIT);
  await tab('حسابي').click();
  await (await button('تسجيل دخول')).click();
  await field('البريد الإلكتروني أو رقم الهاتف').fill(SECRETARY);
  await field('كلمة المرور').fill(PASSWORD);
  await (await button('تسجيل الدخول')).click();
  await tab('حسابي').click();
  await (await button('لوحة إدارة العيادة')).click();

  await shown('مساحة عمل السكرتيرة').waitFor(WAIT);
  await page.getByLabel('طلبات قيد الانتظار: 1', { exact: true }).waitFor(WAIT);
  await page.getByLabel('مواعيد قادمة: 1', { exact: true }).waitFor(WAIT);
  await shown('المواعيد القادمة').waitFor(WAIT);
  await shown(GUEST.name).waitFor(WAIT);
  assert.equal(await page.getByRole('button', { name: 'إدارة العيادات', exact: true }).count(), 0);
}

/** She records the call and confirms it on the desk, and the guest sees it confirmed. */
async function confirmsOnDesk() {
  await (await button('إدارة المواعيد')).click();
  let card = await deskCard(GUEST.phone);
  await card
    .getByText('هذا حجز زائر بدون حساب. الاتصال بالرقم هو وسيلة التأكيد الأساسية.')
    .waitFor(WAIT);
  await actOnCard(card, 'تم الاتصال');
  await card.getByText('تم الاتصال بالمريض وبانتظار التأكيد النهائي').waitFor(WAIT);
  card = await deskCard(GUEST.phone);
  await actOnCard(card, 'تأكيد', 'الموعد مؤكد، الحضور قبل ربع ساعة');
  await card.getByText('مؤكد', { exact: true }).waitFor(WAIT);
  await card.getByText('الموعد مؤكد، الحضور قبل ربع ساعة').waitFor(WAIT);

  const context = await phoneContext(browser);
  try {
    const guest = await context.newPage();
    await guest.goto(service.baseUrl);
    await guest.getByRole('tab', { name: 'مواعيدي', exact: true }).last().click();
    await guest.getByLabel('رقم الحجز', { exact: true }).fill(request.trackingCode);
    await guest.getByLabel('رقم الهاتف', { exact: true }).fill(GUEST.phone);
    await guest.getByRole('button', { name: 'عرض حالة الحجز', exact: true }).click();
    await guest.getByText('تم تأكيد الموعد من العيادة.').waitFor(WAIT);
    await guest.getByText('مؤكد', { exact: true }).first().waitFor(WAIT);
  } finally {
    await context.close();
  }
}

/** She records a phone booking for today at a quarter hour, and it shows on the desk. */
async function recordsPhoneBooking() {
  const search = field('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...');
  await search.fill('');
  assert.deepEqual(await hintOverflows(page, search), [], "the desk search's whole hint shows");
  await (await button('تسجيل موعد هاتفي')).click();
  await shown('تسجيل موعد هاتفي').waitFor(WAIT);
  await field('اسم المريض').fill(CALLER.name);
  await field('العمر').fill(CALLER.age);
  // Nine characters, eight digits: the form refuses it, in a dialog drawn over the sheet.
  await field('رقم الهاتف').fill('12 34 5678');
  await (await button('حفظ الموعد')).click();
  const refusal = await answerDialog(page, 'حسناً');
  assert.equal(refusal.text, 'تنبيه\n\nرقم الهاتف غير صحيح');
  await field('رقم الهاتف').fill(CALLER.phone);
  await (await button('الوقت 10:00')).click();
  await (await button('زيادة الدقائق')).click();
  await (await button('موافق')).click();
  const saved = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/appointments/walk-in',
    WAIT,
  );
  await (await button('حفظ الموعد')).click();
  const answer = await saved;
  assert.equal(answer.status(), 201);
  const stored = (await answer.json()).data;
  assert.equal(stored.appointmentTime, '10:15');
  assert.equal(stored.appointmentDate, isoDay(new Date()));
  assert.equal(stored.walkIn, true);
  await toastShown(page, 'تم تسجيل الموعد الهاتفي', { exact: true });

  const card = await deskCard(CALLER.name);
  await card.getByText('10:15', { exact: true }).waitFor(WAIT);
}

/** She finds the guest's history by the phone typed with spaces. */
async function findsHistory() {
  await (await button('رجوع')).click();
  await (await button('تاريخ المريض')).click();
  await field('أدخل رقم هاتف المريض...').fill(GUEST.phone);
  await shown('سجل المواعيد').waitFor(WAIT);
  await shown(GUEST.name).waitFor(WAIT);
  await page.getByLabel('إجمالي الزيارات: 1', { exact: true }).waitFor(WAIT);
  await shown('عيادتنا').waitFor(WAIT);
  // Back leads to the profile menu the dashboard was opened from.
  await (await button('رجوع')).click();
  await (await button('لوحة إدارة العيادة')).waitFor(WAIT);
}

// One road: each step goes on from where the previous one left the secretary's page.
test('the clinic desk road', async (t) => {
  await t.test('a guest books; the secretary sees it on her dashboard', seesRequestOnDashboard);
  await t.test('she records the call, confirms it, the guest sees it confirmed', confirmsOnDesk);
  await t.test('she records a phone booking for today at a quarter hour', recordsPhoneBooking);
  await t.test("she finds the guest's history by the phone typed with spaces", findsHistory);
});
