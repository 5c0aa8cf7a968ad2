// Where each catalogue page starts and ends. The lists are asked for by page number, yet skipping
// the rows of the earlier pages would make a page cost more the deeper it lies. So the service
// keeps, per list and page size, the sort key of the last row of every full page, and reads page
// N as the rows after the key that ends page N - 1 up to the key that ends page N (the last page
// has no end): a short index range whatever the depth. The keys are found with one pass over the
// list's index when the database's change counter of that list (kept by triggers, whoever wrote
// the rows) no longer matches the one they were found at.
//
// A client reading a list page by page while it changes names the version its first page was cut
// at, and its later pages are cut at the same keys: a row added between two reads falls in one
// page, a removed one in none, and every row that stays is read exactly once. The keys of a few
// recent versions are kept for that.
import type { Db } from '../../db/database';

/** The sort key of one row, in the list's order (for example position, creation time, id). */
export type SortKey = readonly (string | number)[];

/** The rows of one page: after `after` (null: from the start) up to `through` (null: to the end). */
export interface KeyRange {
  after: SortKey | null;
  through: SortKey | null;
}

/** A list's size and the key of the last row of each of its full pages. */
export interface PageBounds {
  total: number;
  ends: SortKey[];
}

/** One page's place in its list. */
export interface PagePlace {
  /** The page's rows; null when the page lies beyond the end of the list. */
  range: KeyRange | null;
  /** The number of pages of the list as cut. */
  pages: number;
  /** The version of the list the page was cut at. */
  version: string;
}

/**
 * Bounds from the rows a window query answers: those numbered (`n`, from 1) at each multiple of
 * the page size, and the last row, each carrying the list's `total`.
 */
export function boundsOf<R extends { n: number | string; total: number | string }>(
  rows: R[],
  limit: number,
  keyOf: (row: R) => SortKey,
): PageBounds {
  return {
    total: rows.length > 0 ? Number(rows[0].total) : 0,
    ends: rows.filter((r) => Number(r.n) % limit === 0).map(keyOf),
  };
}

interface Entry {
  version: string;
  bounds: Promise<PageBounds>;
}

/** Page sizes remembered per list; another size replaces the one used longest ago. */
const SIZES_PER_LIST = 8;
/** Versions remembered per list and page size, for clients still reading an earlier one. */
const VERSIONS_PER_SIZE = 4;

export class PageStarts {
  /** Per list and page size, the versions known, the latest last. */
  private readonly entries = new Map<string, Entry[]>();

  /**
   * Where `page` (from 1) of `limit` rows of the list `list` lies. The list is cut at `pinned`
   * when given and still known, else at the current `version`; `findBounds` reads the bounds of
   * the current version.
   */
  async placeOf(
    list: string,
    version: string,
    page: number,
    limit: number,
    findBounds: (limit: number) => Promise<PageBounds>,
    pinned?: string,
  ): Promise<PagePlace> {
    const name = `${list}:${limit}`;
    const earlier =
      pinned !== undefined && pinned !== version
        ? this.entries.get(name)?.find((e) => e.version === pinned)
        : undefined;
    const cutAt = earlier ? pinned! : version;
    const { total, ends } = await (earlier?.bounds ??
      this.boundsOf(name, list, version, limit, findBounds));
    const pages = Math.max(1, Math.ceil(total / limit));
    if (page > pages) return { range: null, pages, version: cutAt };
    return {
      range: {
        after: page === 1 ? null : ends[page - 2],
        through: page === pages ? null : ends[page - 1],
      },
      pages,
      version: cutAt,
    };
  }

  private boundsOf(
    name: string,
    list: string,
    version: string,
    limit: number,
    findBounds: (limit: number) => Promise<PageBounds>,
  ): Promise<PageBounds> {
    const known = this.entries.get(name) ?? [];
    // Taken out and put back, so the map's order is that of last use.
    this.entries.delete(name);
    this.entries.set(name, known);
    const current = known.find((e) => e.version === version);
    if (current) return current.bounds;
    const bounds = findBounds(limit);
    const entry: Entry = { version, bounds };
    known.push(entry);
    if (known.length > VERSIONS_PER_SIZE) known.shift();
    bounds.catch(() => {
      const at = known.indexOf(entry);
      if (at >= 0) known.splice(at, 1);
    });
    this.forgetOldSizes(list);
    return bounds;
  }

  private forgetOldSizes(list: string): void {
    const names = [...this.entries.keys()].filter((n) => n.startsWith(`${list}:`));
    for (const name of names.slice(0, Math.max(0, names.length - SIZES_PER_LIST))) {
      this.entries.delete(name);
    }
  }
}

/** The database's change counters of the catalogue lists. */
export async function listVersions(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('list_versions').select(['list', 'version']).execute();
  return new Map(rows.map((r) => [r.list, Number(r.version)]));
}

export interface ListVersionTable {
  list: string;
  version: number;
}

declare module '../../db/database' {
  interface Database {
    list_versions: ListVersionTable;
  }
}
