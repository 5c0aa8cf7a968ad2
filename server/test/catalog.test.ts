import {
  type Doctor,
  type Offer,
  type Specialty,
  SYRIAN_GOVERNORATES,
  WEEK_DAYS,
} from '@velunor/wire';
import { expect, it } from 'vitest';
import { findCommand } from '../src/admin/commands';
import { seedDemoDataIfEmpty } from '../src/seed/demo';
import { DEMO_ACCOUNTS } from '../src/seed/demo-data';
import { registerDoctor } from './helpers/fixtures';
import { describeEachDatabase, type TestService } from './helpers/service';

async function runAdmin(svc: TestService, name: string, ...args: string[]): Promise<string[]> {
  const command = findCommand(name);
  if (!command) throw new Error(`no command ${name}`);
  return command.run(svc.ctx.db, args);
}

async function readAll<T>(
  svc: ReturnType<Parameters<Parameters<typeof describeEachDatabase>[1]>[0]>,
  path: string,
) {
  const items: T[] = [];
  let page = 1;
  for (;;) {
    const res = await svc.request('GET', `${path}?page=${page}&limit=100`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    items.push(...body.data);
    if (!body.pagination.hasNextPage) return items;
    page = body.pagination.nextPage;
  }
}

describeEachDatabase(
  'demo catalogue',
  (svc) => {
    it('has specialties with emoji icons', async () => {
      const specialties = await readAll<Specialty>(svc(), '/api/specialties');
      expect(specialties.length).toBeGreaterThanOrEqual(8);
      for (const s of specialties) expect(s.icon).toMatch(/\p{Extended_Pictographic}/u);
      expect(specialties.some((s) => s.hasOffers)).toBe(true);
    });

    it('lists at least 30 approved doctors across every governorate, each bookable every week day', async () => {
      const doctors = await readAll<Doctor>(svc(), '/api/doctors');
      expect(doctors.length).toBeGreaterThanOrEqual(30);
      const governorates = new Set(doctors.flatMap((d) => d.clinics.map((c) => c.governorate)));
      expect([...governorates].sort()).toEqual([...SYRIAN_GOVERNORATES].sort());
      expect(doctors.filter((d) => d.isFeatured && d.rating > 0).length).toBeGreaterThanOrEqual(3);
      for (const d of doctors) {
        expect(d.publicationStatus).toBe('approved');
        expect(d.uid).toBeTruthy();
        expect(d.specialty).toBeTruthy();
        for (const c of d.clinics) {
          expect(c.address).toBeTruthy();
          expect(c.phone).toBeTruthy();
          expect(c.latitude).toBeGreaterThan(32);
          expect(c.longitude).toBeGreaterThan(35);
        }
        const firstClinic = d.clinics[0].id;
        const days = new Set(
          d.shifts.filter((s) => s.clinicId === firstClinic).flatMap((s) => s.days),
        );
        expect([...days].sort()).toEqual([...WEEK_DAYS].sort());
        for (const s of d.shifts) expect(s.startTime < s.endTime).toBe(true);
      }
    });

    it('has offers that have not expired, each for a listed doctor', async () => {
      const offers = await readAll<Offer>(svc(), '/api/offers');
      const doctors = await readAll<Doctor>(svc(), '/api/doctors');
      expect(offers.length).toBeGreaterThanOrEqual(3);
      const today = new Date().toISOString().slice(0, 10);
      for (const o of offers) {
        expect(o.expiresAt > today).toBe(true);
        expect(o.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
        expect(doctors.some((d) => d.id === o.doctorId)).toBe(true);
      }
    });

    it('signs in each demo account with the demo password', async () => {
      const kinds = {
        patient: 'patient',
        doctor: 'doctor',
        secretary: 'secretary',
        pendingSecretary: 'secretary-pending',
        unlinkedSecretary: 'secretary-unlinked',
      } as const;
      for (const [key, kind] of Object.entries(kinds)) {
        const demo = DEMO_ACCOUNTS[key as keyof typeof kinds];
        const res = await svc().request('POST', '/api/auth/login', {
          body: { identifier: demo.email, password: svc().ctx.config.demoPassword },
        });
        expect(res.statusCode, key).toBe(200);
        expect(res.json().user.type).toBe(kind);
      }
    });

    it('seeds only an empty database', async () => {
      const before = await svc().ctx.db.selectFrom('doctors').select('id').execute();
      await seedDemoDataIfEmpty(svc().ctx, svc().app.log);
      const after = await svc().ctx.db.selectFrom('doctors').select('id').execute();
      expect(after.length).toBe(before.length);
    });

    it('pages the lists and caps the limit', async () => {
      const first = (await svc().request('GET', '/api/doctors?page=1&limit=10')).json();
      expect(first.data).toHaveLength(10);
      expect(first.pagination).toMatchObject({ hasNextPage: true, nextPage: 2 });
      const second = (await svc().request('GET', '/api/doctors?page=2&limit=10')).json();
      expect(second.data[0].id).not.toBe(first.data[0].id);
      const capped = (await svc().request('GET', '/api/doctors?limit=100000')).json();
      expect(capped.pagination.limit).toBe(100);
      const beyond = (await svc().request('GET', '/api/doctors?page=99&limit=100')).json();
      expect(beyond).toMatchObject({
        data: [],
        pagination: { hasNextPage: false, nextPage: null },
      });
    });

    it.each(['page=0', 'page=-1', 'limit=abc', 'page=1.5', 'sort=name'])(
      'refuses the query %s with 400',
      async (query) => {
        const res = await svc().request('GET', `/api/specialties?${query}`);
        expect(res.statusCode).toBe(400);
        expect(res.json().error).toBe('Invalid request');
      },
    );
  },
  (config) => ({ ...config, seedDemoData: true }),
);

describeEachDatabase('catalogue listing', (svc) => {
  it('lists approved doctors only, leaves disabled ones out, and defaults the duration to 30', async () => {
    const listedUids = async () =>
      ((await svc().request('GET', '/api/doctors?limit=100')).json().data as Doctor[]).map(
        (d) => d.uid,
      );
    const pending = await registerDoctor(svc(), { appointmentDuration: null }, false);
    expect(await listedUids()).not.toContain(pending.uid);
    expect(pending.user.data).toMatchObject({
      appointmentDuration: 30,
      publicationStatus: 'pending',
    });

    const out = await runAdmin(svc(), 'approve-doctor', pending.doctorId);
    expect(out[0]).toContain('approved');
    const listed = (await svc().request('GET', '/api/doctors?limit=100')).json().data as Doctor[];
    expect(listed.find((d) => d.uid === pending.uid)).toMatchObject({
      id: pending.doctorId,
      publicationStatus: 'approved',
      appointmentDuration: 30,
    });

    await runAdmin(svc(), 'disable-account', pending.email);
    expect(await listedUids()).not.toContain(pending.uid);
    await runAdmin(svc(), 'enable-account', pending.phone);
    expect(await listedUids()).toContain(pending.uid);
  });

  it('refuses unknown accounts in the administration commands', async () => {
    await expect(runAdmin(svc(), 'approve-doctor', 'nobody')).rejects.toThrow('no doctor matches');
    await expect(runAdmin(svc(), 'disable-account')).rejects.toThrow('missing account');
  });
});
