// A catalogue of 20,000 doctors in the browser: the app reads it page by page, keeps it in
// IndexedDB (web storage holds only about five million characters), and shows it again after a
// restart while the service cannot be reached.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openBrowser, startService } from './harness.mjs';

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
const storedDoctorCount = () =>
  page.evaluate(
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
