// What the browser keeps of a signed-in account: the tab's session storage only. A reload keeps
// the user signed in and the queued bookings; while a booking waits unsent the browser asks
// before the tab closes; a new tab starts signed out; and nothing of the account is found in
// local storage, not even what an earlier version left there.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  appointmentsAtService,
  browserRoad,
  chooseFirstTime,
  tabButton,
  tomorrow,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PATIENT = {
  identifier: 'patient@velunor.example',
  password: process.env.DEMO_PASSWORD || 'velunor-demo',
};
const ACCOUNT_KEYS = [
  'currentUser',
  'railwayAuthToken',
  'QANTIVA_OFFLINE_CACHE',
  'QANTIVA_OFFLINE_OUTBOX_V1',
];

const road = browserRoad({}, { outages: true });
let service;
let context;
let page;

before(async () => {
  ({ service, context, page } = await road.start());
});

const button = async (p, name) => {
  const locator = p.getByRole('button', { name, exact: true }).first();
  await locator.waitFor(WAIT);
  return locator;
};
const tab = tabButton;

/** Which of the account's keys each storage of the page holds. */
const storedKeys = (p) =>
  p.evaluate((keys) => {
    const held = (storage) => keys.filter((key) => storage.getItem(key) !== null);
    return {
      local: held(localStorage),
      session: held(sessionStorage),
      token: Object.keys(sessionStorage).some((key) => key.endsWith('railwayAuthToken')),
    };
  }, ACCOUNT_KEYS);

async function signIn(p) {
  await tab(p, 'حسابي').click();
  await (await button(p, 'تسجيل دخول')).click();
  await p.getByLabel('البريد الإلكتروني أو رقم الهاتف', { exact: true }).fill(PATIENT.identifier);
  await p.getByLabel('كلمة المرور', { exact: true }).fill(PATIENT.password);
  await (await button(p, 'تسجيل الدخول')).click();
  await p.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
}

const signedInProfile = (p) => p.getByText('سارة المريضة').first();

test('a reload keeps the session; nothing of it is in local storage', async () => {
  await page.goto(service.baseUrl);
  await signIn(page);
  await tab(page, 'حسابي').click();
  await signedInProfile(page).waitFor(WAIT);
  await page.reload();
  await tab(page, 'حسابي').click();
  await signedInProfile(page).waitFor(WAIT);
  const keys = await storedKeys(page);
  assert.deepEqual(keys.local, []);
  assert.ok(keys.token, 'the token is kept for the tab');
  assert.ok(keys.session.includes('currentUser'));
});

test('a queued booking survives a reload and the browser asks before the tab closes', async () => {
  const doctor = (await (await fetch(`${service.baseUrl}/api/doctors`)).json()).data.find(
    (d) => d.specialtyId === 'general',
  );
  const booked = async () => (await appointmentsAtService(service.baseUrl, PATIENT)).length;
  const before = await booked();
  await tab(page, 'الرئيسية').click();
  await (await button(page, 'طب عام')).click();
  await (await button(page, doctor.name)).click();
  await (await button(page, 'احجز موعداً')).click();
  await chooseFirstTime(page, tomorrow());
  await (await button(page, 'متابعة')).click();
  await page.getByText('مراجعة طلب الحجز').first().waitFor(WAIT);
  await service.halt();
  await (await button(page, 'إرسال طلب الحجز')).click();
  await page.getByText('تم حفظ طلب الحجز', { exact: true }).waitFor({ timeout: 40000 });
  const keys = await storedKeys(page);
  assert.ok(keys.session.includes('QANTIVA_OFFLINE_OUTBOX_V1'));
  assert.deepEqual(keys.local, []);

  // Closing the tab now: the browser asks first, and staying keeps everything.
  const asked = new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      resolve(dialog.type());
      await dialog.dismiss();
    });
  });
  await page.close({ runBeforeUnload: true });
  assert.equal(await asked, 'beforeunload');
  assert.equal(page.isClosed(), false);

  await service.resume();
  // Leaving by a reload is confirmed; the queued booking is still there after it.
  let dialogs = 0;
  page.on('dialog', async (dialog) => {
    dialogs += 1;
    await dialog.accept();
  });
  await page.reload();
  const queuedItems = () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem('QANTIVA_OFFLINE_OUTBOX_V1') ?? '[]'));
  // Once sent, nothing waits: the tab closes without asking.
  const deadline = Date.now() + 60000;
  while ((await queuedItems()).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  assert.deepEqual(await queuedItems(), []);
  assert.equal(await booked(), before + 1, 'the booking queued before the reload was sent');
  await tab(page, 'حسابي').click();
  await signedInProfile(page).waitFor(WAIT);
  dialogs = 0;
  await page.close({ runBeforeUnload: true });
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(dialogs, 0);
});

test('a new tab starts signed out and clears what an earlier version left in local storage', async () => {
  const next = await context.newPage();
  await next.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const key of keys) localStorage.setItem(key, '{"uid":"someone-before"}');
    localStorage.setItem('@guest_bookings_v1', '[]');
  }, ACCOUNT_KEYS);
  await next.goto(service.baseUrl);
  await tab(next, 'حسابي').click();
  await next.getByText('أنت زائر').first().waitFor(WAIT);
  const keys = await storedKeys(next);
  assert.deepEqual(keys.local, []);
  assert.equal(keys.token, false);
  assert.equal(await next.evaluate(() => localStorage.getItem('@guest_bookings_v1')), '[]');
  await next.close();
});
