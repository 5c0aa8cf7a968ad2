// Messaging in the browser against the running service: the demo patient writes to the demo
// doctor from his details, goes on writing without a connection and leaves the thread; the
// messages reach the service once, in order, when the connection returns. The demo secretary,
// linked to that doctor, sees the chat with its unread badge in another browser and answers; the
// patient sees the answer on the other side. The help assistant answers offline questions.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  browserRoad,
  namedButton,
  phoneContext,
  signInFromProfile,
  tabButton,
} from './harness.mjs';

const WAIT = { timeout: 20000 };
const PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
const PATIENT = 'patient@velunor.example';
const SECRETARY = 'secretary@velunor.example';
const FIRST = 'مرحبا دكتور';
const OFFLINE = ['هل يوجد موعد صباح الغد؟', 'وشكراً لكم'];
const REPLY = 'أهلاً، نعم يوجد موعد الساعة العاشرة';

const road = browserRoad();
let service;
let browser;
/** The patient's page; the secretary gets a second browser context later. */
let patient;
let doctor;
let chatId;

before(async () => {
  ({ service, browser, page: patient } = await road.start());
  const doctors = (await getJson('/api/doctors?limit=100')).data;
  doctor = doctors.find((d) => d.id === 'doctor-01');
  assert.ok(doctor, 'the demo data has the demo doctor');
  const specialties = (await getJson('/api/specialties?limit=100')).data;
  doctor.specialtyName = specialties.find((s) => s.id === doctor.specialtyId).name;
});

async function getJson(path, token) {
  const answer = await fetch(`${service.baseUrl}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  assert.equal(answer.status, 200, `${path} answers 200`);
  return answer.json();
}

/** The texts of the chat's messages at the service, oldest first, read as the doctor. */
async function storedTexts() {
  const signIn = await fetch(`${service.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'doctor@velunor.example', password: PASSWORD }),
  });
  const { token } = await signIn.json();
  const chats = (await getJson('/api/chats', token)).data;
  chatId = chats.find((chat) => chat.type !== 'support')?.id;
  if (!chatId) return [];
  return (await getJson(`/api/chats/${chatId}/messages`, token)).data.map((m) => m.text);
}

