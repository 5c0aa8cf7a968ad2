// Secretaries in the browser against the running service: a new secretary registers for the demo
// doctor and one of his shifts; the doctor, in a browser of his own, rejects her request, she asks
// again, he accepts; she works his desk, edits her profile, and he removes her. Each decision
// reaches her screens by the app's own re-reading. Last, a booking the doctor confirmed with a
// note tops the demo patient's notifications.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  browserRoad,
  namedButton,
  phoneContext,
  tabButton,
  toastShown,
  tomorrow,
} from './harness.mjs';

const DEMO_PASSWORD = 'velunor-demo';
const DOCTOR = { identifier: 'doctor@velunor.example', password: DEMO_PASSWORD };
const PATIENT = { identifier: 'patient@velunor.example', password: DEMO_PASSWORD };
const SECRETARY = {
  name: 'هالة سليمان',
  phone: '0944 700 111',
  email: 'hala.sleiman@example.com',
  password: 'hala-pass-1',
  newName: 'هالة سليمان الحمصي',
  newPhone: '0944 700 222',
};
const NOTE = 'أحضر نتائج التحاليل معك';
const FEED_TITLES = [
  'موعد بانتظار التأكيد',
  'تم تأكيد الموعد',
  'الموعد مؤجل',
  'تم إلغاء الموعد',
  'تم إنجاز الموعد',
];
// A secretary's session is read again every 15 s, a doctor's lists every 10 s.
const WAIT = { timeout: 20000 };
const LONG = { timeout: 40000 };

const road = browserRoad();
let service;
let browser;
/** The secretary's page, the doctor's page (a browser context of his own), the patient's page. */
let her;
let him;
let booking;
let doctor;

async function signInWith(baseUrl, { identifier, password }) {
  const answer = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  assert.equal(answer.status, 200);
  return (await answer.json()).token;
}

