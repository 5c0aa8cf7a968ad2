// The appointments desk of a busy practice left idle: the demo secretary's practice filled with
// `--appointments` walk-ins (default 2,000), every page of them loaded on the desk by scrolling,
// then `--seconds` (default 30) of idle desk under a `--cpu`-times CPU slowdown (default 4) in
// headless Chromium, counting the page's long tasks (over 50 ms) and the service requests of
// each poll; then as long again while another member of staff confirms an appointment deep in
// the list every 10 seconds. Serves the web build in mobile/dist (build it first: `npm run build:web` in
// mobile/). Prints figures; judges nothing.
//
//   node bench/desk-idle-bench.mjs [--appointments 2000] [--seconds 30] [--cpu 4]
import {
  BUSY_PRACTICE_ENV,
  openSecretaryDesk,
  practiceAtService,
  recordWalkIns,
  secretaryAtService,
  spreadPlan,
} from '../e2e/busyPractice.mjs';
import { openBrowser, startService, waitUntil } from '../e2e/harness.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return Number(i > 0 ? process.argv[i + 1] : fallback);
};
const APPOINTMENTS = option('--appointments', 2000);
const SECONDS = option('--seconds', 30);
const CPU = option('--cpu', 4);
/** Requests further apart than this belong to different polls. */
const POLL_GAP_MS = 3000;

const service = await startService(BUSY_PRACTICE_ENV);
const { browser, page } = await openBrowser();
try {
  const started = Date.now();
  await recordWalkIns(service.baseUrl, APPOINTMENTS, spreadPlan(85));
  const practice = await practiceAtService(service.baseUrl);
  const total = practice.length;
  console.log(`practice: ${total} appointments (recorded in ${Date.now() - started} ms)`);

  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await openSecretaryDesk(page, service.baseUrl);
  const loading = Date.now();
  await page
    .getByTestId(/^desk-card-/)
    .first()
    .hover();
  await waitUntil(
    async () => {
      await page.mouse.wheel(0, 20000);
      return (await page.getByLabel(`الكل ${total}`, { exact: true }).count()) > 0;
    },
    `all ${total} appointments loaded`,
    { timeout: 600000 },
  );
  console.log(`every page loaded by scrolling in ${Date.now() - loading} ms`);
  // Back to the top, as a receptionist between calls sees the desk.
  await waitUntil(async () => {
    await page.mouse.wheel(0, -200000);
    return page.evaluate(() => {
      const first = document.querySelector('[data-testid^="desk-card-"]');
      return first !== null && first.getBoundingClientRect().top < 400;
    });
  }, 'the top of the list');
  await page.waitForTimeout(3000);

  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      requests.push({ at: Date.now(), path: url.pathname + url.search });
  });
  /** Watches the desk for SECONDS, calling `meanwhile` every 10 s, and prints what it saw. */
  const watch = async (title, meanwhile) => {
    requests.length = 0;
    await page.evaluate(() => {
      window.__longTasks = [];
    });
    const timer = meanwhile ? setInterval(meanwhile, 10000) : null;
    await page.waitForTimeout(SECONDS * 1000);
    if (timer) clearInterval(timer);
    const longTasks = await page.evaluate(() => window.__longTasks);
    // The appointment reads, grouped into polls; the session's own re-read every 15 s apart.
    const polls = [];
    for (const request of requests.filter((r) => r.path.startsWith('/api/appointments'))) {
      const last = polls.at(-1);
      if (last && request.at - last.at.at(-1) < POLL_GAP_MS) {
        last.paths.push(request.path);
        last.at.push(request.at);
      } else polls.push({ at: [request.at], paths: [request.path] });
    }
    const others = requests.filter((r) => !r.path.startsWith('/api/appointments'));
    console.log(`${title}, ${SECONDS} s at ${CPU}x CPU slowdown, ${total} appointments loaded:`);
    console.log(
      `  long tasks over 50 ms: ${longTasks.length}` +
        (longTasks.length
          ? ` (longest ${Math.round(Math.max(...longTasks))} ms, ` +
            `${Math.round(longTasks.reduce((a, b) => a + b, 0))} ms in all)`
          : ''),
    );
    console.log(
      `  appointment requests per poll: ${polls.map((poll) => poll.paths.length).join(', ')}` +
        ` (${polls.length} polls); other requests: ${others.map((r) => r.path).join(', ') || 'none'}`,
    );
    for (const poll of polls) {
      const shown = poll.paths.map((path) => path.replace(/changedSince=[^&]+/, 'changedSince=…'));
      console.log(`    ${shown.join('  ')}`);
    }
  };

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await watch('idle desk');
  // Another member of staff confirms one appointment deep in the list every 10 seconds.
  const { token } = await secretaryAtService(service.baseUrl);
  let next = 0;
  await watch('a change elsewhere every 10 s', () => {
    const target = practice[Math.floor(total * 0.8) + next++];
    void fetch(`${service.baseUrl}/api/appointments/${target.id}/status`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status: 'confirmed', statusNote: '' }),
    });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  await service.stop();
}