async function until(check, what) {
  const deadline = Date.now() + WAIT.timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`did not come: ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const tab = tabButton;

const button = (page, name) => namedButton(page, name, { shownOnly: true });

/** A text on the screen in view (screens beneath it in a stack stay in the page, hidden). */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const signIn = (page, identifier) => signInFromProfile(page, service.baseUrl, identifier, PASSWORD);

async function write(page, text) {
  await page.getByLabel('اكتب رسالة...', { exact: true }).filter({ visible: true }).fill(text);
  await (await button(page, 'إرسال الرسالة')).click();
}

/** The bubble of one side ("own", "peer" or "pending") holding the text, on the screen in view. */
// A bubble whose message is exactly `text`: a bubble's text also holds its time, so "سؤال رقم 2"
// sent at 00:20 contains "سؤال رقم 20".
const bubble = (page, side, text) =>
  page
    .getByTestId(`${side}-bubble`)
    .filter({ has: page.getByText(text, { exact: true }), visible: true })
    .first();

/** The thread's bubbles in view, in order: text and side. */
async function bubbles(page) {
  return page
    .locator('[data-testid$="-bubble"]')
    .filter({ visible: true })
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        side: node.getAttribute('data-testid').replace('-bubble', ''),
        text: node.firstChild.textContent,
      })),
    );
}

test('the patient writes to the doctor from his details; the message shows within 4 s', async () => {
  await signIn(patient, PATIENT);
  await tab(patient, 'الرئيسية').click();
  await (await button(patient, doctor.specialtyName)).click();
  await (await button(patient, doctor.name)).click();
  await (await button(patient, 'محادثة الطبيب')).click();
  await shown(patient, 'لا توجد رسائل بعد').waitFor(WAIT);
  await write(patient, FIRST);
  await bubble(patient, 'own', FIRST).waitFor({ timeout: 4000 });
  assert.deepEqual(await bubbles(patient), [{ side: 'own', text: FIRST }]);
});

test('offline, two more wait in order and go once, in order, after she left the thread', async () => {
  await patient.context().setOffline(true);
  await shown(patient, 'أنت بدون اتصال. الرسائل الجديدة ستُرسل عند عودة الإنترنت.').waitFor(WAIT);
  for (const text of OFFLINE) {
    await write(patient, text);
    const saved = await answerDialog(patient, 'حسناً');
    assert.equal(
      saved.text,
      'تم حفظ الرسالة\n\nلا يوجد اتصال حالياً. سنرسل الرسالة تلقائياً عند عودة الإنترنت.',
    );
  }
  assert.deepEqual(
    (await bubbles(patient)).map((b) => [b.side, b.text]),
    [
      ['own', FIRST],
      ['pending', OFFLINE[0]],
      ['pending', OFFLINE[1]],
    ],
  );
  assert.equal(await patient.getByText('بانتظار الإرسال').filter({ visible: true }).count(), 2);

  // She leaves the thread (back to the chat list, then another tab): nothing of it stays open.
  await (await button(patient, 'رجوع')).click();
  await shown(patient, 'كل المحادثات').waitFor(WAIT);
  await tab(patient, 'الرئيسية').click();
  await patient.context().setOffline(false);
  await until(async () => (await storedTexts()).length >= 3, 'the queued messages at the service');
  // Later runs must not send them again.
  await new Promise((r) => setTimeout(r, 3000));
  assert.deepEqual(await storedTexts(), [FIRST, ...OFFLINE]);
});

test('the secretary sees the chat with its badge and the manual card, and answers', async () => {
  const context = await phoneContext(browser);
  const secretary = await context.newPage();
  try {
    await signIn(secretary, SECRETARY);
    await tab(secretary, 'الدردشة').click();
    await shown(secretary, 'دليل الاستخدام').waitFor(WAIT);
    const row = secretary.getByRole('button', { name: /^سارة.*، 3 غير مقروءة$/ });
    await row.waitFor(WAIT);
    await row.click();
    await bubble(secretary, 'peer', OFFLINE[1]).waitFor(WAIT);
    assert.deepEqual(
      (await bubbles(secretary)).map((b) => b.side),
      ['peer', 'peer', 'peer'],
    );
    await write(secretary, REPLY);
    await bubble(secretary, 'own', REPLY).waitFor(WAIT);
  } finally {
    await context.close();
  }

  await tab(patient, 'الدردشة').click();
  // The row's name carries the unread count after the name.
  const escaped = doctor.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await patient
    .getByRole('button', { name: new RegExp(`^${escaped}، 1 غير مقروءة$`) })
    .filter({ visible: true })
    .click();
  await bubble(patient, 'peer', REPLY).waitFor(WAIT);
  assert.deepEqual((await bubbles(patient)).at(-1), { side: 'peer', text: REPLY });
});

test('the help assistant answers the chip and a typed question; no manual card for a patient', async () => {
  await (await button(patient, 'رجوع')).click();
  await shown(patient, 'كل المحادثات').waitFor(WAIT);
  assert.equal(await shown(patient, 'دليل الاستخدام').count(), 0);
  await (await button(patient, 'مساعدة سريعة')).click();
  await (await button(patient, 'إلغاء موعد')).click();
  const answer = patient
    .getByText(/^افتح «مواعيدي» واضغط «إلغاء الموعد»/)
    .filter({ visible: true });
  await answer.first().waitFor(WAIT);
  await patient.getByLabel('اكتب سؤالك هنا...', { exact: true }).fill('وين رمز التتبع');
  await (await button(patient, 'إرسال السؤال')).click();
  await until(async () => (await answer.count()) === 2, 'the second cancellation answer');
});

test('a long thread opens at its newest message and follows new ones', async () => {
  const login = async (identifier) => {
    const answer = await fetch(`${service.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier, password: PASSWORD }),
    });
    return (await answer.json()).token;
  };
  const post = async (token, text) => {
    const answer = await fetch(`${service.baseUrl}/api/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ text }),
    });
    assert.equal(answer.status, 201);
  };
  const patientToken = await login(PATIENT);
  for (let n = 1; n <= 20; n++) await post(patientToken, `سؤال رقم ${n}`);
  await (await button(patient, 'رجوع')).click();
  await patient
    .getByRole('button', { name: new RegExp(`^${doctor.name.replace('.', '\\.')}`) })
    .filter({ visible: true })
    .click();
  const newest = bubble(patient, 'own', 'سؤال رقم 20');
  await newest.waitFor(WAIT);
  await until(async () => inView(patient, newest), 'the newest message in view');
  assert.equal(await inView(patient, bubble(patient, 'own', FIRST)), false);

  await post(await login('doctor@velunor.example'), 'آخر رد من الطبيب');
  const answer = bubble(patient, 'peer', 'آخر رد من الطبيب');
  await answer.waitFor(WAIT);
  await until(async () => inView(patient, answer), 'the new answer in view');
});

/** Whether the element lies wholly inside the page's viewport. */
async function inView(page, locator) {
  const box = await locator.boundingBox();
  const { height } = page.viewportSize();
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}
