// The web build for keyboard and screen-reader users: axe-core over every main screen state as a
// guest, a patient, a doctor and a secretary finds no critical or serious violation (contrast on
// the theme's own coral and green tokens aside, each named below), and the roads a keyboard user
// takes (signing in, booking from the home tab, choosing a day on the calendar) work with Tab,
// Enter and the arrow keys alone, never stopping inside a screen that is not shown.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import {
  browserRoad,
  demoDoctorDay,
  namedButton,
  phoneContext,
  tabButton,
  workingDays,
} from './harness.mjs';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the page's content policy admits only its own scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const WAIT = { timeout: 20000 };
const FIRST_LOAD = { timeout: 60000 };
const PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
const ACCOUNTS = {
  patient: 'patient@velunor.example',
  doctor: 'doctor@velunor.example',
  secretary: 'secretary@velunor.example',
};

/**
 * The theme's own colours that the palette keeps although they fall short of the contrast
 * minimum with white (or on their soft background): the only findings the audit lets pass.
 * Each is a text colour on a background, as axe reports them.
 */
const THEME_TOKEN_CONTRAST = [
  { token: 'secondary', fg: '#ffffff', bg: '#ff6b6b' },
  { token: 'success', fg: '#048b67' },
];

const road = browserRoad();
let service;
let browser;

before(async () => {
  ({ service, browser } = await road.start());
});

/** A fresh phone-sized page on the app, its tab bar up. */
async function openApp() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(service.baseUrl);
  await tabButton(page, 'الرئيسية').waitFor(FIRST_LOAD);
  return page;
}

function shownButton(page, name) {
  return namedButton(page, name, { shownOnly: true });
}

async function press(page, name) {
  await (await shownButton(page, name)).click();
}

async function signIn(page, identifier) {
  await tabButton(page, 'حسابي').click();
  await press(page, 'تسجيل دخول');
  await page.getByLabel('البريد الإلكتروني أو رقم الهاتف', { exact: true }).fill(identifier);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
  await press(page, 'تسجيل الدخول');
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
  await tabButton(page, 'حسابي').click();
  await page.getByText('تسجيل الخروج', { exact: true }).filter({ visible: true }).waitFor(WAIT);
}

/** Whether a contrast finding is one of the theme tokens the palette keeps. */
function onThemeToken(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return null;
  const fg = data.fgColor?.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return (
    THEME_TOKEN_CONTRAST.find(
      (kept) => (!kept.fg || kept.fg === fg) && (!kept.bg || kept.bg === bg),
    ) ?? null
  );
}

/**
 * Runs axe over the page as it stands (the screens not shown are out of the tree and not
 * audited); resolves with the critical and serious findings, one line each.
 */
