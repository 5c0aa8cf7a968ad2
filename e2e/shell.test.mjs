// The app shell in the browser: the page is laid out right-to-left, the five tabs stand in their
// order from the right edge, and pressing a tab focuses it.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  browserRoad,
  openBrowser,
  phoneContext,
  SLOW_LINK,
  waitUntil,
  watchScripts,
} from './harness.mjs';

const TABS_FROM_RIGHT = ['الرئيسية', 'البحث', 'مواعيدي', 'الدردشة', 'حسابي'];
const WAIT = { timeout: 20000 };
// The first load also waits for the service's catalogue; machines under load take a while.
const FIRST_LOAD = { timeout: 60000 };

const road = browserRoad();
let service;
let browser;
let page;

before(async () => {
  ({ service, browser, page } = await road.start());
  await page.goto(service.baseUrl);
  await tab('مواعيدي').waitFor(FIRST_LOAD);
});

const tab = (label) => page.getByRole('tab', { name: label, exact: true });

test('the page is right-to-left', async () => {
  const direction = await page.evaluate(() => ({
    html: document.documentElement.getAttribute('dir'),
    lang: document.documentElement.getAttribute('lang'),
    body: getComputedStyle(document.querySelector('#root > *')).direction,
  }));
  assert.deepEqual(direction, { html: 'rtl', lang: 'ar', body: 'rtl' });
});

test('the five tabs stand in order from the right edge, the first one focused', async () => {
  const boxes = [];
  for (const label of TABS_FROM_RIGHT) {
    const box = await tab(label).boundingBox();
    assert.ok(box, `tab ${label} is shown`);
    boxes.push({ label, right: box.x + box.width });
  }
  const fromRight = [...boxes].sort((a, b) => b.right - a.right).map((b) => b.label);
  assert.deepEqual(fromRight, TABS_FROM_RIGHT);
  const viewport = page.viewportSize();
  assert.ok(viewport.width - boxes[0].right < viewport.width / 5, 'the first tab is at the right');
  assert.equal(await tab('الرئيسية').getAttribute('aria-selected'), 'true');
});

test('pressing "مواعيدي" focuses that tab', async () => {
  await tab('مواعيدي').click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-selected="true"]')].some(
        (el) => el.getAttribute('aria-label') === 'مواعيدي',
      ),
    null,
    WAIT,
  );
  for (const label of TABS_FROM_RIGHT) {
    const selected = await tab(label).getAttribute('aria-selected');
    assert.equal(selected, label === 'مواعيدي' ? 'true' : 'false', `selection of ${label}`);
  }
});

test('an empty field writes right to left, typed text keeps its direction, the border marks focus', async () => {
  await tab('البحث').click();
  const search = page.getByPlaceholder('ابحث باسم الطبيب أو التخصص...', { exact: true });
  await search.waitFor(WAIT);
  const look = () =>
    search.evaluate((input) => ({
      rtl: input.matches(':dir(rtl)'),
      align: getComputedStyle(input).textAlign,
      outline: getComputedStyle(input).outlineStyle,
      border: getComputedStyle(input.parentElement).borderTopColor,
    }));
  // Empty: the placeholder reads right to left, its dots at the left end.
  assert.deepEqual(await look(), {
    rtl: true,
    align: 'right',
    outline: 'none',
    border: 'rgb(225, 232, 235)',
  });
  await search.fill('name@example.com');
  const typed = await look();
  assert.equal(typed.rtl, false, 'Latin text keeps its own direction');
  assert.equal(typed.align, 'right');
  // Focused: no browser rectangle inside the rounded field, the border in the primary colour.
  assert.equal(typed.outline, 'none');
  assert.equal(typed.border, 'rgb(14, 124, 123)');
  await search.fill('');
});

test('with every script held back, the page itself draws the splash right to left', async () => {
  const { browser: second, page: fresh } = await openBrowser();
  try {
    await fresh.route('**/*.js', (route) => route.abort());
    await fresh.goto(service.baseUrl);
    await fresh.getByRole('heading', { name: 'قانتيفا' }).waitFor(WAIT);
    await fresh.getByText('صحتك بين يديك').waitFor(WAIT);
    assert.equal(
      await fresh.evaluate(
        () => getComputedStyle(document.querySelector('[data-page-splash]')).direction,
      ),
      'rtl',
    );
  } finally {
    await second.close();
  }
});

test("a first open draws the splash before any script and fetches only the page's scripts, compressed and cached; a second open downloads no script", async () => {
  const context = await phoneContext(browser);
  try {
    // A new visitor on a slow link, so the page's own drawing and the scripts' arrival part.
    const first = await context.newPage();
    const firstScripts = await watchScripts(first, { network: SLOW_LINK });
    await first.goto(service.baseUrl);
    await first.getByRole('tab', { name: 'الرئيسية', exact: true }).waitFor(FIRST_LOAD);
    const pageScripts = await first.evaluate(() =>
      [...document.querySelectorAll('script[defer][src]')].map((tag) =>
        new URL(tag.src).pathname.split('/').pop(),
      ),
    );
    // Up to the first interactive tab, the page's own scripts and nothing else came.
    assert.deepEqual(
      firstScripts
        .all()
        .map((script) => script.name)
        .sort(),
      [...pageScripts].sort(),
    );
    const order = await first.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      firstScript: Math.min(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => entry.responseEnd),
      ),
    }));
    assert.ok(order.painted < order.firstScript, `drawn at ${order.painted} ms, before any script`);

    // Then the other screens' scripts arrive in the background, all from the network.
    await waitUntil(
      () =>
        firstScripts.all().length > pageScripts.length &&
        firstScripts.all().every((script) => script.finished),
      'the other screens fetched in the background',
      FIRST_LOAD,
    );
    const fetched = firstScripts.all();
    assert.deepEqual(firstScripts.downloaded(), fetched);
    for (const script of fetched) {
      assert.equal(script.encoding, 'br', script.name);
      assert.equal(script.cacheControl, 'public, max-age=31536000, immutable', script.name);
    }

    // A second open (a new tab, not a reload) takes every script from the cache.
    const second = await context.newPage();
    const secondScripts = await watchScripts(second);
    await second.goto(service.baseUrl);
    await second.getByRole('tab', { name: 'الرئيسية', exact: true }).waitFor(FIRST_LOAD);
    await waitUntil(
      () => secondScripts.all().filter((script) => script.finished).length === fetched.length,
      'the second open asking for every script',
      FIRST_LOAD,
    );
    assert.deepEqual(secondScripts.downloaded(), []);
  } finally {
    await context.close();
  }
});
