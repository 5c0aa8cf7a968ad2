// Catalogue pages are kept finished between reads: every change to what they show is seen on the
// next read, whether this service, another service process on the same database or the
// administration tool's own connection made it, in every encoding a client may ask for.
import zlib from 'node:zlib';
import type { Doctor, Offer, Specialty } from '@velunor/wire';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { approveDoctor, setAccountDisabled } from '../src/admin/accounts';
import { buildApp } from '../src/app';
import { type Db, openDatabase } from '../src/db/database';
import { clinic, registerDoctor, type Signed, shift } from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

type Listed = Signed & { doctorId: string };

const ENCODINGS = ['br', 'gzip', 'identity'];
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/** Every page of `path` (pages of 2) as each encoding brings it; all must agree. */
async function readAll<T>(app: FastifyInstance, path: string): Promise<T[]> {
  const lists = [];
  for (const encoding of ENCODINGS) {
    const items: T[] = [];
    for (let page = 1; ; page++) {
      const res = await app.inject({
        method: 'GET',
        url: `${path}?page=${page}&limit=2`,
        headers: { 'accept-encoding': encoding },
      });
      expect(res.statusCode, res.body).toBe(200);
      const sent = String(res.headers['content-encoding'] ?? 'identity');
      // Small answers go as they are.
      expect([encoding, 'identity']).toContain(sent);
      const body = DECODE[sent]?.(res.rawPayload) ?? res.rawPayload;
      const answer = JSON.parse(body.toString('utf8'));
      items.push(...answer.data);
      if (!answer.pagination.hasNextPage) break;
    }
    lists.push(items);
  }
  expect(lists[1]).toEqual(lists[0]);
  expect(lists[2]).toEqual(lists[0]);
  return lists[0];
}

