// The outbox in the browser: a signed-in patient books, and writes two chat messages, while the
// service is stopped (the network itself stays up, so the browser reports no change of
// connection); once the service runs again the booking and the messages reach it on their own,
// the messages with the thread long left.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  appointmentsAtService,
  browserRoad,
  chooseFirstTime,
  namedButton,
  tabButton,
  toastShown,
  tomorrow,
  waitUntil,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PATIENT = {
  identifier: 'patient@velunor.example',
  password: process.env.DEMO_PASSWORD || 'velunor-demo',
};
/** The sender's first retry comes 30 s after a message is queued; a good answer sends sooner. */
const RETRY_DELAY = 30000;

const road = browserRoad({}, { outages: true });
let service;
let page;

before(async () => {
  ({ service, page } = await road.start());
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

const tab = (label) => tabButton(page, label);

const button = (name) => namedButton(page, name);

/** A button on the screen in view (screens beneath it in a stack stay in the page, hidden). */
const shownButton = (name) => namedButton(page, name, { shownOnly: true });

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
  await toastShown(page, 'تم إرسال الحجوزات المحفوظة');
});

/** The demo doctor's chats with patients at the service, and the headers to read them with. */
async function chatsAtDoctor() {
  const signIn = await fetch(`${service.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'doctor@velunor.example', password: PATIENT.password }),
  });
  const headers = { Authorization: `Bearer ${(await signIn.json()).token}` };
  const chats = (await (await fetch(`${service.baseUrl}/api/chats`, { headers })).json()).data;
  return { chats: chats.filter((c) => c.type !== 'support'), headers };
}

/** The texts of the demo doctor's chats' messages at the service, oldest first. */
async function messagesAtDoctor() {
  const { chats, headers } = await chatsAtDoctor();
  const texts = [];
  for (const chat of chats) {
    const url = `${service.baseUrl}/api/chats/${encodeURIComponent(chat.id)}/messages`;
    texts.push(...(await (await fetch(url, { headers })).json()).data.map((m) => m.text));
  }
  return texts;
}

test('two messages written while the service is stopped reach it once, in order, after the thread was left', async () => {
  const written = ['رسالة أثناء انقطاع الخدمة', 'وثانية بعدها'];
  const doctors = (await (await fetch(`${service.baseUrl}/api/doctors?limit=100`)).json()).data;
  const doctor = doctors.find((d) => d.id === 'doctor-01');
  const specialties = (await (await fetch(`${service.baseUrl}/api/specialties?limit=100`)).json())
    .data;
  const specialty = specialties.find((s) => s.id === doctor.specialtyId).name;
  const before = await messagesAtDoctor();
  const signIn = await fetch(`${service.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(PATIENT),
  });
  const patientUid = (await signIn.json()).user.uid;

  // Opened afresh, as a relaunched app would be, whatever the tests before left on the screen.
  await page.goto(service.baseUrl);
  await tab('الرئيسية').click();
  await (await shownButton(specialty)).click();
  await (await shownButton(doctor.name)).click();
  await (await shownButton('محادثة الطبيب')).click();
  const input = page.getByLabel('اكتب رسالة...', { exact: true }).filter({ visible: true });
  await input.waitFor(WAIT);
  // The thread has found its chat (a message without one is refused, not queued).
  await waitUntil(
    async () => (await chatsAtDoctor()).chats.some((c) => c.participantIds.includes(patientUid)),
    'the chat with the doctor at the service',
  );
  await page.getByTestId('chat-thread-spinner').waitFor({ state: 'detached', ...WAIT });

  await service.halt();
  for (const text of written) {
    await input.fill(text);
    await (await shownButton('إرسال الرسالة')).click();
    const saved = await answerDialog(page, 'حسناً', { timeout: 40000 });
    assert.equal(saved.title, 'تم حفظ الرسالة');
  }
  await page.getByText('2 رسالة بانتظار المزامنة').filter({ visible: true }).waitFor(WAIT);
  await (await shownButton('رجوع')).click();
  await tab('مواعيدي').click();

  await service.resume();
  const restarted = Date.now();
  let stored = [];
  while (Date.now() - restarted < RETRY_DELAY) {
    stored = await messagesAtDoctor();
    if (stored.length >= before.length + written.length) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  assert.deepEqual(stored, [...before, ...written], 'both arrived within the retry delay');
  // Later rounds must not send them again.
  await new Promise((r) => setTimeout(r, 3000));
  assert.deepEqual(await messagesAtDoctor(), [...before, ...written]);
});
