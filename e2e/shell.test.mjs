// The app shell in the browser: the page is laid out right-to-left, the five tabs stand in their
// order from the right edge, and pressing a tab focuses it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openBrowser, startService } from './harness.mjs';

const TABS_FROM_RIGHT = ['الرئيسية', 'البحث', 'مواعيدي', 'الدردشة', 'حسابي'];
const WAIT = { timeout: 20000 };
// The first load also waits for the service's catalogue; machines under load take a while.
const FIRST_LOAD = { timeout: 60000 };

let service;
let browser;
let page;

before(async () => {
  service = await startService();
  ({ browser, page } = await openBrowser());
  await page.goto(service.baseUrl);
  await tab('مواعيدي').waitFor(FIRST_LOAD);
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

const tab = (label) => page.getByRole('button', { name: label, exact: true });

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

test('the page draws the splash before any script, and sends compressed scripts cached for a year', async () => {
  const { browser: second, page: fresh } = await openBrowser();
  try {
    // With every script held back, the page itself still draws the splash.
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

    // A new visitor (routing turns the browser's cache off for the page above).
    const visitor = await (await second.newContext()).newPage();
    const scripts = [];
    visitor.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response);
    });
    await visitor.goto(service.baseUrl);
    await visitor.getByRole('button', { name: 'الرئيسية', exact: true }).waitFor(FIRST_LOAD);
    assert.ok(scripts.length > 0);
    for (const answer of scripts) {
      const headers = await answer.allHeaders();
      assert.equal(headers['content-encoding'], 'br');
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
    }
  } finally {
    await second.close();
  }
});
