// The account's appointments most recently changed first (order=changed): what a feed of recent
// changes reads, whatever the appointments' own days.
import { beforeAll, expect, it } from 'vitest';
import { describeEachDatabase } from '../helpers/service';
import { createPractice, type Practice, storeAppointment } from './fixtures';

describeEachDatabase('appointments by last change', (svc) => {
  let p: Practice;
  /** Appointment ids by name. */
  const ids: Record<string, string> = {};
  const mine = (token: string | undefined, query = '?order=changed') =>
    svc().request('GET', `/api/appointments/mine${query}`, { token });
  const idsOf = (res: { json(): { data: { id: string }[] } }) => res.json().data.map((a) => a.id);
  const stamp = (minute: number) => new Date(Date.UTC(2026, 0, 1, 8, minute)).toISOString();

  beforeAll(async () => {
    p = await createPractice(svc());
    // name: [day offset, created minute, updated minute, patient]
    const rows: Record<string, [number, number, number, string?]> = {
      upcomingOld: [1, 1, 2, p.uid.patient],
      farFuture: [40, 3, 30, p.uid.patient],
      pastChanged: [-20, 2, 40],
      sameChangeEarlier: [5, 4, 20],
      sameChangeLater: [6, 5, 20],
      twinA: [7, 6, 10],
      twinB: [8, 6, 10],
    };
    for (const [name, [day, created, updated, patientUid]] of Object.entries(rows)) {
      ids[name] = await storeAppointment(svc(), p, {
        date: p.day(day),
        time: '09:00',
        patientUid,
        status: 'pending',
      });
      await svc()
        .ctx.db.updateTable('appointments')
        .set({ created_at: stamp(created), updated_at: stamp(updated) })
        .where('id', '=', ids[name])
        .execute();
    }
    await storeAppointment(svc(), p, {
      date: p.day(1),
      time: '10:00',
      doctorUid: p.uid.otherDoctor,
    });
  });

  const twins = () => [ids.twinA, ids.twinB].sort().reverse();

  it('gives the practice its appointments by last change, then creation, then id, newest first', async () => {
    for (const token of [p.token.doctor, p.token.secretary]) {
      const res = await mine(token);
      expect(res.statusCode).toBe(200);
      expect(idsOf(res)).toEqual([
        ids.pastChanged,
        ids.farFuture,
        ids.sameChangeLater,
        ids.sameChangeEarlier,
        ...twins(),
        ids.upcomingOld,
      ]);
    }
  });

  it('gives a patient only the own appointments, and other accounts what they had before', async () => {
    expect(idsOf(await mine(p.token.patient))).toEqual([ids.farFuture, ids.upcomingOld]);
    expect(idsOf(await mine(p.token.otherPatient))).toEqual([]);
    expect(idsOf(await mine(p.token.otherDoctor))).toHaveLength(1);
    for (const token of [p.token.secretaryPending, p.token.secretaryUnlinked]) {
      expect((await mine(token)).json()).toEqual({
        data: [],
        pagination: { hasMore: false, nextOffset: null },
      });
    }
    expect((await mine(undefined)).statusCode).toBe(401);
    expect((await mine(p.token.disabled)).statusCode).toBe(403);
  });

  it('pages in the same order', async () => {
    const all = idsOf(await mine(p.token.doctor));
    const first = await mine(p.token.doctor, '?order=changed&limit=4');
    expect(first.json().pagination).toEqual({ hasMore: true, nextOffset: 4 });
    const second = await mine(p.token.doctor, '?order=changed&limit=4&offset=4');
    expect(second.json().pagination).toEqual({ hasMore: false, nextOffset: null });
    expect([...idsOf(first), ...idsOf(second)]).toEqual(all);
  });

  it('keeps the default order without it', async () => {
    const res = await mine(p.token.patient, '');
    expect(idsOf(res)).toEqual([ids.upcomingOld, ids.farFuture]);
  });

  it('puts an appointment on top once its status changes', async () => {
    const res = await svc().request('PATCH', `/api/appointments/${ids.upcomingOld}/status`, {
      token: p.token.doctor,
      body: { status: 'confirmed', statusNote: 'أحضر التحاليل' },
    });
    expect(res.statusCode, res.body).toBe(200);
    const [top] = (await mine(p.token.patient)).json().data;
    expect(top).toMatchObject({
      id: ids.upcomingOld,
      status: 'confirmed',
      statusNote: 'أحضر التحاليل',
    });
  });

  it.each(['?order=latest', '?order=', '?order=CHANGED'])('refuses %s', async (query) => {
    expect((await mine(p.token.doctor, query)).statusCode).toBe(400);
  });
});
