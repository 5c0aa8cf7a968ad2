// The offers of listed doctors that have not expired, in catalogue order (position, then id).
import type { Offer } from '@velunor/wire';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { SortKey } from './pageStarts';

/** Up to `limit` current offers in catalogue order, from the start or after the key `after`. */
export async function currentOffersAfter(
  db: Db,
  today: string,
  after: SortKey | null,
  limit: number,
): Promise<Offer[]> {
  let query = db
    .selectFrom('offers')
    .innerJoin('doctors', 'doctors.id', 'offers.doctor_id')
    .innerJoin('accounts', 'accounts.id', 'doctors.account_id')
    .selectAll('offers')
    .where('doctors.publication_status', '=', 'approved')
    .where('accounts.disabled', '=', 0)
    .where('offers.expires_at', '>=', today);
  if (after) {
    const [position, id] = after;
    query = query.where(sql<boolean>`(offers.position, offers.id) > (${position}, ${id})`);
  }
  const rows = await query.orderBy('offers.position').orderBy('offers.id').limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    doctorId: r.doctor_id,
    title: r.title,
    description: r.description,
    discount: r.discount,
    expiresAt: r.expires_at,
    color: r.color,
  }));
}

/** The catalogue-order keys of the current offers that end each full page of `limit`. */
export async function currentOfferPageEnds(
  db: Db,
  today: string,
  limit: number,
): Promise<SortKey[]> {
  const { rows } = await sql<{ position: number; id: string }>`
    SELECT position, id FROM (
      SELECT o.position, o.id, row_number() OVER (ORDER BY o.position, o.id) AS n
      FROM offers o
      JOIN doctors d ON d.id = o.doctor_id
      WHERE d.publication_status = 'approved'
        AND d.account_id NOT IN (SELECT id FROM accounts WHERE disabled = 1)
        AND o.expires_at >= ${today}
    ) AS current_offers
    WHERE n % ${limit} = 0
    ORDER BY n`.execute(db);
  return rows.map((r) => [Number(r.position), r.id]);
}
