// The public catalogue: specialties, doctors with their clinics and shifts, and offers, each read
// page by page without a token.
//
// The first page of each list comes first, and what has come can be shown at once (the doctors
// the home screen shows are on the first page: the service lists the featured doctors first).
// The first answer of a list says how many pages it has and the version it was cut at; the other
// pages are then asked for several at a time, with that version, so that the service cuts them
// at the same places and a list read while it changes holds every entry exactly once. A reader
// keeps the pages it has until the whole catalogue has come: when a page fails, the read fails,
// and the next read (the query's retry) asks only for the pages still missing.
import type { Catalog, PagePagination } from '@velunor/wire';
import { apiGet } from './apiClient';

/** Entries asked for per page of a catalogue list. */
const PAGE_LIMIT = 100;

/** Page requests under way at once, over the three lists (a browser opens six per host). */
export const PARALLEL_PAGES = 6;

/** A read not finished for this long starts again from the first pages. */
const READ_KEPT_MS = 300_000;

/** What an unfinished read has brought is shown again at most this often. */
export const SHOWN_EVERY_MS = 400;

/** Times a list read at one version is started again when the service cut a page elsewhere. */
const RECUTS = 2;

const LISTS = {
  specialties: '/api/specialties',
  doctors: '/api/doctors',
  offers: '/api/offers',
} as const;

type ListName = keyof typeof LISTS;
const LIST_NAMES = Object.keys(LISTS) as ListName[];

type Entry = { id?: unknown };

interface ListAnswer {
  data?: Entry[];
  pagination?: Partial<PagePagination> | null;
}

/** One list as read so far. */
interface ListRead {
  /** Page n at index n - 1, as it came. */
  pages: (Entry[] | undefined)[];
  /** The number of pages the first answer named; null when it named none (pages follow one by one). */
  count: number | null;
  version: string | undefined;
  /** The last page read says that more follow (only when no count was named). */
  more: boolean;
  recuts: number;
  /** The entries of the first `assembledPages` pages, each id once. */
  entries: Entry[];
  seen: Set<unknown>;
  assembledPages: number;
}

interface Read {
  startedAt: number;
  lists: Record<ListName, ListRead>;
}

export interface CatalogReaderOptions {
  parallel?: number;
  now?: () => number;
}

export interface CatalogReader {
  /** Reads the catalogue to its end and resolves with it; carries on from an unfinished read. */
  read(): Promise<Catalog>;
  /**
   * What an unfinished read has brought: null until the first page of every list has come; the
   * lists never shrink while a read goes on or starts again.
   */
  partial(): Catalog | null;
  /** Hears every change of `partial` (for `useSyncExternalStore`). */
  subscribe(listener: () => void): () => void;
}

const emptyList = (): ListRead => ({
  pages: [],
  count: null,
  version: undefined,
  more: false,
  recuts: 0,
  entries: [],
  seen: new Set(),
  assembledPages: 0,
});

function pagePath(name: ListName, page: number, version: string | undefined): string {
  const pin = version === undefined ? '' : `&version=${encodeURIComponent(version)}`;
  return `${LISTS[name]}?page=${page}&limit=${PAGE_LIMIT}${pin}`;
}

/**
 * Extends the list's entries by the pages that have come without a gap from the first, each id
 * once (a page cut at another version may repeat an entry of an earlier one).
 */
function assemble(list: ListRead): Entry[] {
  for (let page = list.pages[list.assembledPages]; page; page = list.pages[list.assembledPages]) {
    for (const entry of page) {
      const id = entry?.id;
      if (id !== undefined && list.seen.has(id)) continue;
      if (id !== undefined) list.seen.add(id);
      list.entries.push(entry);
    }
    list.assembledPages++;
  }
  return list.entries;
}

/** The pages still to ask for, in order; the next one alone when no count was named. */
function missingPages(list: ListRead): number[] {
  if (list.count === null) {
    return list.more || list.pages.length === 0 ? [list.pages.length + 1] : [];
  }
  const missing: number[] = [];
  for (let page = 1; page <= list.count; page++) if (!list.pages[page - 1]) missing.push(page);
  return missing;
}

const isComplete = (list: ListRead) => list.pages.length > 0 && missingPages(list).length === 0;

