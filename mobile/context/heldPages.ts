// The appointment pages the holder keeps, and how a poll's answers go into them: the first page
// read again and what changed since the last read, merged so that the service's day order holds,
// a page loaded later still lands at the end, and a record that did not change stays the very
// same object (its card is not drawn again). Pure functions only.
import type { InfiniteData } from '@tanstack/react-query';
import { type Appointment, type AppointmentPage, compareDayOrder } from '@velunor/wire';

export type Pages = InfiniteData<AppointmentPage, number>;

/** Every page's records in page order, each id once (a page loaded after a shift repeats one). */
export function flattenPages(data: Pages | undefined): Appointment[] {
  const seen = new Set<string>();
  const records: Appointment[] = [];
  for (const page of data?.pages ?? []) {
    for (const record of page.data ?? []) {
      if (seen.has(record.id)) continue;
      seen.add(record.id);
      records.push(record);
    }
  }
  return records;
}

/** Whether two copies of a record hold the same values. */
function sameRecord(a: Appointment, b: Appointment): boolean {
  const keys = Object.keys(a) as (keyof Appointment)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

const samePagination = (a: AppointmentPage['pagination'], b: AppointmentPage['pagination']) =>
  a?.hasMore === b?.hasMore && a?.nextOffset === b?.nextOffset;

/**
 * The held pages after a poll: `first`, the first page as the service answers it now, takes the
 * place of the held first page; `changed`, what changed since the held cursor, updates held
 * records in place; a record that belongs between held records of later pages (a new booking,
 * or one that a new record pushed off the first page) is put at its place in the day order of
 * `today`; one beyond the held pages is left to the page that holds it. `cursor` is where the
 * next read of changes starts. Gives `held` itself when nothing changed.
 */
export function mergePolled(
  held: Pages,
  first: AppointmentPage,
  changed: readonly Appointment[],
  cursor: string,
  today: string,
): Pages {
  const heldById = new Map(flattenPages(held).map((record) => [record.id, record]));
  const fresh = new Map(first.data.map((record) => [record.id, record]));
  for (const record of changed) {
    const known = fresh.get(record.id);
    if (!known || record.updatedAt >= known.updatedAt) fresh.set(record.id, record);
  }
  /** The newest copy of a record, the held object itself when its values did not change. */
  const newest = (record: Appointment) => {
    const latest = fresh.get(record.id) ?? record;
    const kept = heldById.get(record.id);
    return kept && sameRecord(kept, latest) ? kept : latest;
  };

  const firstPage: AppointmentPage = {
    ...first,
    data: first.data.map(newest),
    changeCursor: cursor,
  };
  if (!first.pagination.hasMore) return unlessSame(held, [firstPage], [0]);

  const onFirst = new Set(first.data.map((record) => record.id));
  const later = held.pages.slice(1).map((page) => ({
    ...page,
    data: (page.data ?? []).filter((record) => !onFirst.has(record.id)).map(newest),
  }));
  const placed = new Set([...onFirst, ...later.flatMap((page) => page.data.map((r) => r.id))]);
  const firstEnd = first.data.at(-1);
  const lastPage = later.at(-1);
  const heldEnd = lastPage?.pagination.hasMore ? lastPage.data.at(-1) : undefined;
  const strays = [...(held.pages[0]?.data ?? []), ...changed].filter((record) => {
    if (placed.has(record.id)) return false;
    placed.add(record.id);
    return true;
  });
  for (const stray of strays.map(newest)) {
    // The first page answers for its own stretch of the list; the pages beyond the held ones
    // bring their own records when they are loaded.
    if (!lastPage || (firstEnd && compareDayOrder(stray, firstEnd, today) <= 0)) continue;
    if (heldEnd && compareDayOrder(stray, heldEnd, today) > 0) continue;
    insertInOrder(later, stray, today);
  }
  return unlessSame(held, [firstPage, ...later], held.pageParams);
}

/** Puts `record` before the first held record that comes after it, else at the very end. */
function insertInOrder(pages: AppointmentPage[], record: Appointment, today: string): void {
  for (const page of pages) {
    const at = page.data.findIndex((held) => compareDayOrder(record, held, today) < 0);
    if (at >= 0) {
      page.data.splice(at, 0, record);
      return;
    }
  }
  pages.at(-1)?.data.push(record);
}

/** `held` itself when `pages` holds the same records, paging and cursor. */
function unlessSame(held: Pages, pages: AppointmentPage[], pageParams: number[]): Pages {
  const same =
    pages.length === held.pages.length &&
    pages.every((page, i) => {
      const before = held.pages[i];
      return (
        page.changeCursor === before.changeCursor &&
        samePagination(page.pagination, before.pagination) &&
        page.data.length === (before.data ?? []).length &&
        page.data.every((record, j) => record === before.data[j])
      );
    });
  return same ? held : { pages, pageParams: pageParams.slice(0, pages.length) };
}

/** The pages with every record of `appointmentId` given the new status; other data unchanged. */
export function withStatus<T>(data: T, appointmentId: string, status: Appointment['status']): T {
  const pages = (data as Partial<Pages> | undefined)?.pages;
  if (!Array.isArray(pages)) return data;
  return {
    ...data,
    pages: pages.map((page) => ({
      ...page,
      data: (page.data ?? []).map((item) =>
        item.id === appointmentId ? { ...item, status } : item,
      ),
    })),
  };
}
