// The catalogue against the real service: every page of every list, the first load behind the
// splash, and failures that keep what is held.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Catalog } from '@velunor/wire';
import { setApiBaseUrl } from '../../services/apiConfig';
import { fetchCatalogData } from '../../services/catalogApi';
import { OFFLINE_CATALOG_KEY, queryKeys } from '../../services/queryClient';
import { setNetwork } from '../../test/fakeNetwork';
import { withRealService } from '../../test/realService';
import type { AppState } from '../AppContext';
import { selectFeaturedDoctors } from '../catalogSelectors';
import { eventually, holderTest, run } from './holderHarness';

// A catalogue of 250 doctors: the demo doctors, then copies of the first one.
const DOCTORS = 250;
const sqliteDir = mkdtempSync(join(tmpdir(), 'velunor-catalog-'));
const sqlitePath = join(sqliteDir, 'catalog.sqlite');
withRealService({ env: { SQLITE_PATH: sqlitePath } });

type Row = Record<string, unknown>;

function addDoctorCopies(total: number) {
  const Database = require('better-sqlite3');
  const db = new Database(sqlitePath);
  try {
    const insert = (table: string, row: Row) => {
      const columns = Object.keys(row);
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      ).run(row);
    };
    const count = (db.prepare('SELECT COUNT(*) AS n FROM doctors').get() as { n: number }).n;
    // The listing columns are computed by the database and never written.
    const { listing_group, listing_rating, ...doctor } = db
      .prepare('SELECT * FROM doctors ORDER BY position LIMIT 1')
      .get() as Row;
    const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(doctor.account_id) as Row;
    db.transaction(() => {
      for (let i = count; i < total; i++) {
        const uid = `copy-${i}-account`;
        insert('accounts', {
          ...account,
          id: uid,
          email: `copy-${i}@example.com`,
          phone: `0955${String(i).padStart(6, '0')}`,
          password_hash: null,
        });
        insert('doctors', {
          ...doctor,
          id: `copy-${i}`,
          account_id: uid,
          position: i,
          is_featured: 0,
        });
      }
    })();
  } finally {
    db.close();
  }
}

const t = holderTest();

beforeAll(() => addDoctorCopies(DOCTORS));
afterAll(() => rmSync(sqliteDir, { recursive: true, force: true }));

it('reads every page of the three lists', async () => {
  const catalog = await fetchCatalogData();
  expect(catalog.doctors).toHaveLength(DOCTORS);
  expect(new Set(catalog.doctors.map((d) => d.id)).size).toBe(DOCTORS);
  expect(catalog.specialties.length).toBeGreaterThan(0);
  expect(catalog.offers.length).toBeGreaterThan(0);
  // The later pages name the version the first one was cut at.
  const paths = t.sent.filter((r) => r.path.startsWith('/api/doctors')).map((r) => r.path);
  expect(paths[0]).toBe('/api/doctors?page=1&limit=100');
  expect(paths.slice(1).sort()).toEqual([
    expect.stringMatching(/^\/api\/doctors\?page=2&limit=100&version=\w+$/),
    expect.stringMatching(/^\/api\/doctors\?page=3&limit=100&version=\w+$/),
  ]);
  expect(t.sent.every((r) => !r.authorized)).toBe(true);
});

it('is loading until the first catalogue is held, then offers it', async () => {
  const { app } = await t.render();
  expect(app().isLoading).toBe(true);
  await eventually(() => expect(app().isLoading).toBe(false));
  expect(app().doctors).toHaveLength(DOCTORS);
  expect(app().error).toBeNull();
  expect(app().getFeaturedDoctors().length).toBeLessThanOrEqual(3);
  expect(app().getDoctorsBySpecialty(app().doctors[0].specialtyId)).toContain(app().doctors[0]);
  await expect(run(() => app().addSpecialty('x', 'y'))).resolves.toBeNull();
  expect(t.sent.filter((r) => r.method !== 'GET')).toEqual([]);
});

it('ends the first load with empty lists and the error when the service cannot be reached', async () => {
  setApiBaseUrl('http://127.0.0.1:9');
  const { app } = await t.render();
  await eventually(() => expect(app().error).not.toBeNull());
  expect(app().isLoading).toBe(false);
  expect(app().doctors).toEqual([]);
  expect(app().error?.message).toBe('تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.');
});

it('keeps the catalogue when a refresh fails, and the refresh does not reject', async () => {
  const { app } = await t.render();
  await eventually(() => expect(app().doctors).toHaveLength(DOCTORS));
  setApiBaseUrl('http://127.0.0.1:9');
  const held = await run(() => app().refreshCatalog());
  expect(held?.doctors).toHaveLength(DOCTORS);
  expect(app().doctors).toHaveLength(DOCTORS);
  await eventually(() => expect(app().error).not.toBeNull());
  expect(app().doctors).toHaveLength(DOCTORS);
});

it('answers a refresh made offline with the held catalogue, and refetches once online', async () => {
  const { app } = await t.render();
  await eventually(() => expect(app().doctors).toHaveLength(DOCTORS));
  setNetwork(false);
  const before = t.sent.length;
  const held = await run(() => app().refreshCatalog());
  expect(held?.doctors).toHaveLength(DOCTORS);
  expect(t.sent.length).toBe(before);
  setNetwork(true);
  await eventually(() => expect(t.sent.length).toBeGreaterThan(before));
});

