// Finding a doctor in the browser against the running service with its demo data: the home
// screen shows the service's specialties, featured doctors and offers, and its bell opens the
// notifications in the Profile tab; typing in the search narrows the list; a specialty opens its
// doctors.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { browserRoad } from './harness.mjs';

const WAIT = { timeout: 20000 };
// The first load also waits for the service's catalogue; machines under load take a while.
const FIRST_LOAD = { timeout: 60000 };
const SEARCH_BAR = 'ابحث عن طبيب، تخصص، أو عيادة...';
const SEARCH_FIELD = 'ابحث باسم الطبيب أو التخصص...';

const road = browserRoad();
let service;
let page;
/** The catalogue as the service lists it. */
const catalog = {};

before(async () => {
  ({ service, page } = await road.start());
  const [specialties, doctors, offers] = await Promise.all(
    ['/api/specialties', '/api/doctors', '/api/offers'].map(async (path) => {
      const answer = await fetch(`${service.baseUrl}${path}?page=1&limit=100`);
      assert.equal(answer.status, 200, `${path} answers 200`);
      return (await answer.json()).data;
    }),
  );
  Object.assign(catalog, { specialties, doctors, offers });
  assert.ok(specialties.length > 8, 'the demo data has more than eight specialties');
  assert.ok(offers.length > 0, 'the demo data has offers');
  await page.goto(service.baseUrl);
  await page.getByText(SEARCH_BAR).waitFor(FIRST_LOAD);
});

const button = (name) => page.getByRole('button', { name, exact: true });
const tab = (label) => page.getByRole('tab', { name: label, exact: true });

/** The doctor cards on the shown screen, by name, in order. */
async function shownDoctorNames() {
  const names = await page.getByRole('button').evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility())
      .map((node) => node.getAttribute('aria-label') ?? '')
      .filter((label) => label.startsWith('د. ')),
  );
  return names;
}

/** What the search keeps for a text: a lower-cased substring of the name, specialty or a clinic's name. */
function matchesText(doctor, text) {
  const q = text.toLowerCase();
  return [doctor.name, doctor.specialty, ...doctor.clinics.map((clinic) => clinic.name)].some(
    (value) =>
      String(value ?? '')
        .toLowerCase()
        .includes(q),
  );
}

/** The cards shown are the expected ones in order; a long list may draw only its first rows yet. */
async function assertShownInOrder(expected) {
  const shown = await shownDoctorNames();
  assert.ok(
    shown.length >= Math.min(expected.length, 10),
    `at least the first rows show (${shown.length})`,
  );
  assert.deepEqual(
    shown,
    expected.slice(0, shown.length).map((doctor) => doctor.name),
  );
}

const byRating = (doctors) =>
  doctors
    .map((doctor, index) => ({ doctor, index }))
    .sort((a, b) => b.doctor.rating - a.doctor.rating || a.index - b.index)
    .map((e) => e.doctor);

test('the home screen shows the specialties, featured doctors and offers from the service', async () => {
  for (const specialty of catalog.specialties.slice(0, 8)) {
    await button(specialty.name).first().waitFor(WAIT);
  }
  assert.equal(
    await button(catalog.specialties[8].name).count(),
    0,
    'only the first eight specialties',
  );

  const featured = byRating(catalog.doctors.filter((doctor) => doctor.isFeatured)).slice(0, 3);
  assert.equal(featured.length, 3, 'the demo data has at least three featured doctors');
  await button(featured[0].name).first().waitFor(WAIT);
  assert.deepEqual(
    await shownDoctorNames(),
    featured.map((doctor) => doctor.name),
  );

  const active = catalog.offers.filter((offer) => Date.parse(offer.expiresAt) >= Date.now());
  assert.ok(active.length > 0, 'the demo data has active offers');
  for (const offer of active) await button(offer.title).first().waitFor(WAIT);
});

test('the bell opens the notifications inside the Profile tab, not opened before', async () => {
  assert.equal(await tab('حسابي').getAttribute('aria-selected'), 'false');
  await button('التنبيهات').click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-selected="true"]')].some(
        (el) => el.getAttribute('aria-label') === 'حسابي',
      ),
    null,
    WAIT,
  );
  // The notifications stand over the Profile tab's first screen: going back stays in the tab.
  await button('رجوع').filter({ visible: true }).click();
  await button('رجوع')
    .filter({ visible: true })
    .waitFor({ state: 'detached', ...WAIT });
  assert.equal(await tab('حسابي').getAttribute('aria-selected'), 'true');
  await tab('الرئيسية').click();
  await page.getByText(SEARCH_BAR).waitFor(WAIT);
});

test('typing in the search narrows the list', async () => {
  await page.getByText(SEARCH_BAR).click();
  const field = page.getByPlaceholder(SEARCH_FIELD);
  await field.waitFor(WAIT);
  await page.getByText(`النتائج (${catalog.doctors.length})`).waitFor(WAIT);

  const wanted = catalog.doctors[catalog.doctors.length - 1];
  const text = wanted.name.replace('د. ', '');
  const expected = byRating(catalog.doctors.filter((doctor) => matchesText(doctor, text)));
  assert.ok(expected.length < catalog.doctors.length, 'the text leaves some doctors out');
  await field.fill(text);
  await page.getByText(`النتائج (${expected.length})`).waitFor(WAIT);
  await assertShownInOrder(expected);
  assert.equal(await tab('البحث').getAttribute('aria-selected'), 'true');

  // The card opens the doctor's details inside the Search tab.
  await button(wanted.name).first().click();
  await page.getByText(wanted.specialty).filter({ visible: true }).first().waitFor(WAIT);
  assert.deepEqual(await shownDoctorNames(), []);
  assert.equal(await tab('البحث').getAttribute('aria-selected'), 'true');
});

test('a specialty opens its doctors', async () => {
  await tab('الرئيسية').click();
  const counts = catalog.specialties.slice(0, 8).map((specialty) => ({
    specialty,
    doctors: catalog.doctors.filter((d) => d.specialtyId === specialty.id),
  }));
  const { specialty, doctors } = counts.find((entry) => entry.doctors.length > 0);
  await button(specialty.name).first().click();

  await page.getByText(`${doctors.length} طبيب`, { exact: true }).waitFor(WAIT);
  await button(byRating(doctors)[0].name).first().waitFor(WAIT);
  await assertShownInOrder(byRating(doctors));
});