async function auditPage(page, state) {
  await page.waitForTimeout(400);
  if ((await page.evaluate(() => typeof window.axe)) === 'undefined')
    await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  const findings = [];
  const kept = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const token = violation.id === 'color-contrast' ? onThemeToken(node) : null;
      if (token) {
        const { fgColor, bgColor, contrastRatio } = node.any[0].data;
        kept.push(`${state}: ${token.token} ${fgColor} on ${bgColor} ${contrastRatio}:1`);
        continue;
      }
      findings.push(
        `${state}: ${violation.id} (${violation.impact}) ${node.target.join(' ')} ${node.html.slice(0, 160)} ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
      );
    }
  }
  return { findings, kept };
}

/**
 * Goes through the named states in turn, auditing each; fails listing every finding, and tells
 * the contrast findings on the theme's kept tokens in the test's report.
 */
async function auditRoad(t, page, road) {
  const findings = [];
  const kept = new Set();
  for (const [state, reach] of road) {
    await reach(page);
    const audit = await auditPage(page, state);
    findings.push(...audit.findings);
    for (const line of audit.kept) kept.add(line);
  }
  for (const line of kept) t.diagnostic(`kept theme token: ${line}`);
  assert.deepEqual(findings, [], findings.join('\n'));
}

const tab = (label) => async (page) => tabButton(page, label).click();
const then = (name) => async (page) => press(page, name);
const back = async (page) => press(page, 'رجوع');
const steps =
  (...actions) =>
  async (page) => {
    for (const action of actions) await action(page);
  };

describe('as a guest', () => {
  let page;
  let booking;
  before(async () => {
    booking = await demoDoctorDay(service.baseUrl);
    page = await openApp();
  });
  after(async () => page?.context().close());

  test('every main screen passes the audit', async (t) => {
    await auditRoad(t, page, [
      ['home', async () => {}],
      ['search', tab('البحث')],
      ['appointments lookup', tab('مواعيدي')],
      ['chats', tab('الدردشة')],
      ['profile', tab('حسابي')],
      ['sign-in', then('تسجيل دخول')],
      ['patient registration', steps(then('تسجيل مريض جديد'))],
      ['home again', steps(back, tab('الرئيسية'))],
      ['offers', then('كل العروض')],
      ['featured doctors', steps(back, then('عرض المزيد'))],
      ['specialties', steps(back, then('عرض الكل'))],
      ['doctors of a specialty', steps(back, then(booking.specialty))],
      ['doctor details', then(booking.doctor.name)],
      [
        'booking form',
        steps(then(booking.clinic.name), then('احجز موعداً'), async (p) => {
          await p.getByTestId('booking-calendar').waitFor(WAIT);
          const cell = p.getByTestId(`booking-calendar.day_${booking.day}`);
          if ((await cell.count()) === 0)
            await p.getByTestId('booking-calendar.header.rightArrow').click();
          await cell.click();
          const first = p.getByRole('button', { name: /^اختر \d\d:\d\d$/ }).first();
          await first.waitFor(WAIT);
          await first.click();
          await p.getByLabel('الاسم الكامل', { exact: true }).waitFor(WAIT);
        }),
      ],
    ]);
  });
});

describe('as a patient', () => {
  let page;
  before(async () => {
    page = await openApp();
    await signIn(page, ACCOUNTS.patient);
  });
  after(async () => page?.context().close());

  test('every main screen passes the audit', async (t) => {
    await auditRoad(t, page, [
      ['profile', async () => {}],
      ['edit profile', then('تعديل الملف الشخصي')],
      ['home', steps(back, tab('الرئيسية'))],
      ['appointments', tab('مواعيدي')],
      ['chats', tab('الدردشة')],
      ['quick help', then('مساعدة سريعة')],
      ['notifications', steps(tab('الرئيسية'), then('التنبيهات'))],
    ]);
  });
});

describe('as a doctor', () => {
  let page;
  before(async () => {
    page = await openApp();
    await signIn(page, ACCOUNTS.doctor);
  });
  after(async () => page?.context().close());

  test('every main screen passes the audit', async (t) => {
    await auditRoad(t, page, [
      ['profile', async () => {}],
      ['dashboard', then('لوحة التحكم')],
      ['desk', then('إدارة المواعيد')],
      [
        'walk-in sheet',
        steps(then('تسجيل موعد هاتفي'), async (p) =>
          p.getByLabel('اسم المريض', { exact: true }).waitFor(WAIT),
        ),
      ],
      ['clinics', steps(async (p) => p.keyboard.press('Escape'), back, then('إدارة العيادات'))],
      ['shifts', steps(back, then('إدارة الورديات'))],
      ['secretaries', steps(back, then('السكرتيرات'))],
      ['doctor profile', steps(back, back, then('تعديل الملف الشخصي'))],
      ['chats', steps(back, tab('الدردشة'))],
      ['manual', then('دليل الاستخدام')],
    ]);
  });
});

describe('as a secretary', () => {
  let page;
  before(async () => {
    page = await openApp();
    await signIn(page, ACCOUNTS.secretary);
  });
  after(async () => page?.context().close());

  test('every main screen passes the audit', async (t) => {
    await auditRoad(t, page, [
      ['profile', async () => {}],
      ['dashboard', then('لوحة إدارة العيادة')],
      ['desk', then('إدارة المواعيد')],
      ['chats', steps(back, back, tab('الدردشة'))],
    ]);
  });
});

/**
 * Presses `key` (Tab by default) until the focused element is named `name` (the exact text or a
 * pattern); fails on a stop inside a screen that is not shown, or after `max` presses. Resolves
 * with the names of the stops on the way, the last one included.
 */
async function keyTo(page, name, { key = 'Tab', max = 80 } = {}) {
  const stops = [];
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(key);
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return null;
      return {
        name: focused.getAttribute('aria-label') ?? focused.textContent.trim(),
        hidden:
          Boolean(focused.closest('[inert], [aria-hidden="true"]')) || !focused.checkVisibility(),
      };
    });
    if (!stop) continue;
    assert.equal(stop.hidden, false, `the stop "${stop.name}" is inside a screen not shown`);
    stops.push(stop.name);
    if (typeof name === 'string' ? stop.name === name : name.test(stop.name)) return stops;
  }
  throw new Error(`"${name}" not reached in ${max} presses of ${key}: ${stops.join(' | ')}`);
}

/** "YYYY-MM-DD" as the calendar names the day, with its state. */
function dayName(iso, state) {
  const parts = new Intl.DateTimeFormat('ar-SY', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(new Date(`${iso}T00:00:00Z`));
  const date = parts
    .filter((part) => part.type !== 'literal')
    .map((part) => part.value)
    .join(' ');
  return state ? `${date}, ${state}` : date;
}

describe('by keyboard', () => {
  let page;
  let booking;
  before(async () => {
    booking = await demoDoctorDay(service.baseUrl);
  });
  beforeEach(async () => {
    page = await openApp();
  });
  afterEach(async () => page?.context().close());

  test('a patient signs in with Tab and Enter alone', async () => {
    await keyTo(page, 'حسابي');
    await page.keyboard.press('Enter');
    const toSignIn = await keyTo(page, 'تسجيل دخول');
    // From the tab bar (the page's end) round to the profile screen: no stop of the home
    // screen on the way, nor any stop without a name.
    assert.ok(!toSignIn.includes('التنبيهات'), toSignIn.join(' | '));
    assert.ok(!toSignIn.includes(''), toSignIn.join(' | '));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor(WAIT);
    await keyTo(page, 'البريد الإلكتروني أو رقم الهاتف');
    await page.keyboard.type(ACCOUNTS.patient);
    await keyTo(page, 'كلمة المرور');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });
    await tabButton(page, 'حسابي').click();
    await page.getByText('تسجيل الخروج', { exact: true }).filter({ visible: true }).waitFor(WAIT);
    assert.equal(await page.title(), 'حسابي');
  });

  test('a guest books from the home tab to "إرسال طلب الحجز", choosing the day among the offered ones', async () => {
    assert.equal(await page.title(), 'قانتيفا - Velunor');
    for (const [name, next] of [
      [booking.specialty, booking.doctor.name],
      [booking.doctor.name, booking.clinic.name],
      [booking.clinic.name, 'احجز موعداً'],
    ]) {
      await keyTo(page, name);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: next, exact: true }).waitFor(WAIT);
    }
    await keyTo(page, 'احجز موعداً');
    await page.keyboard.press('Enter');
    await page.getByTestId('booking-calendar.header.leftArrow').waitFor(WAIT);
    assert.equal(await page.title(), 'حجز موعد');

    // The month arrows are named; then only the days that can be booked are stops.
    await keyTo(page, 'الشهر السابق');
    assert.deepEqual(await keyTo(page, 'الشهر التالي', { max: 1 }), ['الشهر التالي']);
    if ((await page.getByTestId(`booking-calendar.day_${booking.day}`).count()) === 0)
      await page.keyboard.press('Enter');
    const month = booking.day.slice(0, 7);
    const offered = workingDays(booking.doctor, booking.clinic.id).filter((iso) =>
      iso.startsWith(month),
    );
    const stops = await keyTo(page, dayName(offered.at(-1), 'متاح للحجز'));
    assert.deepEqual(
      stops,
      offered.map((iso) => dayName(iso, 'متاح للحجز')),
      'each offered day, in date order, and no other day',
    );
    // The names are those of the accessibility tree.
    const tree = await page.getByTestId('booking-calendar').ariaSnapshot();
    for (const iso of offered) assert.ok(tree.includes(`button "${dayName(iso, 'متاح للحجز')}"`));
    assert.match(tree, /heading "\S+ \d{4}"/);

    // Back to the chosen day with Shift+Tab, then on through the form.
    await keyTo(page, dayName(booking.day, 'متاح للحجز'), { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await keyTo(page, /^اختر \d\d:\d\d$/);
    await page.keyboard.press('Enter');
    for (const [field, text] of [
      ['رقم الهاتف', '0944 777 321'],
      ['الاسم الكامل', 'سلمى الكيبورد'],
      ['العمر', '41'],
    ]) {
      await keyTo(page, field);
      await page.keyboard.type(text);
    }
    await keyTo(page, 'متابعة');
    await page.keyboard.press('Enter');
    await page.getByText('تأكد من التفاصيل قبل إرسال الطلب').waitFor(WAIT);
    await keyTo(page, 'إرسال طلب الحجز');
  });
});

test('the page names its icon, and /favicon.ico answers an icon, not the page', async () => {
  const page = await openApp();
  try {
    const href = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.href);
    assert.equal(new URL(href).pathname, '/favicon.ico');
    const answer = await fetch(`${service.baseUrl}/favicon.ico`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type'), /^image\//);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // An icon directory: reserved 0, type 1 (icon), then at least one image.
    assert.deepEqual([...bytes.slice(0, 4)], [0, 0, 1, 0]);
    assert.ok(bytes[4] > 0);
  } finally {
    await page.context().close();
  }
});
