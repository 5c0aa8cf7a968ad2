import type { Appointment, AppointmentPage } from '@velunor/wire';
import { flattenPages, mergePolled, type Pages } from '../heldPages';

const TODAY = '2026-03-10';

/** A record on `day` days from TODAY at `time`, created at minute `created`. */
function record(id: string, day: number, time = '09:00', over: Partial<Appointment> = {}) {
  const date = new Date(`${TODAY}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + day);
  return {
    id,
    appointmentDate: date.toISOString().slice(0, 10),
    appointmentTime: time,
    createdAt: '2026-01-01T08:00:00.000Z',
    updatedAt: '2026-01-01T08:00:00.000Z',
    status: 'pending',
    patientName: id,
    ...over,
  } as Appointment;
}

const page = (data: Appointment[], nextOffset: number | null, cursor?: string) => {
  const answer: AppointmentPage = {
    data,
    pagination: { hasMore: nextOffset !== null, nextOffset },
  };
  if (cursor) answer.changeCursor = cursor;
  return answer;
};

const ids = (pages: Pages) => flattenPages(pages).map((r) => r.id);

// Two held pages of two in the day order: today and the coming days, then the past.
const a = record('a', 0, '08:00');
const b = record('b', 1);
const c = record('c', 3);
const d = record('d', -1);
const held: Pages = {
  pages: [page([a, b], 2, 'cursor-1'), page([c, d], 4)],
  pageParams: [0, 2],
};

describe('merging a poll into the held pages', () => {
  it('gives the held pages themselves when nothing changed', () => {
    const again = page([{ ...a }, { ...b }], 2);
    expect(mergePolled(held, again, [], 'cursor-1', TODAY)).toBe(held);
  });

  it('updates a changed record of a later page in place, keeping every other object', () => {
    const cancelled = { ...c, status: 'cancelled' as const, updatedAt: '2026-01-01T09:00:00.000Z' };
    const merged = mergePolled(held, page([{ ...a }, { ...b }], 2), [cancelled], 'cursor-2', TODAY);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'd']);
    const [ma, mb, mc, md] = flattenPages(merged);
    expect([ma, mb, md]).toEqual([a, b, d]);
    expect(ma).toBe(a);
    expect(mb).toBe(b);
    expect(md).toBe(d);
    expect(mc).toMatchObject({ id: 'c', status: 'cancelled' });
    expect(merged.pages[0].changeCursor).toBe('cursor-2');
    expect(merged.pageParams).toEqual([0, 2]);
  });

  it.each([
    [
      'a new booking between held records of a later page',
      record('n', 2),
      ['a', 'b', 'n', 'c', 'd'],
    ],
    ['a new booking beyond the held pages', record('n', -5), ['a', 'b', 'c', 'd']],
    [
      'a new booking on the first page it no longer shows',
      record('n', 0, '07:00'),
      ['a', 'b', 'c', 'd'],
    ],
  ])('places %s', (_what, added, expected) => {
    const merged = mergePolled(held, page([{ ...a }, { ...b }], 2), [added], 'cursor-2', TODAY);
    expect(ids(merged)).toEqual(expected);
  });

  it('keeps a record that a new one pushed off the first page, at the start of the next', () => {
    const early = record('n', 0, '07:00');
    const merged = mergePolled(held, page([early, { ...a }], 2), [early], 'cursor-2', TODAY);
    expect(ids(merged)).toEqual(['n', 'a', 'b', 'c', 'd']);
    expect(flattenPages(merged)[2]).toBe(b);
  });

  it('takes the newer copy when the first page and the changes disagree', () => {
    const older = { ...b, status: 'pending' as const };
    const newer = { ...b, status: 'confirmed' as const, updatedAt: '2026-01-01T10:00:00.000Z' };
    const merged = mergePolled(held, page([{ ...a }, newer], 2), [older], 'cursor-2', TODAY);
    expect(flattenPages(merged)[1].status).toBe('confirmed');
  });

  it('drops the later pages when the first page is now the whole list', () => {
    const merged = mergePolled(held, page([{ ...a }], null), [], 'cursor-2', TODAY);
    expect(ids(merged)).toEqual(['a']);
    expect(merged.pageParams).toEqual([0]);
  });

  it('lists a record once when a page loaded after a shift repeats it', () => {
    const shifted: Pages = { pages: [page([a, b], 2), page([b, c], null)], pageParams: [0, 2] };
    expect(ids(shifted)).toEqual(['a', 'b', 'c']);
  });
});