describe('the first catalogue, page by page', () => {
  /** Later doctors pages wait here until let go; `failures` makes a page fail that many times. */
  let held: { path: string; go: () => void }[];
  let holding: boolean;
  let failures: Map<number, number>;
  // The whole catalogue as the service's pages give it, one after another.
  let whole: Catalog;

  const laterDoctorsPage = (path: string) => {
    const match = /^\/api\/doctors\?page=(\d+)/.exec(path);
    return match && Number(match[1]) > 1 ? Number(match[1]) : null;
  };
  const storedCatalog = async () => {
    const text = await AsyncStorage.getItem(OFFLINE_CATALOG_KEY);
    return text ? (JSON.parse(text).query.state.data as Catalog) : null;
  };
  /** Waits for the whole catalogue to be held. */
  const completed = (app: () => AppState) =>
    eventually(() => {
      expect(app().doctors).toHaveLength(whole.doctors.length);
      expect(app().isCatalogComplete).toBe(true);
    });
  const letGo = async () => {
    holding = false;
    for (const request of held.splice(0)) request.go();
  };

  beforeAll(async () => {
    whole = await fetchCatalogData();
  });

  beforeEach(() => {
    held = [];
    holding = true;
    failures = new Map();
    const recorded = globalThis.fetch;
    globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const path = url.pathname + url.search;
      const page = laterDoctorsPage(path);
      if (page !== null) {
        const left = failures.get(page) ?? 0;
        if (left > 0) {
          failures.set(page, left - 1);
          throw new TypeError('Network request failed');
        }
        if (holding) await new Promise<void>((go) => held.push({ path, go }));
      }
      return recorded(input, init);
    }) as typeof fetch;
  });

  it('leaves the splash after the first pages, with the featured doctors of the whole catalogue', async () => {
    const { app, client } = await t.render();
    await eventually(() => expect(app().isLoading).toBe(false));
    expect(app().doctors.map((d) => d.id)).toEqual(whole.doctors.slice(0, 100).map((d) => d.id));
    expect(app().specialties).toEqual(whole.specialties);
    expect(app().offers).toEqual(whole.offers);
    expect(app().isCatalogComplete).toBe(false);
    const featured = app().getFeaturedDoctors();
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.map((d) => d.id)).toEqual(
      selectFeaturedDoctors(whole.doctors).map((d) => d.id),
    );
    // A part is not the query's data: it is neither fresh nor stored.
    expect(client.getQueryData(queryKeys.catalog)).toBeUndefined();

    await letGo();
    await completed(app);
    expect(app().doctors).toEqual(whole.doctors);
    expect(app().getFeaturedDoctors()).toEqual(featured);
  });

  it('asks for the remaining pages at the same time and merges them in catalogue order', async () => {
    const { app } = await t.render();
    await eventually(() =>
      expect(held.map((r) => laterDoctorsPage(r.path)).sort()).toEqual([2, 3]),
    );
    // Both wait at once; the last page is let go first.
    holding = false;
    const [last] = held.splice(held[0].path.includes('page=3') ? 0 : 1, 1);
    last.go();
    await eventually(() =>
      expect(t.sent.filter((r) => r.path.startsWith('/api/doctors?page=3'))).toHaveLength(1),
    );
    expect(app().isCatalogComplete).toBe(false);
    await letGo();
    await completed(app);
    expect(app().doctors).toEqual(whole.doctors);
    expect(app().specialties).toEqual(whole.specialties);
    expect(app().offers).toEqual(whole.offers);
  });

  it('retries a failing later page alone while the shown lists stay', async () => {
    holding = false;
    failures.set(3, 2);
    const { app, drawn } = await t.render();
    await completed(app);
    expect(app().doctors).toEqual(whole.doctors);
    expect(app().error).toBeNull();
    const doctorsPages = t.sent.filter((r) => r.path.startsWith('/api/doctors'));
    expect(doctorsPages.map((r) => laterDoctorsPage(r.path) ?? 1)).toEqual(
      expect.arrayContaining([1, 2, 3, 3, 3]),
    );
    expect(doctorsPages.filter((r) => laterDoctorsPage(r.path) === null)).toHaveLength(1);
    // Once shown, the lists only grew.
    const sizes = drawn.filter((s) => !s.isLoading).map((s) => s.doctors.length);
    expect(sizes[0]).toBeGreaterThanOrEqual(100);
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  });

  it('stores only the whole catalogue, and reads it again at the next open when the app closed before', async () => {
    const first = await t.render();
    await eventually(() => expect(first.app().isLoading).toBe(false));
    await new Promise((done) => setTimeout(done, 50));
    expect(await storedCatalog()).toBeNull();

    // Closed before the rest came: the next open reads the catalogue from its first page.
    const before = t.sent.length;
    const { app } = await t.restart();
    await letGo();
    await completed(app);
    expect(t.sent.slice(before).map((r) => r.path)).toContain('/api/doctors?page=1&limit=100');
    expect(app().doctors).toEqual(whole.doctors);
    await eventually(async () => expect(await storedCatalog()).toEqual(whole));
  });
});
