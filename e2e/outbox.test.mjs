// The outbox in the browser: a signed-in patient books while the service is stopped (the network
// itself stays up, so the browser reports no change of connection); once the service runs again
// the booking reaches it on its own within a minute.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  appointmentsAtService,
  chooseFirstTime,
  namedButton,
  openBrowser,
  startService,
  tabButton,
  tomorrow,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PATIENT = {
  identifier: 'patient@velunor.example',
  password: process.env.DEMO_PASSWORD || 'velunor-demo',
};

let service;
let browser;
let page;

before(async () => {
  service = await startService();
  ({ browser, page } = await openBrowser());
  await page.goto(service.baseUrl);
  await tab('حسابي').click();
  await (await button('تسجيل دخول')).click();
  await page
    .getByLabel('البريد الإلكتروني أو رقم الهاتف', { exact: true })
    .fill(PATIENT.identifier);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(PATIENT.password);
  await (await button('تسجيل الدخول')).click();
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

const tab = (label) => tabButton(page, label);

const button = (name) => namedButton(page, name);

/** The patient's appointments as the service holds them. */
const appointmentsNow = () => appointmentsAtService(service.baseUrl, PATIENT);

test('a booking made while the service is stopped reaches it within 60 s of its start', async () => {
  const doctor = (await (await fetch(`${service.baseUrl}/api/doctors`)).json()).data.find(
    (d) => d.specialtyId === 'general',
  );
  assert.ok(doctor, 'the demo data has a general practitioner');
  const before = (await appointmentsNow()).length;

  await tab('الرئيسية').click();
  await (await button('طب عام')).click();
  await (await button(doctor.name)).click();
  await (await button('احجز موعداً')).click();
  const time = await chooseFirstTime(page, tomorrow());
  await (await button('متابعة')).click();
  await page.getByText('مراجعة طلب الحجز').first().waitFor(WAIT);

  await service.halt();
  await (await button('إرسال طلب الحجز')).click();
  await page.getByText('تم حفظ طلب الحجز', { exact: true }).waitFor({ timeout: 40000 });

  await service.resume();
  const restarted = Date.now();
  let stored = [];
  while (Date.now() - restarted < 60000) {
    stored = await appointmentsNow();
    if (stored.length > before) break;
    await new Promise((r) => setTimeout(r, 1000));
  }
  assert.equal(stored.length, before + 1, 'the queued booking arrived within 60 s');
  assert.ok(stored.some((a) => a.appointmentTime === time));
  await page.getByText('تم إرسال الحجوزات المحفوظة').waitFor(WAIT);
});