export function createCatalogReader(options: CatalogReaderOptions = {}): CatalogReader {
  const parallel = options.parallel ?? PARALLEL_PAGES;
  const now = options.now ?? Date.now;
  const listeners = new Set<() => void>();
  let current: Read | null = null;
  let running: Promise<Catalog> | null = null;
  let shown: Catalog | null = null;
  let shownAt = 0;
  let showTimer: ReturnType<typeof setTimeout> | null = null;

  function show(read: Read): void {
    showTimer = null;
    if (current !== read) return;
    const next = {} as Record<ListName, Entry[]>;
    let changed = shown === null;
    for (const name of LIST_NAMES) {
      const before = shown?.[name] as Entry[] | undefined;
      const entries = assemble(read.lists[name]);
      const keep = before !== undefined && entries.length <= before.length;
      next[name] = keep ? before : entries.slice();
      if (!keep) changed = true;
    }
    if (!changed) return;
    shown = next as unknown as Catalog;
    shownAt = now();
    for (const listener of [...listeners]) listener();
  }

  /** Shows what has come: at once the first time, then at most every `SHOWN_EVERY_MS`. */
  function publish(read: Read): void {
    if (!LIST_NAMES.every((name) => read.lists[name].pages[0]) || showTimer) return;
    const wait = shown === null ? 0 : shownAt + SHOWN_EVERY_MS - now();
    if (wait <= 0) show(read);
    else showTimer = setTimeout(() => show(read), wait);
  }

  /** Takes in one answer; false when the page was cut at another version than the list's. */
  function take(read: Read, name: ListName, page: number, answer: ListAnswer): boolean {
    const list = read.lists[name];
    const pagination = answer.pagination ?? null;
    const version = typeof pagination?.version === 'string' ? pagination.version : undefined;
    if (page > 1 && list.version !== undefined && version !== list.version) {
      if (list.recuts < RECUTS) {
        // Cut elsewhere (the service no longer knew the version): read the list again.
        read.lists[name] = { ...emptyList(), recuts: list.recuts + 1 };
        return false;
      }
    }
    if (page === 1) {
      list.version = version;
      const count = Number(pagination?.pages);
      list.count = Number.isInteger(count) && count >= 1 ? count : null;
    }
    list.pages[page - 1] = Array.isArray(answer.data) ? answer.data : [];
    const hasNext = pagination?.hasNextPage === true;
    if (list.count === null) {
      list.more = hasNext;
    } else if (page === list.count && hasNext) {
      // The list grew past the pages named: carry on one page at a time.
      list.count = null;
      list.more = true;
    }
    return true;
  }

  /** Asks for the missing pages, `parallel` at a time; the first failure ends it after the rest settle. */
  async function fill(read: Read): Promise<void> {
    let failure: unknown = null;
    for (;;) {
      // The first pages first: what they bring is shown, and they name the number of pages.
      const firstPending = LIST_NAMES.filter((name) => !read.lists[name].pages[0]);
      const queue: [ListName, number][] =
        firstPending.length > 0
          ? firstPending.map((name) => [name, 1])
          : LIST_NAMES.flatMap((name) =>
              missingPages(read.lists[name]).map((page): [ListName, number] => [name, page]),
            );
      if (queue.length === 0) return;
      const worker = async () => {
        for (let next = queue.shift(); next && failure === null; next = queue.shift()) {
          const [name, page] = next;
          const list = read.lists[name];
          // A list read again names its version on its first page before the others are asked for.
          if (page > 1 && !list.pages[0]) continue;
          try {
            const answer = await apiGet<ListAnswer>(pagePath(name, page, list.version));
            if (read.lists[name] === list && take(read, name, page, answer)) publish(read);
          } catch (error) {
            failure ??= error;
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallel, queue.length) }, worker));
      if (failure !== null) throw failure;
    }
  }

  async function readToEnd(): Promise<Catalog> {
    if (current === null || now() - current.startedAt > READ_KEPT_MS) {
      // A read that finished is not shown any more once another starts; an unfinished one
      // stays shown until the new read has brought as much.
      if (current === null) shown = null;
      current = {
        startedAt: now(),
        lists: { specialties: emptyList(), doctors: emptyList(), offers: emptyList() },
      };
    }
    const read = current;
    await fill(read);
    if (!LIST_NAMES.every((name) => isComplete(read.lists[name]))) {
      throw new Error('The catalogue read ended before every page had come');
    }
    const catalog = {
      specialties: assemble(read.lists.specialties),
      doctors: assemble(read.lists.doctors),
      offers: assemble(read.lists.offers),
    } as Catalog;
    if (current === read) current = null;
    if (showTimer) clearTimeout(showTimer);
    showTimer = null;
    return catalog;
  }

  return {
    read() {
      running ??= readToEnd().finally(() => {
        running = null;
      });
      return running;
    },
    partial: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Reads the whole catalogue once, the three lists at the same time. */
export function fetchCatalogData(): Promise<Catalog> {
  return createCatalogReader().read();
}