async function call(method, path, token, body) {
  const answer = await fetch(`${service.baseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(answer.status < 300, `${method} ${path} answered ${answer.status}`);
  return (await answer.json()).data;
}

before(async () => {
  ({ service, browser, page: her } = await road.start());
  const context = await phoneContext(browser);
  him = await context.newPage();

  // The demo patient books an upcoming appointment through the service.
  const doctorToken = await signInWith(service.baseUrl, DOCTOR);
  doctor = (
    await (
      await fetch(`${service.baseUrl}/api/auth/me`, {
        headers: { Authorization: `Bearer ${doctorToken}` },
      })
    ).json()
  ).user.data;
  const evening = doctor.shifts.find((s) => s.startTime === '16:00');
  const clinic = doctor.clinics.find((c) => c.id === evening.clinicId);
  booking = await call('POST', '/api/appointments', await signInWith(service.baseUrl, PATIENT), {
    doctorId: doctor.uid,
    clinicId: clinic.id,
    clinicAddress: clinic.address,
    appointmentDate: tomorrow(),
    appointmentTime: '16:30',
    patientName: 'سارة المريضة',
    patientEmail: '',
    patientPhone: '0933000001',
    patientAge: 30,
    patientGender: 'female',
    patientNotes: '',
    status: 'pending',
    clientRequestId: `appointment-${Date.now()}-e2esecr`,
  });

  for (const page of [her, him]) {
    await page.goto(service.baseUrl);
    await tab(page, 'الرئيسية').waitFor(WAIT);
  }
});

const tab = tabButton;

const button = (page, name) => namedButton(page, name);

const field = (page, label) => page.getByLabel(label, { exact: true });
const badge = (page, text) => page.getByText(text, { exact: true });

async function openProfile(page) {
  await tab(page, 'حسابي').click();
}

/** A new secretary registers for the demo doctor and one of his shifts. */
async function secretaryRegisters() {
  await openProfile(her);
  await (await button(her, 'تسجيل دخول')).click();
  await (await button(her, 'تسجيل سكرتيرة جديدة')).click();
  await field(her, 'الاسم الكامل').fill(SECRETARY.name);
  await field(her, 'رقم الهاتف').fill(SECRETARY.phone);
  await field(her, 'البريد الإلكتروني').fill(SECRETARY.email);
  await field(her, 'كلمة المرور').fill(SECRETARY.password);
  await (await button(her, 'اختر الطبيب...')).click();
  await her.getByRole('button', { name: doctor.name, exact: true }).last().click();
  await her.getByRole('radio', { name: '09:00 - 14:00' }).click();
  await (await button(her, 'إنهاء التسجيل')).click();

  await toastShown(her, 'تم استلام طلبك! 🎉');
  await her.getByText(`بانتظار موافقة ${doctor.name}`).waitFor(WAIT);
  await her
    .getByRole('heading', { name: 'تسجيل سكرتيرة جديدة' })
    .waitFor({ state: 'detached', ...WAIT });
  await openProfile(her);
  await badge(her, 'سكرتيرة (بانتظار الموافقة)').waitFor(WAIT);
}

async function doctorOpensSecretaries() {
  await openProfile(him);
  await (await button(him, 'تسجيل دخول')).click();
  await field(him, 'البريد الإلكتروني أو رقم الهاتف').fill(DOCTOR.identifier);
  await field(him, 'كلمة المرور').fill(DOCTOR.password);
  await (await button(him, 'تسجيل الدخول')).click();
  await him.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
  await openProfile(him);
  await (await button(him, 'لوحة التحكم')).click();
  await (await button(him, 'السكرتيرات')).click();
  await him.getByText('إدارة الطلبات والمعتمدات').waitFor(WAIT);
}

/** The doctor's pending card of the secretary (by her phone), with its two buttons. */
function pendingCard(phoneDigits) {
  return him
    .locator('div')
    .filter({ hasText: `📱 ${phoneDigits}` })
    .filter({
      has: him.getByRole('button', { name: 'قبول', exact: true }),
    });
}

/** The doctor sees her request with its shift and rejects it; she asks again. */
async function doctorRejectsAndSheAsksAgain() {
  await doctorOpensSecretaries();
  const card = pendingCard('0944700111').last();
  await card.waitFor(WAIT);
  await card.getByText('الوردية المطلوبة: 09:00 - 14:00').waitFor(WAIT);
  await card.getByRole('button', { name: 'رفض', exact: true }).click();
  const asked = await answerDialog(him, 'رفض');
  assert.equal(asked.title, 'رفض الطلب؟');
  assert.equal(asked.message, `سيتم حذف طلب ${SECRETARY.name}. هل أنت متأكد؟`);
  await toastShown(him, 'تم رفض الطلب');
  await him.getByText('📱 0944700111').waitFor({ state: 'detached', ...WAIT });

  // Her profile follows within the re-read: she may ask for a link again.
  await her.getByRole('button', { name: 'طلب ارتباط بطبيب', exact: true }).waitFor(LONG);
  await badge(her, 'سكرتيرة (غير مرتبطة بطبيب)').waitFor(WAIT);
  await her.getByRole('button', { name: 'طلب ارتباط بطبيب', exact: true }).click();
  assert.equal(await field(her, 'الاسم الكامل').inputValue(), SECRETARY.name);
  await (await button(her, doctor.name)).click();
  await her.getByText('الوردية (اختياري)').waitFor(WAIT);
  await (await button(her, 'إرسال الطلب')).click();
  await toastShown(her, 'تم إرسال الطلب للطبيب');
  await badge(her, 'سكرتيرة (بانتظار الموافقة)').waitFor(WAIT);
}

/** He accepts; she becomes his secretary and works his desk. */
async function doctorAccepts() {
  const card = pendingCard('0944700111').last();
  await card.waitFor(LONG);
  await card.getByRole('button', { name: 'قبول', exact: true }).click();
  await toastShown(him, 'تم القبول');

  await badge(her, 'سكرتيرة').waitFor(LONG);
  await (await button(her, 'لوحة إدارة العيادة')).click();
  await her.getByText('سارة المريضة').first().waitFor(WAIT);
  await her.getByRole('button', { name: 'رجوع', exact: true }).first().click();
}

/** She edits her name and phone; he sees them and removes her. */
async function sheEditsAndHeRemovesHer() {
  await openProfile(her);
  await (await button(her, 'تعديل الملف الشخصي')).click();
  await field(her, 'الاسم الكامل').fill(SECRETARY.newName);
  await field(her, 'رقم الهاتف').fill(SECRETARY.newPhone);
  await (await button(her, 'حفظ التعديلات')).click();
  await toastShown(her, 'تم تحديث الملف الشخصي');
  await her.getByText(SECRETARY.newName).first().waitFor(WAIT);

  await him.getByText('📱 0944700222').waitFor(LONG);
  await him.getByText(SECRETARY.newName, { exact: true }).waitFor(WAIT);
  await (await button(him, `إزالة ${SECRETARY.newName}`)).click();
  const asked = await answerDialog(him, 'إزالة');
  assert.equal(asked.title, 'إزالة السكرتيرة؟');
  await toastShown(him, 'تم الإزالة');

  await badge(her, 'سكرتيرة (غير مرتبطة بطبيب)').waitFor(LONG);
}

/** The booking he confirmed with a note tops the patient's notifications. */
async function patientSeesTheConfirmation() {
  await call(
    'PATCH',
    `/api/appointments/${booking.id}/status`,
    await signInWith(service.baseUrl, DOCTOR),
    {
      status: 'confirmed',
      statusNote: NOTE,
    },
  );
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(service.baseUrl);
  await openProfile(page);
  await (await button(page, 'تسجيل دخول')).click();
  await field(page, 'البريد الإلكتروني أو رقم الهاتف').fill(PATIENT.identifier);
  await field(page, 'كلمة المرور').fill(PATIENT.password);
  await (await button(page, 'تسجيل الدخول')).click();
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
  await tab(page, 'الرئيسية').click();
  await (await button(page, 'التنبيهات')).click();
  await page.getByText('آخر تغييرات المواعيد والحساب').waitFor(WAIT);
  const first = page.getByRole('button', { name: 'تم تأكيد الموعد', exact: true }).first();
  await first.waitFor(WAIT);
  await first.getByText(NOTE).waitFor(WAIT);
  const labels = await page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  const cards = labels.filter((label) => FEED_TITLES.includes(label));
  assert.equal(cards[0], 'تم تأكيد الموعد');
  await context.close();
}

test('a secretary registers, is refused, asks again, is approved and removed', async () => {
  await secretaryRegisters();
  await doctorRejectsAndSheAsksAgain();
  await doctorAccepts();
  await sheEditsAndHeRemovesHer();
  await patientSeesTheConfirmation();
});
