// The catalogue against the real service: every page of every list, the first load behind the
// splash, and failures that keep what is held.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setApiBaseUrl } from '../../services/apiConfig';
import { fetchCatalogData } from '../../services/catalogApi';
import { setNetwork } from '../../test/fakeNetwork';
import { withRealService } from '../../test/realService';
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
    const doctor = db.prepare('SELECT * FROM doctors ORDER BY position LIMIT 1').get() as Row;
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
  expect(t.sent.filter((r) => r.path.startsWith('/api/doctors')).map((r) => r.path)).toEqual([
    '/api/doctors?page=1&limit=100',
    '/api/doctors?page=2&limit=100',
    '/api/doctors?page=3&limit=100',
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
