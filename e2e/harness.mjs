// Starts the real service (temporary SQLite file, demo data, the web build of the app) and a
// headless Chromium driven by playwright-core, for the browser tests in this folder.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startRelay } from './serviceRelay.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The clinics' time zone, which the service counts its days in. The browsers and these tests' own
 * dates ("today", "tomorrow", the coming Sunday) keep the same clock, as a phone in Syria does;
 * otherwise, for the hours when the machine's date and Damascus's differ, "today" in the app
 * would be a day the service has already left behind.
 */
export const CLINIC_TIME_ZONE = 'Asia/Damascus';
process.env.TZ = CLINIC_TIME_ZONE;

/**
 * Kept in every page of a test context: the texts of each toast as it appears. A toast stays
 * only until the next one replaces it, so a test that looks for it later reads this record.
 */
function recordToasts() {
  const shown = [];
  Object.defineProperty(window, '__shownToasts', { value: shown });
  const note = () => {
    for (const node of document.querySelectorAll('[role="alert"]')) {
      // The title and the message are the toast's children.
      const lines = [...node.children].map((line) => line.textContent.trim());
      const text = lines.join('\n');
      if (!text || node.__notedText === text) continue;
      node.__notedText = text;
      shown.push(lines);
    }
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/**
 * A new browser context sized and set like a patient's phone: Arabic, the clinics' clock, and
 * its pages' toasts recorded for `toastShown`.
 */
export async function phoneContext(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'ar',
    timezoneId: CLINIC_TIME_ZONE,
    ...options,
  });
  await context.addInitScript(recordToasts);
  return context;
}

/**
 * Resolves once the page has shown a toast with a line containing `text` (equal to it with
 * `exact`) since the page loaded, whether or not that toast is still on screen.
 */
export async function toastShown(page, text, { exact = false, timeout = 20000 } = {}) {
  const seen = () =>
    page
      .evaluate(
        ([wanted, whole]) =>
          (window.__shownToasts ?? []).some((lines) =>
            lines.some((line) => (whole ? line === wanted : line.includes(wanted))),
          ),
        [text, exact],
      )
      .catch(() => false);
  await waitUntil(seen, `the toast "${text}"`, { timeout });
}

/**
 * The port the service child listens on, as it reports over its IPC channel once listening. The
 * child takes the port itself: a port probed free here and handed over could be taken by another
 * process in between, and the health check would then answer from that one.
 */
