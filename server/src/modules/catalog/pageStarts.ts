// Where each catalogue page starts. The lists are asked for by page number, yet skipping the rows
// of the earlier pages would make a page cost more the deeper it lies. So the service keeps, per
// list and page size, the sort key of the last row of every full page, and reads page N as the
// rows after the key that ends page N - 1: a short index range whatever the depth. The keys are
// found with one pass over the list's index when the database's change counter of that list
// (kept by triggers, whoever wrote the rows) no longer matches the one they were found at.
import type { Db } from '../../db/database';

/** The sort key of one row, in the list's order (for example position, creation time, id). */
export type SortKey = readonly (string | number)[];

export type PageStart =
  /** The page begins after this key (null: it is the first page). */
  | { after: SortKey | null }
  /** The page lies beyond the end of the list. */
  | null;

interface Entry {
  version: string;
  /** The key of the last row of pages 1, 2, ...: one per full page. */
  ends: Promise<SortKey[]>;
}

/** Page sizes remembered per list; another size replaces the one used longest ago. */
const SIZES_PER_LIST = 8;

export class PageStarts {
  private readonly entries = new Map<string, Entry>();

  /**
   * The start of `page` (from 1) of `limit` rows of the list `list` at `version`; `findEnds`
   * answers the keys ending each full page (the keys of rows limit, 2 limit, ...).
   */
  async startOf(
    list: string,
    version: string,
    page: number,
    limit: number,
    findEnds: (limit: number) => Promise<SortKey[]>,
  ): Promise<PageStart> {
    if (page === 1) return { after: null };
    const ends = await this.endsOf(list, version, limit, findEnds);
    const after = ends[page - 2];
    return after ? { after } : null;
  }

  private endsOf(
    list: string,
    version: string,
    limit: number,
    findEnds: (limit: number) => Promise<SortKey[]>,
  ): Promise<SortKey[]> {
    const name = `${list}:${limit}`;
    const known = this.entries.get(name);
    // Taken out and put back, so the map's order is that of last use.
    this.entries.delete(name);
    if (known && known.version === version) {
      this.entries.set(name, known);
      return known.ends;
    }
    const ends = findEnds(limit);
    const entry: Entry = { version, ends };
    this.entries.set(name, entry);
    ends.catch(() => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    });
    this.forgetOldSizes(list);
    return ends;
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
