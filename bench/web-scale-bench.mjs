// The app's cold start in headless Chromium with catalogues of 1,000, 10,000 and 100,000 doctors,
// against a blank react-native-web app built the same way in the same run, by the harness's
// watch and by the page's own clock, until the home tab is drawn with its featured doctors; the
// app's first start after the service started (when the service makes every catalogue page)
// apart from the later ones; the same start over an emulated slow link (1.6 Mbps, 150 ms), with
// the time until the whole catalogue has come against its compressed bytes at the link's rate;
// at the largest size, the long tasks (over 50 ms) of the page while a text is typed into the
// search under 4x CPU slowdown; and, at 10,000 doctors, the long tasks while a signed-in
// patient's appointments are polled every 10 seconds. Prints figures; judges nothing.
//
//   node bench/web-scale-bench.mjs [--runs N] [--slow-runs N] [--sizes 1000,10000,100000]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  networkSession,
  openBrowser,
  phoneContext,
  SLOW_LINK,
  startService,
} from '../e2e/harness.mjs';
import { BLANK_TEXT, buildAppAndBlank, median, ROOT } from './webBuilds.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(option('--runs', '3'));
const SLOW_RUNS = Number(option('--slow-runs', '1'));
const SIZES = option('--sizes', '1000,10000,100000').split(',').map(Number);
const POLLED_SIZE = 10000;
const SEARCHED_SIZE = Math.max(...SIZES);
const WAIT = { timeout: 120000 };
const LINK_BYTES_PER_SECOND = SLOW_LINK.downloadThroughput;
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
// The price column of a doctor card: the home tab shows cards only for its featured doctors.
const CARD_TEXT = 'كشف';
const homeTab = (page) => page.getByRole('button', { name: HOME_TAB, exact: true }).last();
const homeWithDoctors = (page) => page.getByText(CARD_TEXT, { exact: true }).first();
const blankReady = (page) => page.getByText(BLANK_TEXT);
const CATALOGUE_PATH = /\/api\/(doctors|specialties|offers)\?/;

/**
 * A cold start in a fresh browser context (no cache, nothing stored): the milliseconds from
 * navigation until the harness sees the ready element (`seen`; the harness polls the page over
 * the browser's debugging protocol, which adds its own delay on a busy machine) and, by the
 * page's own clock, until the frame after the ready text entered the document (`drawn`).
 */
async function startTimes(browser, url, ready, readyTexts, { network, after } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    const cdp = network ? await networkSession(page, network) : null;
    await page.addInitScript((texts) => {
      const check = () => {
        const shown = document.body?.textContent ?? '';
        if (window.__drawnAt !== undefined || !texts.every((text) => shown.includes(text))) return;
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
    }, readyTexts);
    const catalogue = cdp ? watchCatalogue(cdp) : null;
    const started = Date.now();
    await page.goto(url);
    await ready(page).waitFor(WAIT);
    const seen = Date.now() - started;
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, WAIT);
    const drawn = await page.evaluate(() => window.__drawnAt);
    const more = after ? await after(page, catalogue) : {};
    return { seen, drawn: Math.round(drawn), ...more };
  } finally {
    await context.close();
  }
}
const appStart = (baseUrl, browser, options) =>
  startTimes(browser, baseUrl, homeTab, [HOME_TAB, CARD_TEXT], {
    ...options,
    after: async (page, catalogue) => {
      await homeWithDoctors(page).waitFor(WAIT);
      return options?.after ? options.after(page, catalogue) : {};
    },
  });
const blankStart = (baseUrl, browser, options) =>
  startTimes(browser, baseUrl, blankReady, [BLANK_TEXT], options);

/** The catalogue's requests over the DevTools protocol: when each started and ended, and its bytes. */
function watchCatalogue(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    if (CATALOGUE_PATH.test(request.url)) {
      requests.set(requestId, { url: request.url, start: timestamp, end: null, bytes: 0 });
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) Object.assign(request, { end: timestamp, bytes: encodedDataLength });
  });
  let others = 0;
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    if (!requests.has(requestId)) others += encodedDataLength;
  });
  return {
    all: () => [...requests.values()],
    /** Bytes of everything else received so far. */
    others: () => others,
  };
}

