// The desk of a busy practice (more than a hundred appointments) in the browser: today's
// appointment is the first card; scrolling to the end brings the next page after the last card;
// a search finds a patient beyond the loaded pages; a walk-in at a held time keeps the form open
// with what was typed and the service's reason.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { before, test } from 'node:test';
import {
  BUSY_PRACTICE_ENV,
  dayFrom,
  openSecretaryDesk,
  practiceAtService,
  recordWalkIns,
  spreadPlan,
} from './busyPractice.mjs';
import { browserRoad, namedButton, waitUntil } from './harness.mjs';

const WAIT = { timeout: 30000 };
const SPREAD = 110;
const FAR = { name: 'سلمى البعيدة', phone: '0944 313 131' };
const CALLER = { name: 'رامي المتصل', phone: '0933 246 135', age: '47' };

const road = browserRoad(BUSY_PRACTICE_ENV);
let service;
let page;
/** Today's first appointment, the one far ahead, and every appointment in the service's order. */
let todays;
let far;
let practice;

before(async () => {
  ({ service, page } = await road.start());
  const spread = spreadPlan(80);
  const special = [
    { date: dayFrom(0), time: '00:00', name: 'مريضة اليوم', phone: '0944 100 200' },
    { date: dayFrom(85), time: '09:00', ...FAR },
    // The time the form offers first: 10:00 today, already held.
    { date: dayFrom(0), time: '10:00', name: 'موعد العاشرة', phone: '0944 100 300' },
  ];
  const stored = await recordWalkIns(service.baseUrl, SPREAD + special.length, (i) =>
    i < special.length ? special[i] : spread(i - special.length),
  );
  [todays, far] = stored;
  practice = (await practiceAtService(service.baseUrl)).map((a) => a.id);
});

const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const button = (name) => namedButton(page, name, { shownOnly: true });
/** The ids of the cards the list has drawn, top to bottom. */
const drawnCards = () =>
  page
    .getByTestId(/^desk-card-/)
    .evaluateAll((cards) => cards.map((c) => c.dataset.testid.slice('desk-card-'.length)));

async function opensOnToday() {
  assert.ok(practice.length > 100, `a busy practice: ${practice.length}`);
  assert.ok(practice.indexOf(far.id) >= 100, 'the far appointment lies beyond two pages');
  await openSecretaryDesk(page, service.baseUrl);
  assert.equal((await drawnCards())[0], todays.id);
  assert.equal(practice[0], todays.id);
  await page.getByLabel('الكل 50', { exact: true }).waitFor(WAIT);
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: join(process.env.E2E_SHOTS, 'desk.png') });
}

async function appendsAtTheEnd() {
  const nextPage = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/appointments/mine' && r.url().includes('offset=50'),
    WAIT,
  );
  // The reader scrolls down the list until its end.
  let answered = null;
  void nextPage.then((answer) => {
    answered = answer;
  });
  await page.getByTestId(`desk-card-${todays.id}`).hover();
  await waitUntil(async () => {
    await page.mouse.wheel(0, 4000);
    return answered !== null;
  }, 'the next page asked for');
  assert.equal(answered.status(), 200);
  await page.getByLabel('الكل 100', { exact: true }).waitFor(WAIT);
  await waitUntil(async () => (await drawnCards()).includes(practice[50]), 'the next page drawn');
  // What is drawn follows the service's order: the new page after the last card of the first.
  const places = (await drawnCards()).map((id) => practice.indexOf(id));
  assert.ok(
    places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1])),
    `${places}`,
  );
  await waitUntil(async () => {
    await page.mouse.wheel(0, -20000);
    return (await drawnCards())[0] === todays.id;
  }, "today's card on top again");
}

async function searchesBeyondTheLoadedPages() {
  await field('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...').fill('سلمى');
  const card = page.getByTestId(`desk-card-${far.id}`);
  await card.waitFor(WAIT);
  await card.getByText(FAR.name, { exact: true }).waitFor(WAIT);
  assert.deepEqual(await drawnCards(), [far.id]);
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: join(process.env.E2E_SHOTS, 'search.png') });
  await field('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...').fill('');
}

async function keepsTheFormOnAHeldTime() {
  await (await button('تسجيل موعد هاتفي')).click();
  await field('اسم المريض').fill(CALLER.name);
  await field('رقم الهاتف').fill(CALLER.phone);
  await field('العمر').fill(CALLER.age);
  const saved = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/appointments/walk-in',
    WAIT,
  );
  await (await button('حفظ الموعد')).click();
  assert.equal((await saved).status(), 409);
  await page.getByText('هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.', { exact: true }).waitFor(WAIT);
  assert.equal(await field('اسم المريض').inputValue(), CALLER.name);
  assert.equal(await field('رقم الهاتف').inputValue(), CALLER.phone);
  assert.equal(await field('العمر').inputValue(), CALLER.age);
  await (await button('الوقت 10:00')).waitFor(WAIT);
  assert.equal(await page.getByText('تم تسجيل الموعد الهاتفي', { exact: true }).count(), 0);
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: join(process.env.E2E_SHOTS, 'held.png') });
}

// One road: each step goes on from where the previous one left the secretary's page.
test('the desk of a busy practice', async (t) => {
  await t.test("opens on today's appointment", opensOnToday);
  await t.test('scrolling to the end brings the next page after the last card', appendsAtTheEnd);
  await t.test('a search finds a patient beyond the loaded pages', searchesBeyondTheLoadedPages);
  await t.test('a walk-in at a held time keeps the form with its entries', keepsTheFormOnAHeldTime);
});
