// The app's cold start in headless Chromium with catalogues of 1,000, 5,000 and 10,000 doctors,
// against a blank react-native-web app built the same way in the same run, by the harness's
// watch and by the page's own clock; the app's first start after the service started (when
// the service makes every catalogue page) apart from the later ones; and, at 5,000
// doctors, the long tasks (over 50 ms) of the page while a signed-in patient's appointments are
// polled every 10 seconds. Prints figures; judges nothing.
//
//   node bench/web-scale-bench.mjs [--runs N] [--sizes 1000,5000,10000]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { openBrowser, phoneContext, startService } from '../e2e/harness.mjs';
import { BLANK_TEXT, buildAppAndBlank, median, ROOT } from './webBuilds.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(option('--runs', '3'));
const SIZES = option('--sizes', '1000,5000,10000').split(',').map(Number);
const POLLED_SIZE = 5000;
const WAIT = { timeout: 60000 };
const PATIENT = { email: 'bench.patient@example.com', phone: '0999000111', password: 'bench-1234' };

function seedDatabase(file, doctors) {
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/test/helpers/seedScaleDatabase.ts'), file, `${doctors}`],
    { cwd: join(ROOT, 'server'), encoding: 'utf8' },
  );
  if (seeded.status !== 0) throw new Error(seeded.stderr);
}

const HOME_TAB = 'الرئيسية';
const homeTab = (page) => page.getByRole('button', { name: HOME_TAB, exact: true }).last();
const blankReady = (page) => page.getByText(BLANK_TEXT);

/**
 * A cold start in a fresh browser context (no cache, nothing stored): the milliseconds from
 * navigation until the harness sees the ready element (`seen`; the harness polls the page over
 * the browser's debugging protocol, which adds its own delay on a busy machine) and, by the
 * page's own clock, until the frame after the ready text entered the document (`drawn`).
 */
async function startTimes(browser, url, ready, readyText) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.addInitScript((text) => {
      const check = () => {
        if (window.__drawnAt !== undefined || !document.body?.textContent?.includes(text)) return;
        window.__drawnAt = null;
        requestAnimationFrame(() => {
          window.__drawnAt = performance.now();
        });
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }, readyText);
    const started = Date.now();
    await page.goto(url);
    await ready(page).waitFor(WAIT);
    const seen = Date.now() - started;
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, WAIT);
    const drawn = await page.evaluate(() => window.__drawnAt);
    return { seen, drawn: Math.round(drawn) };
  } finally {
    await context.close();
  }
}
const appStart = (baseUrl, browser) => startTimes(browser, baseUrl, homeTab, HOME_TAB);
const blankStart = (baseUrl, browser) => startTimes(browser, baseUrl, blankReady, BLANK_TEXT);

/** Long tasks of a signed-in patient's page over 25 s (two polls of the appointments). */
async function pollLongTasks(browser, baseUrl) {
  const registered = await fetch(`${baseUrl}/api/auth/register/patient`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...PATIENT, name: 'مريض القياس', age: 30, gender: 'male' }),
  });
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(baseUrl);
    await homeTab(page).waitFor(WAIT);
    await page.getByRole('button', { name: 'حسابي', exact: true }).last().click();
    await page.getByRole('button', { name: 'تسجيل دخول', exact: true }).first().click();
    await page.getByLabel('البريد الإلكتروني أو رقم الهاتف', { exact: true }).fill(PATIENT.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(PATIENT.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).first().click();
    await homeTab(page).waitFor(WAIT);
    // Let the sign-in's own work settle, then watch two polls.
    await page.waitForTimeout(5000);
    await page.evaluate(() => {
      window.__longTasks = [];
    });
    await page.waitForTimeout(25000);
    return await page.evaluate(() => window.__longTasks);
  } finally {
    await context.close();
  }
}

async function main() {
  const work = join(ROOT, '.tmp', `web-scale-bench-${process.pid}`);
  mkdirSync(work, { recursive: true });
  const services = [];
  let browser;
  try {
    const { appDist, blankDist } = buildAppAndBlank(work);
    const blankService = await startService({ WEB_DIST_DIR: blankDist });
    services.push(blankService);
    ({ browser } = await openBrowser());
    await blankStart(blankService.baseUrl, browser);

    const rows = [];
    let polled = null;
    for (const doctors of SIZES) {
      const file = join(work, `catalogue-${doctors}.sqlite`);
      seedDatabase(file, doctors);
      const service = await startService({
        SQLITE_PATH: file,
        SEED_DEMO_DATA: 'false',
        WEB_DIST_DIR: appDist,
      });
      services.push(service);
      // The first start after the service started makes every catalogue page; later ones find
      // them kept.
      const first = await appStart(service.baseUrl, browser);
      const app = [];
      const blank = [];
      for (let run = 0; run < RUNS; run += 1) {
        app.push(await appStart(service.baseUrl, browser));
        blank.push(await blankStart(blankService.baseUrl, browser));
      }
      const medianOf = (runs, key) => median(runs.map((r) => r[key]));
      rows.push({
        doctors,
        first,
        app: { seen: medianOf(app, 'seen'), drawn: medianOf(app, 'drawn') },
        blank: { seen: medianOf(blank, 'seen'), drawn: medianOf(blank, 'drawn') },
      });
      if (doctors === POLLED_SIZE) polled = await pollLongTasks(browser, service.baseUrl);
      await service.stop();
      services.splice(services.indexOf(service), 1);
    }

    console.log(
      `\n| doctors | app: home tab drawn / seen ms (median of ${RUNS}) | blank app: drawn / seen ms | app / blank (drawn) | app's first start after the service started: drawn / seen ms |`,
    );
    console.log('|---|---|---|---|---|');
    for (const { doctors, first, app, blank } of rows) {
      console.log(
        `| ${doctors} | ${app.drawn} / ${app.seen} | ${blank.drawn} / ${blank.seen} | ${(app.drawn / blank.drawn).toFixed(2)}x | ${first.drawn} / ${first.seen} |`,
      );
    }
    if (polled) {
      const total = polled.reduce((sum, ms) => sum + ms, 0);
      console.log(
        `\nlong tasks in 25 s of a signed-in patient at ${POLLED_SIZE} doctors (two polls): ${polled.length}` +
          (polled.length
            ? `, ${total.toFixed(0)} ms in all, longest ${Math.max(...polled).toFixed(0)} ms`
            : ''),
      );
    }
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