function listeningPort(child, timeoutMs = 30000) {
  return new Promise((resolvePort, reject) => {
    const finish = (error, port) => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolvePort(port);
    };
    const onMessage = (message) => {
      if (typeof message?.listening === 'number') finish(null, message.listening);
    };
    const onExit = (code) => finish(new Error(`service exited with ${code}`));
    const timer = setTimeout(() => finish(new Error('service did not listen in time')), timeoutMs);
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

async function waitForHealth(baseUrl, child, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${baseUrl}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('service did not become healthy in time');
}

/**
 * Starts the service with demo data on a fresh SQLite file; returns its base URL and a stop
 * function; `admin(...args)` runs an administration command on its database. With `outages`,
 * `halt()` and `resume()` stop the process and start it again on the same file behind the same
 * base URL (an outage of the service while the network stays up): each start takes a port of
 * its own choosing, and a relay that the test holds keeps the address.
 */
export async function startService(extraEnv = {}, { outages = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velunor-e2e-'));
  const relay = outages ? await startRelay() : null;
  let baseUrl = relay ? `http://127.0.0.1:${relay.port}` : '';
  const logs = [];
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    // The service takes a free port itself and reports it.
    PORT: '0',
    DATABASE_URL: '',
    SQLITE_PATH: join(dir, 'velunor.sqlite'),
    SEED_DEMO_DATA: 'true',
    WEB_DIST_DIR: join(ROOT, 'mobile/dist'),
    LOG_LEVEL: 'warn',
    // Every browser test books from this one address.
    BOOKING_LIMIT_PER_ADDRESS: '100000',
    ...extraEnv,
  };
  let child = null;
  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: join(ROOT, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    child.stdout.on('data', (d) => logs.push(String(d)));
    child.stderr.on('data', (d) => logs.push(String(d)));
    try {
      const port = await listeningPort(child);
      // Nothing more comes over the channel; it must not keep the test process waiting.
      child.disconnect();
      await waitForHealth(`http://127.0.0.1:${port}`, child);
      if (relay) relay.point(port);
      else baseUrl = `http://127.0.0.1:${port}`;
    } catch (err) {
      child.kill('SIGTERM');
      throw new Error(`${err.message}\n${logs.join('')}`);
    }
  };
  const halt = async () => {
    relay?.point(null);
    const running = child;
    if (!running || running.exitCode !== null) return;
    running.kill('SIGTERM');
    await new Promise((r) => (running.exitCode !== null ? r() : running.once('exit', r)));
  };
  const resume = async () => {
    if (!relay) throw new Error('start the service with { outages: true } to resume it');
    await launch();
  };
  /**
   * Runs a command of the service's administration tool (README, "Service administration") on
   * this service's database; resolves with what it printed, rejects when it fails.
   */
  const admin = (...args) =>
    new Promise((resolveRun, rejectRun) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'server/src/admin/cli.ts'), ...args],
        { cwd: join(ROOT, 'server'), env },
        (error, stdout, stderr) =>
          error ? rejectRun(new Error(`admin ${args.join(' ')}: ${stderr}`)) : resolveRun(stdout),
      );
    });
  try {
    await launch();
  } catch (err) {
    await relay?.close();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    baseUrl,
    logs,
    halt,
    resume,
    admin,
    async stop() {
      await halt();
      await relay?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Launches headless Chromium; returns the browser and a fresh page at a phone-sized viewport. */
export async function openBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * The set-up of a browser test file: `start()`, called in the file's `before`, starts the service
 * (as `startService` takes `env` and `options`) and a browser with a phone-sized page, and
 * resolves with { service, browser, context, page }; after the file's tests both are closed.
 */
export function browserRoad(env = {}, options = {}) {
  const road = {};
  after(async () => {
    await road.browser?.close();
    await road.service?.stop();
  });
  return {
    async start() {
      road.service = await startService(env, options);
      Object.assign(road, await openBrowser());
      return road;
    },
  };
}

/** Resolves once `check` holds (polled every 250 ms); fails after `timeout` ms naming `what`. */
export async function waitUntil(check, what = 'the awaited state', { timeout = 20000 } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`did not come: ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A slow link for Chromium's network emulation: 1.6 Mbps both ways, 150 ms latency. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

/** The page's DevTools session with network events on, over `network` when given (SLOW_LINK). */
export async function networkSession(page, network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  return cdp;
}

/**
 * Records the page's scripts through the DevTools protocol: for each, its file name, whether the
 * browser's cache answered it, its encoding and cache header, and whether it has finished.
 * (Playwright's own request and response events fire for cache hits too, and any `page.route`
 * turns the cache off, so neither can tell a download from a script taken from the cache.)
 */
export async function watchScripts(page, { network } = {}) {
  const cdp = await networkSession(page, network);
  const scripts = new Map();
  const on = (event, update) =>
    cdp.on(event, (params) => {
      const script = scripts.get(params.requestId);
      if (script) update(script, params);
    });
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('.js'))
      scripts.set(requestId, { name: path.split('/').pop(), fromCache: false, finished: false });
  });
  on('Network.requestServedFromCache', (script) => {
    script.fromCache = true;
  });
  on('Network.responseReceived', (script, { response }) => {
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    script.fromCache ||= Boolean(response.fromDiskCache || response.fromMemoryCache);
    script.encoding = headers['content-encoding'];
    script.cacheControl = headers['cache-control'];
  });
  on('Network.loadingFinished', (script) => {
    script.finished = true;
  });
  return {
    all: () => [...scripts.values()],
    downloaded: () => [...scripts.values()].filter((script) => !script.fromCache),
  };
}

/** The tab bar's tab of that label. */
export function tabButton(page, label) {
  return page.getByRole('tab', { name: label, exact: true }).last();
}

/** The first button of that name inside `within` (only shown ones with `shownOnly`), once it is there. */
export async function namedButton(within, name, { shownOnly = false } = {}) {
  const named = within.getByRole('button', { name, exact: true });
  const first = (shownOnly ? named.filter({ visible: true }) : named).first();
  await first.waitFor({ timeout: 20000 });
  return first;
}

/**
 * Signs in through the profile tab's sign-in screen, as a person does, and waits on the profile
 * menu of the signed-in account.
 */
export async function signInFromProfile(page, baseUrl, identifier, password) {
  const shown = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await page.goto(baseUrl);
  await tabButton(page, 'حسابي').click();
  await (await namedButton(page, 'تسجيل دخول', { shownOnly: true })).click();
  await page.getByLabel('البريد الإلكتروني أو رقم الهاتف', { exact: true }).fill(identifier);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await (await namedButton(page, 'تسجيل الدخول', { shownOnly: true })).click();
  await page
    .getByRole('heading', { name: 'أهلاً بك' })
    .waitFor({ state: 'detached', timeout: 20000 });
  await tabButton(page, 'حسابي').click();
  await shown('تسجيل الخروج').waitFor({ timeout: 20000 });
}

/** The app's own dialog box (the web build draws every alert and confirmation in the page). */
export function appDialog(page) {
  return page.getByRole('alertdialog');
}

/**
 * Waits for the app's dialog box and answers it: presses the button named `answer`, or Escape
 * when `answer` is null. Resolves with what the box showed: its title, its text ("" when none)
 * and its button labels in their order; `text` is "title\n\ntext" (the title alone without one).
 */
export async function answerDialog(page, answer, { timeout = 20000 } = {}) {
  await appDialog(page).waitFor({ timeout });
  // The box itself, by its own id: the next queued dialog may take its place at once.
  const id = await appDialog(page).getAttribute('data-testid');
  const box = page.getByTestId(id);
  const title = (await box.getByRole('heading').textContent()).trim();
  const messageNode = box.getByTestId('dialog-message');
  const message = (await messageNode.count()) > 0 ? (await messageNode.textContent()).trim() : '';
  const buttons = await box
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  if (answer === null) await page.keyboard.press('Escape');
  else await box.getByRole('button', { name: answer, exact: true }).click();
  await box.waitFor({ state: 'detached', timeout });
  return { title, message, buttons, text: message ? `${title}\n\n${message}` : title };
}

/** "YYYY-MM-DD" of a date in the local calendar (the browser's too). */
export function isoDay(day) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** "YYYY-MM-DD" of the day after today, in the local calendar (the browser's too). */
export function tomorrow() {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return isoDay(day);
}

// Sunday first, as the shifts name their days.
const WEEK_DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** The days among today and the next 13 ("YYYY-MM-DD") on which the doctor works at the clinic. */
export function workingDays(doctor, clinicId) {
  const days = [];
  for (let offset = 0; offset < 14; offset++) {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const weekDay = WEEK_DAYS[day.getDay()];
    if (doctor.shifts.some((s) => s.clinicId === clinicId && s.days.includes(weekDay)))
      days.push(isoDay(day));
  }
  return days;
}

/**
 * The service's demo doctor, the name of its specialty, and the first day after today on which it
 * works, with that day's clinic.
 */
export async function demoDoctorDay(baseUrl) {
  const read = async (path) => (await (await fetch(`${baseUrl}${path}`)).json()).data;
  const doctor = (await read('/api/doctors?limit=100')).find((d) => d.id === 'doctor-01');
  const specialty = (await read('/api/specialties?limit=100')).find(
    (s) => s.id === doctor.specialtyId,
  ).name;
  for (let offset = 1; offset <= 13; offset++) {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const shift = doctor.shifts.find((s) => s.days.includes(WEEK_DAYS[day.getDay()]));
    if (shift) {
      const clinic = doctor.clinics.find((c) => c.id === shift.clinicId);
      return { doctor, specialty, clinic, day: isoDay(day) };
    }
  }
  throw new Error('the demo doctor works on no day of the next two weeks');
}

/** An account's appointments as the service holds them, read with a fresh sign-in. */
export async function appointmentsAtService(baseUrl, { identifier, password }) {
  const session = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  if (session.status !== 200) throw new Error(`sign-in answered ${session.status}`);
  const { token } = await session.json();
  const answer = await fetch(`${baseUrl}/api/appointments/mine`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) throw new Error(`appointments answered ${answer.status}`);
  return (await answer.json()).data;
}

/**
 * On the booking form: chooses `day` ("YYYY-MM-DD", the next month shown when needed) and the
 * first time offered on it; resolves with that time ("HH:MM").
 */
export async function chooseFirstTime(page, day, { timeout = 20000 } = {}) {
  await page.getByTestId('booking-calendar').waitFor({ timeout });
  const dayCell = page.getByTestId(`booking-calendar.day_${day}`);
  if ((await dayCell.count()) === 0)
    await page.getByTestId('booking-calendar.header.rightArrow').click();
  await dayCell.click();
  const firstTime = page.getByRole('button', { name: /^اختر \d\d:\d\d$/ }).first();
  await firstTime.waitFor({ timeout });
  const time = (await firstTime.getAttribute('aria-label')).replace('اختر ', '');
  await firstTime.click();
  return time;
}

/**
 * Whether the first shown `text` on the page stands on screen in its own order, from left to
 * right (a phone number, a code): its first character left of its last. Null when not shown.
 */
export function readsLeftToRight(page, text) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.data.indexOf(wanted);
      if (at < 0 || !node.parentElement.checkVisibility()) continue;
      const range = document.createRange();
      const xOf = (index) => {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().x;
      };
      return xOf(at) < xOf(at + wanted.length - 1);
    }
    return null;
  }, text);
}

/**
 * The phone widths at which the empty `field`'s hint is wider than the field (its end cut off):
 * each width in turn, then the harness's own viewport again. Resolves with the widths and sizes
 * that do not fit (empty when the whole hint shows at every width).
 */
export async function hintOverflows(page, field, widths = [360, 390]) {
  const cut = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    const room = await field.evaluate((input) => {
      const pen = document.createElement('canvas').getContext('2d');
      const style = getComputedStyle(input);
      pen.font = `${style.fontSize} ${style.fontFamily}`;
      return {
        hint: Math.ceil(pen.measureText(input.placeholder).width),
        field: input.clientWidth,
      };
    });
    if (room.hint > room.field) cut.push({ width, ...room });
  }
  await page.setViewportSize({ width: 412, height: 860 });
  return cut;
}
