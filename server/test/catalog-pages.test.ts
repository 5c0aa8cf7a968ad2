// The catalogue's order and paging: ties of position and creation time, every page size, pages
// read in turn or jumped to, the end at exact multiples of the page size, and changes made by
// another connection (the administration tool's) seen on the next read.
import type { Doctor, Offer, Specialty } from '@velunor/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { approveDoctor, setAccountDisabled } from '../src/admin/accounts';
import { accountRow } from '../src/auth/account-row';
import { type Db, openDatabase } from '../src/db/database';
import { describeEachDatabase, type TestService } from './helpers/service';

interface Listed {
  id: string;
  position: number;
  createdAt: string;
  featured?: boolean;
  rating?: number;
}

const SHARED = 1_000_000; // the position registration gives every new doctor
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();

// 20 listed doctors: four placed by hand, the rest at the shared position, in pairs created at
// the same moment (their ids decide). Ids sort alike in every collation.
const LISTED: Listed[] = [
  { id: 'doc17', position: 2, createdAt: at(50) },
  { id: 'doc03', position: 0, createdAt: at(40) },
  { id: 'doc11', position: 1, createdAt: at(40) },
  { id: 'doc02', position: 1, createdAt: at(40) },
  ...Array.from({ length: 16 }, (_, i) => ({
    id: `doc${String(40 - i).padStart(2, '0')}`,
    position: SHARED,
    createdAt: at(Math.floor(i / 2)),
  })),
];
// Not listed: waiting for approval (one sorts first once approved), and a disabled account.
const PENDING: Listed[] = [
  { id: 'doc01', position: 0, createdAt: at(1) },
  { id: 'doc90', position: SHARED, createdAt: at(99) },
];
const DISABLED: Listed = { id: 'doc50', position: SHARED, createdAt: at(3) };

// Featured doctors first, best rated first; then the rest. Within each, position, creation
// time and id.
const featuredRank = (d: Listed) => (d.featured ? -(d.rating ?? 0) : 1);
const inOrder = (list: Listed[]) =>
  [...list]
    .sort(
      (a, b) =>
        featuredRank(a) - featuredRank(b) ||
        a.position - b.position ||
        a.createdAt.localeCompare(b.createdAt) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    )
    .map((d) => d.id);

async function addDoctor(db: Db, d: Listed, status: string, disabled = false): Promise<void> {
  const uid = `uid-${d.id}`;
  await db
    .insertInto('accounts')
    .values(accountRow({ id: uid, kind: 'doctor', name: `د. ${d.id}`, created_at: d.createdAt }))
    .execute();
  if (disabled)
    await db.updateTable('accounts').set({ disabled: 1 }).where('id', '=', uid).execute();
  await db
    .insertInto('doctors')
    .values({
      id: d.id,
      account_id: uid,
      specialty_id: 'general',
      image: '',
      rating: d.rating ?? 0,
      reviews_count: 0,
      experience: null,
      bio: '',
      consultation_fee: null,
      fee_currency: 'SYP',
      appointment_duration: null,
      is_featured: d.featured ? 1 : 0,
      has_offer: 0,
      offer_text: '',
      gender: 'male',
      publication_status: status,
      requires_prepayment: 0,
      position: d.position,
      created_at: d.createdAt,
      updated_at: d.createdAt,
    })
    .execute();
}

interface PageAnswer<T> {
  data: T[];
  pagination: {
    hasNextPage: boolean;
    nextPage: number | null;
    page: number;
    limit: number;
    pages: number;
    version?: string;
  };
}

