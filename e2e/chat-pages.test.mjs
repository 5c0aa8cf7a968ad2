// The chat list of a doctor with more chats than one page, in the browser against the running
// service: the newest conversation first, the rest appended at the end of the list when it is
// scrolled to, each chat once; the list's timed reloads ask for the first page only.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { browserRoad, signInFromProfile, tabButton } from './harness.mjs';

const WAIT = { timeout: 20000 };
const PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
const DOCTOR = 'doctor@velunor.example';
const PATIENTS = 55;
const SHOTS = process.env.E2E_SCREENSHOTS_DIR;

// Every registration below comes from this one address.
const road = browserRoad({ RATE_LIMIT_PER_ADDRESS: '1000' });
let service;
let page;
/** Paths of the chat list's requests the page made. */
const listReads = [];

async function call(method, path, body, token) {
  const answer = await fetch(`${service.baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

// Patients 1 to 55 each write to the demo doctor, one after another: patient 55's chat is the
// newest, patients 1 to 5 are on the second page.
before(async () => {
  ({ service, page } = await road.start());
  const { token } = await call('POST', '/api/auth/login', {
    identifier: DOCTOR,
    password: PASSWORD,
  });
  const { user } = await call('GET', '/api/auth/me', undefined, token);
  const stamp = String(Date.now() % 100000).padStart(5, '0');
  for (let i = 1; i <= PATIENTS; i++) {
    const patient = await call('POST', '/api/auth/register/patient', {
      email: `chat-page-${stamp}-${i}@example.com`,
      phone: `0978${stamp.slice(1)}${String(i).padStart(2, '0')}`,
      password: 'secret-1',
      name: `مراجع ${i}`,
      age: 40,
      gender: 'male',
    });
    const chat = await call('POST', '/api/chats', { peerUid: user.uid }, patient.token);
    await call(
      'POST',
      `/api/chats/${encodeURIComponent(chat.data.id)}/messages`,
      { text: `سؤال المراجع ${i}` },
      patient.token,
    );
  }
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/chats' && request.method() === 'GET') {
      listReads.push(url.search);
    }
  });
});

/** The chat rows drawn, top to bottom, by their patients' names. */
const rowNames = () =>
  page
    .getByRole('button', { name: /^مراجع \d+/ })
    .filter({ visible: true })
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label').replace(/، .*$/, '')),
    );

test('the newest chat heads the list; scrolling to its end appends the older ones, each once', async () => {
  await signInFromProfile(page, service.baseUrl, DOCTOR, PASSWORD);
  await tabButton(page, 'الدردشة').click();
  const newest = page.getByRole('button', { name: 'مراجع 55، 1 غير مقروءة', exact: true });
  await newest.waitFor(WAIT);
  assert.equal((await rowNames())[0], 'مراجع 55');
  assert.deepEqual(listReads, ['']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-pages-top.png` });

  const oldest = page.getByRole('button', { name: 'مراجع 1، 1 غير مقروءة', exact: true });
  const list = page.getByTestId('chat-list');
  for (let i = 0; i < 40 && (await oldest.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await oldest.waitFor(WAIT);
  await oldest.scrollIntoViewIfNeeded();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-pages-end.png` });
  assert.equal(listReads.length, 2);
  assert.match(listReads[1], /^\?before=[\w%-]+$/);
  const names = await rowNames();
  assert.equal(names.at(-1), 'مراجع 1');
  assert.equal(new Set(names).size, names.length, 'no chat is listed twice');

  // The next timed reload reads the first page only, and the older chats stay at the end.
  await page.waitForTimeout(8500);
  assert.deepEqual(listReads.slice(2), ['']);
  assert.equal((await rowNames()).at(-1), 'مراجع 1');
});
