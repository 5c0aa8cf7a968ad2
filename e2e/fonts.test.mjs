// The fonts of a first open: the page itself fetches the faces the first screen draws with (three
// Cairo faces and the app's icon font, nothing more) before any script has run; the app asks for
// the same files, so each is fetched once; the app's first frame draws with all of them loaded,
// and its splash takes the page's place without anything on it moving.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { browserRoad, phoneContext } from './harness.mjs';

const WAIT = { timeout: 20000 };
// The first load also waits for the service's catalogue; machines under load take a while.
const FIRST_LOAD = { timeout: 60000 };
const FIRST_SCREEN_FONTS = ['Cairo_400Regular', 'Cairo_500Medium', 'Cairo_700Bold', 'app-icons'];
const FAMILIES = ['Cairo-Bold', 'Cairo-Medium', 'Cairo-Regular', 'app-icons'];
/** The full Ionicons font alone was 390 KB; the icon font of the app's own glyphs is far smaller. */
const ICON_FONT_MAX_BYTES = 64 * 1024;

const road = browserRoad();
let service;
let browser;

before(async () => {
  ({ service, browser } = await road.start());
});

/** A page in a context of its own (an empty cache), and the font files it receives. */
async function freshPage() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const fonts = [];
  page.on('response', async (response) => {
    const file = new URL(response.url()).pathname.split('/').pop();
    if (!/\.(ttf|otf|woff2?)$/.test(file)) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fonts.push({ name: file.replace(/\.[0-9a-f]{16,}\.ttf$/, ''), bytes: body.length });
  });
  return { context, page, fonts };
}

const names = (fonts) => fonts.map((font) => font.name).sort();

/** Run in the page: the families it holds a loaded face of, sorted. */
function loadedFamilies() {
  const families = [...document.fonts]
    .filter((face) => face.status === 'loaded')
    .map((face) => face.family.replace(/["']/g, ''));
  return [...new Set(families)].sort();
}

/** Where the splash's parts stand (the logo circle, the title, the tagline), and the title's face. */
function splashLayout() {
  const visible = [...document.querySelectorAll('#root *')].filter((el) => el.checkVisibility());
  const box = (el) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  };
  const byText = (text) => visible.find((el) => el.textContent.trim() === text);
  const circle = visible.find((el) => {
    const { width, height } = el.getBoundingClientRect();
    return width === 96 && height === 96;
  });
  return {
    logo: box(circle),
    title: box(byText('قانتيفا')),
    tagline: box(byText('صحتك بين يديك')),
    titleFace: getComputedStyle(byText('قانتيفا')).fontFamily.split(',')[0].replace(/["']/g, ''),
  };
}

test('with every script held back, the page fetches the first screen faces and draws in them', async () => {
  const { context, page, fonts } = await freshPage();
  try {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(service.baseUrl);
    await page.getByRole('heading', { name: 'قانتيفا' }).waitFor(WAIT);
    await page.waitForFunction(() => document.fonts.status === 'loaded', null, WAIT);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(names(fonts), FIRST_SCREEN_FONTS);
    assert.equal((await page.evaluate(splashLayout)).titleFace, 'Cairo-Bold');
  } finally {
    await context.close();
  }
});

test('a first open fetches each of those fonts once and no other, all loaded before the app draws', async () => {
  const { context, page, fonts } = await freshPage();
  try {
    // The moment the app's first frame replaces the page's splash: the faces loaded by then.
    await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-page-splash]')) return;
        watch.disconnect();
        window.facesAtFirstFrame = (${loadedFamilies})();
      });
      watch.observe(document.getElementById('root'), { childList: true, subtree: true });
    });`);
    await page.goto(service.baseUrl);
    await page.getByRole('tab', { name: 'الرئيسية', exact: true }).waitFor(FIRST_LOAD);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(names(fonts), FIRST_SCREEN_FONTS);
    assert.ok(fonts.find((font) => font.name === 'app-icons').bytes < ICON_FONT_MAX_BYTES);
    const atFirstFrame = await page.evaluate(() => window.facesAtFirstFrame);
    assert.deepEqual(
      FAMILIES.filter((family) => atFirstFrame?.includes(family)),
      FAMILIES,
    );
  } finally {
    await context.close();
  }
});

test("the app's splash takes the page's place without anything on it moving", async () => {
  const drawn = {};
  // Held back: the scripts (the page's splash stays) or the service's answers (the app's splash
  // stays while it waits for them).
  for (const [who, held, hold, message] of [
    ['page', '**/*.js', (route) => route.abort(), 'جاري التحميل...'],
    ['app', '**/api/**', () => {}, 'جاري الاتصال بالخادم...'],
  ]) {
    const { context, page } = await freshPage();
    try {
      await page.route(held, hold);
      await page.goto(service.baseUrl);
      await page.getByText(message, { exact: true }).waitFor(WAIT);
      await page.waitForFunction(() => document.fonts.status === 'loaded', null, WAIT);
      drawn[who] = await page.evaluate(splashLayout);
    } finally {
      await context.close();
    }
  }
  assert.equal(drawn.app.titleFace, drawn.page.titleFace);
  for (const part of ['logo', 'title', 'tagline'])
    for (const [side, value] of Object.entries(drawn.page[part]))
      assert.ok(
        Math.abs(drawn.app[part][side] - value) <= 1,
        `${part} ${side}: ${drawn.app[part][side]} against ${value}`,
      );
});