describeEachDatabase('catalogue pages kept between reads', (svc) => {
  // Another service process on the same database, and the administration tool's connection.
  let second: FastifyInstance;
  let admin: Db;
  const doctors: Listed[] = [];
  let waiting: Listed;

  const doctorsSeen = () => readAll<Doctor>(svc().app, '/api/doctors');
  const doctorSeen = async (id: string) => (await doctorsSeen()).find((d) => d.id === id);
  const patch = async (who: Listed, body: Record<string, unknown>) => {
    const res = await second.inject({
      method: 'PATCH',
      url: '/api/profile/doctor',
      headers: { authorization: `Bearer ${who.token}` },
      payload: body,
    });
    expect(res.statusCode, res.body).toBe(200);
  };

  beforeAll(async () => {
    for (let i = 0; i < 5; i++) {
      doctors.push(await registerDoctor(svc(), { name: `د. طبيب ${i}`, clinics: [clinic('c1')] }));
    }
    waiting = await registerDoctor(svc(), { name: 'د. منتظر' }, false);
    for (const [i, d] of doctors.slice(0, 3).entries()) {
      await svc()
        .ctx.db.insertInto('offers')
        .values({
          id: `offer-${i}`,
          doctor_id: d.doctorId,
          title: `عرض ${i}`,
          description: '',
          discount: '10%',
          expires_at: '2999-01-01',
          color: '#0E7C86',
          position: i,
        })
        .execute();
    }
    // Handed its own connection: on SQLite the service refuses a file that another one holds.
    second = await buildApp(svc().ctx.config, {
      logger: false,
      database: openDatabase(svc().ctx.config),
    });
    admin = openDatabase(svc().ctx.config).db;
    // Every page is kept before the first change.
    await doctorsSeen();
    await readAll(svc().app, '/api/offers');
    await readAll(svc().app, '/api/specialties');
  });
  afterAll(async () => {
    await second?.close();
    await admin?.destroy();
  });

  it.each([
    [
      "a doctor's own profile edited",
      (d: Listed) => patch(d, { bio: 'سيرة جديدة', consultationFee: 75000 }),
      (d?: Doctor) => d?.bio === 'سيرة جديدة' && d.consultationFee === 75000,
    ],
    [
      "a doctor's name changed on the account",
      (d: Listed) => patch(d, { name: 'د. اسم جديد' }),
      (d?: Doctor) => d?.name === 'د. اسم جديد',
    ],
    [
      "a doctor's clinic changed by the administration",
      (d: Listed) =>
        admin
          .updateTable('clinics')
          .set({ name: 'عيادة النور' })
          .where('doctor_id', '=', d.doctorId)
          .execute(),
      (d?: Doctor) => d?.clinics[0]?.name === 'عيادة النور',
    ],
    [
      "a doctor's weekly shifts replaced",
      (d: Listed) => patch(d, { shifts: [shift('s1', 'c1', { startTime: '10:00' })] }),
      (d?: Doctor) => d?.shifts[0]?.startTime === '10:00',
    ],
    [
      'a specialty renamed by the administration',
      () =>
        admin
          .updateTable('specialties')
          .set({ name: 'طب الأسرة' })
          .where('id', '=', 'specialty-test')
          .execute(),
      (d?: Doctor) => d?.specialty === 'طب الأسرة',
    ],
  ])('sees %s on the next read of a kept page', async (_what, change, seen) => {
    // The last doctor stands on the last page of two.
    const doctor = doctors[4];
    expect(seen(await doctorSeen(doctor.doctorId))).toBe(false);
    await change(doctor);
    expect(seen(await doctorSeen(doctor.doctorId))).toBe(true);
  });

  it('shows an approval and a disabled account from the administration on the next read', async () => {
    const ids = async () => (await doctorsSeen()).map((d) => d.id);
    expect(await ids()).not.toContain(waiting.doctorId);
    await approveDoctor(admin, waiting.uid);
    expect(await ids()).toContain(waiting.doctorId);
    await setAccountDisabled(admin, doctors[1].uid, true);
    expect(await ids()).not.toContain(doctors[1].doctorId);
    await setAccountDisabled(admin, doctors[1].uid, false);
    expect(await ids()).toContain(doctors[1].doctorId);
  });

  it("shows an offer's change, a new offer and the end of an offer on the next read", async () => {
    const offers = async () =>
      (await readAll<Offer>(svc().app, '/api/offers')).map((o) => `${o.id} ${o.title}`);
    expect(await offers()).toEqual(['offer-0 عرض 0', 'offer-1 عرض 1', 'offer-2 عرض 2']);
    await admin
      .updateTable('offers')
      .set({ title: 'عرض معدل' })
      .where('id', '=', 'offer-1')
      .execute();
    await admin
      .insertInto('offers')
      .values({
        id: 'offer-9',
        doctor_id: doctors[0].doctorId,
        title: 'عرض اليوم',
        description: '',
        discount: '5%',
        expires_at: new Date(Date.now()).toISOString().slice(0, 10),
        color: '#0E7C86',
        position: 9,
      })
      .execute();
    expect(await offers()).toEqual([
      'offer-0 عرض 0',
      'offer-1 عرض معدل',
      'offer-2 عرض 2',
      'offer-9 عرض اليوم',
    ]);
    // The next day, with nothing written: the offer of today is over.
    svc().advanceClock(86_400_000);
    try {
      expect(await offers()).toEqual(['offer-0 عرض 0', 'offer-1 عرض معدل', 'offer-2 عرض 2']);
    } finally {
      svc().advanceClock(-86_400_000);
    }
  });

  it('shows a specialty added by the administration on the next read', async () => {
    const ids = async () =>
      (await readAll<Specialty>(svc().app, '/api/specialties')).map((s) => s.id);
    expect(await ids()).not.toContain('specialty-new');
    await admin
      .insertInto('specialties')
      .values({ id: 'specialty-new', name: 'جديد', icon: '🩺', has_offers: 0, position: 5 })
      .execute();
    expect(await ids()).toContain('specialty-new');
  });
});