/** Waits until every page of the three lists has come: `pages` named by the first answers. */
async function wholeCatalogue(page, catalogue, doctors) {
  const expected = Math.ceil(doctors / 100) + Math.ceil(Math.floor(doctors / 20) / 100) + 1;
  const othersAtStart = catalogue.others();
  const deadline = Date.now() + 600000;
  for (;;) {
    const all = catalogue.all();
    const done = all.filter((r) => r.end !== null);
    if (done.length >= expected && done.length === all.length) break;
    if (Date.now() > deadline) throw new Error(`catalogue incomplete: ${done.length}/${expected}`);
    await page.waitForTimeout(200);
  }
  const all = catalogue.all();
  const start = Math.min(...all.map((r) => r.start));
  const end = Math.max(...all.map((r) => r.end));
  const bytes = all.reduce((sum, r) => sum + r.bytes, 0);
  return {
    completeMs: Math.round((end - start) * 1000),
    bytes,
    requests: all.length,
    otherBytes: catalogue.others() - othersAtStart,
  };
}

/**
 * Long tasks while a text is typed into the search over the whole catalogue, under 4x CPU
 * slowdown: a letter, then a rest longer than the typing delay, so that every letter searches.
 */
async function searchLongTasks(page) {
  await page.getByRole('button', { name: 'البحث', exact: true }).last().click();
  const field = page.getByPlaceholder('ابحث باسم الطبيب أو التخصص...');
  await field.waitFor(WAIT);
  // The search prepares the catalogue once, in steps, before the first keystroke.
  await page.waitForTimeout(5000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const typed = 'د. أحمد';
  const texts = [...Array.from(typed, (_, n) => typed.slice(0, n + 1)), 'د. أح', 'د', ''];
  for (const text of texts) {
    await field.fill(text);
    await page.waitForTimeout(600);
  }
  await page.waitForTimeout(1000);
  const tasks = await page.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { keystrokes: texts.length, tasks };
}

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
      const slow = [];
      const slowBlank = [];
      for (let run = 0; run < SLOW_RUNS; run += 1) {
        const last = run === SLOW_RUNS - 1;
        slow.push(
          await appStart(service.baseUrl, browser, {
            network: SLOW_LINK,
            after: async (page, catalogue) => ({
              ...(await wholeCatalogue(page, catalogue, doctors)),
              ...(last && doctors === SEARCHED_SIZE ? { search: await searchLongTasks(page) } : {}),
            }),
          }),
        );
        slowBlank.push(await blankStart(blankService.baseUrl, browser, { network: SLOW_LINK }));
      }
      const medianOf = (runs, key) => median(runs.map((r) => r[key]));
      rows.push({
        doctors,
        first,
        app: { seen: medianOf(app, 'seen'), drawn: medianOf(app, 'drawn') },
        blank: { seen: medianOf(blank, 'seen'), drawn: medianOf(blank, 'drawn') },
        slow: {
          drawn: medianOf(slow, 'drawn'),
          completeMs: medianOf(slow, 'completeMs'),
          bytes: medianOf(slow, 'bytes'),
          requests: medianOf(slow, 'requests'),
          otherBytes: medianOf(slow, 'otherBytes'),
        },
        slowBlank: medianOf(slowBlank, 'drawn'),
        search: slow.at(-1)?.search,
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
    console.log(
      `\nOver 1.6 Mbps with 150 ms latency (median of ${SLOW_RUNS}): home tab drawn with its doctors; the whole catalogue, from its first request to its last answer, against its compressed bytes at the link's rate`,
    );
    console.log(
      '| doctors | home tab drawn ms | blank app drawn ms | catalogue requests | catalogue KiB (compressed) | whole catalogue ms | bytes at link rate ms | ratio | other KiB meanwhile |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|');
    for (const { doctors, slow, slowBlank } of rows) {
      const ideal = (slow.bytes / LINK_BYTES_PER_SECOND) * 1000;
      console.log(
        `| ${doctors} | ${slow.drawn} | ${slowBlank} | ${slow.requests} | ${(slow.bytes / 1024).toFixed(0)} | ${slow.completeMs} | ${ideal.toFixed(0)} | ${(slow.completeMs / ideal).toFixed(2)}x | ${(slow.otherBytes / 1024).toFixed(0)} |`,
      );
    }
    for (const { doctors, search } of rows) {
      if (!search) continue;
      const longest = search.tasks.length ? Math.max(...search.tasks).toFixed(0) : '-';
      console.log(
        `\nsearch over ${doctors} doctors under 4x CPU slowdown: ${search.keystrokes} keystrokes, ${search.tasks.length} long tasks (longest ${longest} ms)`,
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
