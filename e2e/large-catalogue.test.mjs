// A catalogue of 20,000 doctors in the browser: the app reads it page by page, keeps it in
// IndexedDB (web storage holds only about five million characters), and shows it again after a
// restart while the service cannot be reached. Over a slow link the home tab shows before the
// rest of the catalogue has come, and the search says so and grows without moving the reader.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  networkSession,
  openBrowser,
  phoneContext,
  SLOW_LINK,
  startService,
  tabButton,
} from './harness.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DOCTORS = 20000;
const FIRST_LOAD = { timeout: 90000 };
const SEARCH_BAR = 'ابحث عن طبيب، تخصص، أو عيادة...';

let dir;
let service;
let browser;
let page;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velunor-e2e-large-'));
  const file = join(dir, 'velunor.sqlite');
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/test/helpers/seedScaleDatabase.ts'), file, `${DOCTORS}`],
    { cwd: join(ROOT, 'server'), encoding: 'utf8' },
  );
  assert.equal(seeded.status, 0, seeded.stderr);
  service = await startService({ SQLITE_PATH: file, SEED_DEMO_DATA: 'false' });
  ({ browser, page } = await openBrowser());
});

after(async () => {
  await browser?.close();
  await service?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The doctors of the catalogue the page holds in IndexedDB (null when none is stored). */
const storedDoctorCount = (within = page) =>
  within.evaluate(
    () =>
      new Promise((done) => {
        const opening = indexedDB.open('velunor-cache');
        opening.onerror = () => done(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) return done(null);
          const read = db
            .transaction('values')
            .objectStore('values')
            .get('QANTIVA_OFFLINE_CATALOG');
          read.onsuccess = () =>
            done(read.result ? JSON.parse(read.result).query.state.data.doctors.length : null);
          read.onerror = () => done(null);
        };
      }),
  );

async function waitForStoredCatalogue() {
  const deadline = Date.now() + 60000;
  for (;;) {
    const count = await storedDoctorCount();
    if (count === DOCTORS || Date.now() > deadline) return count;
    await page.waitForTimeout(250);
  }
}

test('keeps a catalogue of 20,000 doctors and shows it after a restart without the service', async () => {
  await page.goto(service.baseUrl);
  await page.getByText(SEARCH_BAR).waitFor(FIRST_LOAD);
  assert.equal(await waitForStoredCatalogue(), DOCTORS);
  // Web storage keeps only the rest of the cache, well inside its quota.
  const webStorage = await page.evaluate(
    () => (localStorage.getItem('QANTIVA_OFFLINE_CACHE') ?? '').length,
  );
  assert.ok(webStorage < 100000, `web storage holds ${webStorage} characters`);

  // A restart while the service cannot be reached: the page loads, its service calls fail.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByText(SEARCH_BAR).waitFor(FIRST_LOAD);
  await page.getByRole('tab', { name: 'البحث', exact: true }).click();
  await page.getByText(`النتائج (${DOCTORS})`).waitFor({ timeout: 30000 });
  await page.screenshot({ path: join(dir, 'restored.png') });
});

test('over a slow link, shows the home tab first and the rest of the catalogue behind it', async () => {
  const context = await phoneContext(browser);
  const slow = await context.newPage();
  try {
    await networkSession(slow, SLOW_LINK);
    await slow.goto(service.baseUrl);
    await slow.getByText(SEARCH_BAR).waitFor(FIRST_LOAD);
    // The featured doctors show (their cards' price column), while nothing is stored yet.
    await slow.getByText('كشف', { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal(await storedDoctorCount(slow), null);

    await tabButton(slow, 'البحث').click();
    const line = slow.getByText('جاري تحميل بقية الأطباء...');
    await line.waitFor({ timeout: 10000 });
    const count = async () =>
      Number((await slow.getByText(/^النتائج \(\d+\)$/).textContent()).match(/\d+/)[0]);
    const early = await count();
    assert.ok(early >= 100 && early < DOCTORS, `${early} results while the rest comes`);
    await slow.screenshot({ path: join(dir, 'search-growing.png') });

    // A reader scrolled down the results: the card at the top stays there as the list grows.
    await slow.mouse.move(195, 500);
    await slow.mouse.wheel(0, 2400);
    await slow.waitForTimeout(500);
    const topCard = () =>
      slow.evaluate(() => {
        const cards = [...document.querySelectorAll('[aria-label^="د. "]')]
          .map((card) => ({
            name: card.getAttribute('aria-label'),
            y: card.getBoundingClientRect().y,
          }))
          .filter((card) => card.y > 150);
        cards.sort((a, b) => a.y - b.y);
        return cards[0] ?? null;
      });
    const before = await topCard();
    assert.ok(before, 'a card is in view');

    await line.waitFor({ state: 'detached', timeout: 120000 });
    assert.equal(await count(), DOCTORS);
    const after = await slow.evaluate((name) => {
      const card = document.querySelector(`[aria-label="${name}"]`);
      return card ? card.getBoundingClientRect().y : null;
    }, before.name);
    assert.ok(
      after !== null && Math.abs(after - before.y) < 60,
      `moved from ${before.y} to ${after}`,
    );
    await slow.screenshot({ path: join(dir, 'search-complete.png') });
  } finally {
    await context.close();
  }
});
