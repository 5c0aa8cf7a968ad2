// The public catalogue: specialties, doctors with their clinics and shifts, and offers, each read
// page by page without a token.
import type { Catalog, PagePagination } from '@velunor/wire';
import { apiGet } from './apiClient';

/** Entries asked for per page of a catalogue list. */
const PAGE_LIMIT = 100;

interface ListAnswer<T> {
  data?: T[];
  pagination?: Partial<PagePagination> | null;
}

/** Reads one list to its end: a list ends only when the service reports no next page. */
async function fetchAllPages<T>(path: string): Promise<T[]> {
  const items: T[] = [];
  let page = 1;
  for (;;) {
    const answer = await apiGet<ListAnswer<T>>(`${path}?page=${page}&limit=${PAGE_LIMIT}`);
    if (Array.isArray(answer.data)) items.push(...answer.data);
    const pagination = answer.pagination;
    if (pagination?.hasNextPage !== true) return items;
    page = pagination.nextPage ? pagination.nextPage : page + 1;
  }
}

/** The three catalogue lists, read at the same time; any failing page fails the whole fetch. */
export async function fetchCatalogData(): Promise<Catalog> {
  const [specialties, doctors, offers] = await Promise.all([
    fetchAllPages<Catalog['specialties'][number]>('/api/specialties'),
    fetchAllPages<Catalog['doctors'][number]>('/api/doctors'),
    fetchAllPages<Catalog['offers'][number]>('/api/offers'),
  ]);
  return { specialties, doctors, offers };
}