async function pageOf<T>(svc: TestService, path: string, page: number, limit: number) {
  const res = await svc.request('GET', `${path}?page=${page}&limit=${limit}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as PageAnswer<T>;
}

/** Reads a list as the app does, following `nextPage`, and checks every page against `expected`. */
async function readPages<T>(
  svc: TestService,
  path: string,
  limit: number,
  idOf: (item: T) => string,
  expected: string[],
): Promise<void> {
  const pages = Math.max(1, Math.ceil(expected.length / limit));
  let page = 1;
  for (;;) {
    const answer = await pageOf<T>(svc, path, page, limit);
    const hasNext = page * limit < expected.length;
    expect(answer.data.map(idOf), `page ${page} of ${limit}`).toEqual(
      expected.slice((page - 1) * limit, page * limit),
    );
    const { version, ...place } = answer.pagination;
    expect(place).toEqual({
      hasNextPage: hasNext,
      nextPage: hasNext ? page + 1 : null,
      page,
      limit,
      pages,
    });
    // Versioned lists (all but the specialties) name one version on every page.
    if (path !== '/api/specialties') expect(version).toMatch(/\S/);
    if (!answer.pagination.hasNextPage) break;
    page = answer.pagination.nextPage ?? page + 1;
  }
  expect(page).toBe(pages);
  const beyond = await pageOf<T>(svc, path, pages + 1, limit);
  expect(beyond.data).toEqual([]);
  expect(beyond.pagination).toMatchObject({
    hasNextPage: false,
    nextPage: null,
    page: pages + 1,
    limit,
    pages,
  });
}

const doctorId = (d: Doctor) => d.id;

describeEachDatabase('catalogue order and paging', (svc) => {
  // A second connection to the same database, as the administration tool opens one.
  let other: Db;
  let expected: Listed[];

  beforeAll(async () => {
    const db = svc().ctx.db;
    for (const d of LISTED) await addDoctor(db, d, 'approved');
    for (const d of PENDING) await addDoctor(db, d, 'pending');
    await addDoctor(db, DISABLED, 'approved', true);
    other = openDatabase(svc().ctx.config).db;
    expected = [...LISTED];
  });
  afterAll(async () => {
    await other?.destroy();
  });

  // Exact multiples of 20 (1, 4, 5, 10, 20) and sizes that leave a short last page.
  it.each([1, 3, 4, 5, 7, 10, 20, 100])(
    'reads the listed doctors in pages of %i in catalogue order',
    async (limit) => {
      await readPages(svc(), '/api/doctors', limit, doctorId, inOrder(expected));
    },
  );

  it('answers a page asked for directly, first, middle and last, without the pages before it', async () => {
    const order = inOrder(expected);
    for (const page of [4, 2, 1, 3]) {
      const answer = await pageOf<Doctor>(svc(), '/api/doctors', page, 6);
      expect(answer.data.map(doctorId)).toEqual(order.slice((page - 1) * 6, page * 6));
      expect(answer.pagination.hasNextPage).toBe(page < 4);
    }
  });

  it('sees approvals and disabled accounts from another connection on the next read', async () => {
    // Pages of 5 are already known from the reads above.
    await readPages(svc(), '/api/doctors', 5, doctorId, inOrder(expected));

    expect(await approveDoctor(other, 'doc01')).toBe(true);
    expect(await approveDoctor(other, 'doc90')).toBe(true);
    expected = [...expected, ...PENDING];
    await readPages(svc(), '/api/doctors', 5, doctorId, inOrder(expected));

    await setAccountDisabled(other, 'uid-doc03', true);
    expected = expected.filter((d) => d.id !== 'doc03');
    await readPages(svc(), '/api/doctors', 5, doctorId, inOrder(expected));

    await setAccountDisabled(other, 'uid-doc50', false);
    expected = [...expected, DISABLED];
    await readPages(svc(), '/api/doctors', 5, doctorId, inOrder(expected));
    await readPages(svc(), '/api/doctors', 100, doctorId, inOrder(expected));
  });
});

describeEachDatabase('offer and specialty paging', (svc) => {
  const TODAY = new Date().toISOString().slice(0, 10);
  // Offers of listed doctors in position ties; left out: an expired one and one of a doctor
  // waiting for approval.
  const OFFERS = [
    { id: 'off5', position: 1, doctor: 'doc02', expiresAt: '2999-01-01' },
    { id: 'off2', position: 1, doctor: 'doc03', expiresAt: TODAY },
    { id: 'off9', position: 0, doctor: 'doc02', expiresAt: '2999-01-01' },
    { id: 'off1', position: 2, doctor: 'doc03', expiresAt: '2999-01-01' },
    { id: 'off4', position: 0, doctor: 'doc03', expiresAt: '2999-01-01' },
    { id: 'off3', position: 0, doctor: 'doc03', expiresAt: '2000-01-01' },
    { id: 'off7', position: 0, doctor: 'doc01', expiresAt: '2999-01-01' },
  ];
  const current = ['off4', 'off9', 'off2', 'off5', 'off1'];
  const offerId = (o: Offer) => o.id;
  const addOffer = (db: Db, o: (typeof OFFERS)[number]) =>
    db
      .insertInto('offers')
      .values({
        id: o.id,
        doctor_id: o.doctor,
        title: `عرض ${o.id}`,
        description: '',
        discount: '10%',
        expires_at: o.expiresAt,
        color: '#0E7C86',
        position: o.position,
      })
      .execute();

  beforeAll(async () => {
    const db = svc().ctx.db;
    await addDoctor(db, { id: 'doc02', position: 0, createdAt: at(0) }, 'approved');
    await addDoctor(db, { id: 'doc03', position: 0, createdAt: at(1) }, 'approved');
    await addDoctor(db, { id: 'doc01', position: 0, createdAt: at(2) }, 'pending');
    for (const o of OFFERS) await addOffer(db, o);
    await db
      .insertInto('specialties')
      .values(
        ['sp-d', 'sp-a', 'sp-c', 'sp-b'].map((id, i) => ({
          id,
          name: id,
          icon: '🩺',
          has_offers: 0,
          position: i % 2,
        })),
      )
      .execute();
  });

  it.each([1, 2, 3, 5, 100])('reads the current offers in pages of %i', async (limit) => {
    await readPages(svc(), '/api/offers', limit, offerId, current);
  });

  it('sees a new offer and a newly approved doctor on the next read', async () => {
    await readPages(svc(), '/api/offers', 2, offerId, current);
    await addOffer(svc().ctx.db, { id: 'off0', position: 0, doctor: 'doc02', expiresAt: TODAY });
    await approveDoctor(svc().ctx.db, 'doc01');
    await readPages(svc(), '/api/offers', 2, offerId, [
      'off0',
      'off4',
      'off7',
      'off9',
      ...current.slice(2),
    ]);
  });

  it.each([1, 2, 3, 4])('reads the specialties in pages of %i', async (limit) => {
    const specialtyId = (s: Specialty) => s.id;
    await readPages(svc(), '/api/specialties', limit, specialtyId, [
      'sp-c',
      'sp-d',
      'sp-a',
      'sp-b',
    ]);
  });
});

// Featured doctors in rating ties and in ties of position with doctors that are not featured;
// doctors that are not featured but rated higher than every featured one.
const FEATURED: Listed[] = [
  { id: 'fe01', position: SHARED, createdAt: at(9), featured: true, rating: 4.5 },
  { id: 'fe02', position: 0, createdAt: at(9), featured: true, rating: 4.5 },
  { id: 'fe03', position: SHARED, createdAt: at(1), featured: true, rating: 4.5 },
  { id: 'fe04', position: SHARED, createdAt: at(1), featured: true, rating: 4.9 },
  { id: 'fe05', position: SHARED, createdAt: at(1), featured: true, rating: 0 },
  { id: 'fe06', position: 3, createdAt: at(5), featured: true, rating: 3.25 },
  { id: 'no01', position: 0, createdAt: at(0), rating: 5 },
  { id: 'no02', position: SHARED, createdAt: at(0), rating: 5 },
  { id: 'no03', position: 0, createdAt: at(2), rating: 1 },
  { id: 'no04', position: SHARED, createdAt: at(0), rating: 4.9 },
];

describeEachDatabase('featured doctors first in the catalogue order', (svc) => {
  beforeAll(async () => {
    for (const d of FEATURED) await addDoctor(svc().ctx.db, d, 'approved');
  });

  it('puts the featured doctors first, best rated first, equal ratings in position order', () =>
    expect(inOrder(FEATURED)).toEqual([
      'fe04',
      'fe02',
      'fe03',
      'fe01',
      'fe06',
      'fe05',
      'no01',
      'no03',
      'no02',
      'no04',
    ]));

  it.each([1, 2, 3, 4, 6, 100])('reads that order in pages of %i', async (limit) => {
    await readPages(svc(), '/api/doctors', limit, doctorId, inOrder(FEATURED));
  });

  it('moves a doctor within the order when made featured or when a featured rating changes', async () => {
    const other = openDatabase(svc().ctx.config).db;
    try {
      const set = (id: string, values: { is_featured?: number; rating?: number }) =>
        other.updateTable('doctors').set(values).where('id', '=', id).execute();
      await set('no03', { is_featured: 1 });
      await set('fe05', { rating: 5 });
      const changed = FEATURED.map((d) =>
        d.id === 'no03' ? { ...d, featured: true } : d.id === 'fe05' ? { ...d, rating: 5 } : d,
      );
      await readPages(svc(), '/api/doctors', 3, doctorId, inOrder(changed));
      expect(inOrder(changed).slice(0, 2)).toEqual(['fe05', 'fe04']);
    } finally {
      await other.destroy();
    }
  });
});

describeEachDatabase('paging through the doctors while they change', (svc) => {
  const LIMIT = 4;
  // Before the changes: 14 doctors, three featured.
  const START: Listed[] = Array.from({ length: 14 }, (_, i) => ({
    id: `st${String(i).padStart(2, '0')}`,
    position: i % 3 === 0 ? SHARED : i,
    createdAt: at(i),
    featured: i % 5 === 0,
    rating: (i % 4) + 1,
  }));
  let first: PageAnswer<Doctor>;
  let rest: PageAnswer<Doctor>[];

  const addAt = (id: string, position: number, featured = false) =>
    addDoctor(
      svc().ctx.db,
      { id, position, createdAt: at(30), featured, rating: featured ? 5 : 0 },
      'approved',
    );

  beforeAll(async () => {
    const db = svc().ctx.db;
    for (const d of START) await addDoctor(db, d, 'approved');
    first = await pageOf<Doctor>(svc(), '/api/doctors', 1, LIMIT);
    const version = first.pagination.version;
    rest = [];
    for (let page = 2; page <= first.pagination.pages; page++) {
      // Between two pages: a doctor added before the pages read so far, one after them, a
      // removed one, and edits of what the record shows.
      await addAt(`ad${page}a`, 0, page % 2 === 0);
      await addAt(`ad${page}b`, SHARED + page);
      await setAccountDisabled(db, `uid-${START[(page * 3) % START.length].id}`, true);
      await db
        .updateTable('doctors')
        .set({ bio: `page ${page}`, consultation_fee: page * 1000 })
        .execute();
      await db
        .updateTable('accounts')
        .set({ name: `د. بعد الصفحة ${page}` })
        .where('id', '=', `uid-${START[page].id}`)
        .execute();
      const res = await svc().request(
        'GET',
        `/api/doctors?page=${page}&limit=${LIMIT}&version=${version}`,
      );
      expect(res.statusCode, res.body).toBe(200);
      rest.push(res.json() as PageAnswer<Doctor>);
    }
  });

  it('names the number of pages and the version on the first page', () => {
    expect(first.pagination).toMatchObject({ page: 1, pages: 4, hasNextPage: true });
    expect(first.pagination.version).toMatch(/\S/);
  });

  it('cuts every later page at the first page version', () => {
    for (const answer of rest) expect(answer.pagination.version).toBe(first.pagination.version);
    expect(rest.map((a) => a.pagination.hasNextPage)).toEqual([true, true, false]);
  });

  it('returns every doctor that stayed exactly once, and no doctor twice', async () => {
    const read = [first, ...rest].flatMap((a) => a.data.map(doctorId));
    expect(new Set(read).size).toBe(read.length);
    const now = await pageOf<Doctor>(svc(), '/api/doctors', 1, 100);
    const stayed = START.map((d) => d.id).filter((id) => now.data.some((d) => d.id === id));
    expect(stayed.length).toBeLessThan(START.length);
    for (const id of stayed) expect(read).toContain(id);
    // The added doctors that fall after the first page are read too, in catalogue order.
    expect(read).toEqual(expect.arrayContaining(['ad2b', 'ad3b', 'ad4b']));
    const order = now.data.map(doctorId);
    const readNow = read.filter((id) => order.includes(id));
    expect(readNow.slice(first.data.length)).toEqual(
      order.filter((id) => readNow.slice(first.data.length).includes(id)),
    );
  });

  it('shows the edits made before a page on that page', () => {
    const last = rest[rest.length - 1];
    for (const doctor of last.data) expect(doctor.bio).toBe(`page ${first.pagination.pages}`);
  });

  it('cuts a page at the current version when the asked version is not known', async () => {
    const answer = await svc().request('GET', `/api/doctors?page=2&limit=${LIMIT}&version=77777`);
    expect(answer.statusCode).toBe(200);
    const current = await pageOf<Doctor>(svc(), '/api/doctors', 2, LIMIT);
    expect(answer.json()).toEqual(current);
    expect(current.pagination.version).not.toBe(first.pagination.version);
  });

  it.each(['x y', '', 'a'.repeat(65), '1;2'])('refuses the version %j with 400', async (v) => {
    const res = await svc().request(
      'GET',
      `/api/doctors?page=2&limit=4&version=${encodeURIComponent(v)}`,
    );
    expect(res.statusCode).toBe(400);
  });
});
