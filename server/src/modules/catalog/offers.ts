// The offers of listed doctors that have not expired, in catalogue order (position, then id).
import type { Offer } from '@velunor/wire';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { boundsOf, type KeyRange, type PageBounds } from './pageStarts';

/** The current offers in catalogue order whose sort keys lie in `range`. */
export async function currentOffersIn(db: Db, today: string, range: KeyRange): Promise<Offer[]> {
  // The offers are read in their own order and each checked for a listed doctor: joined the
  // other way, a planner may read every listed doctor first and sort all their offers.
  let query = db
    .selectFrom('offers')
    .selectAll('offers')
    .where('offers.expires_at', '>=', today)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('doctors')
          .innerJoin('accounts', 'accounts.id', 'doctors.account_id')
          .select(sql.lit(1).as('listed'))
          .whereRef('doctors.id', '=', 'offers.doctor_id')
          .where('doctors.publication_status', '=', 'approved')
          .where('accounts.disabled', '=', 0),
      ),
    );
  const key = sql`(offers.position, offers.id)`;
  if (range.after) query = query.where(sql<boolean>`${key} > (${sql.join(range.after)})`);
  if (range.through) query = query.where(sql<boolean>`${key} <= (${sql.join(range.through)})`);
  const rows = await query.orderBy('offers.position').orderBy('offers.id').execute();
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

/** How many offers are current, and the catalogue-order keys that end each full page of `limit`. */
export async function currentOfferPageBounds(
  db: Db,
  today: string,
  limit: number,
): Promise<PageBounds> {
  const { rows } = await sql<{ position: number; id: string; n: number; total: number }>`
    SELECT position, id, n, total FROM (
      SELECT o.position, o.id, row_number() OVER (ORDER BY o.position, o.id) AS n,
        count(*) OVER () AS total
      FROM offers o
      JOIN doctors d ON d.id = o.doctor_id
      WHERE d.publication_status = 'approved'
        AND d.account_id NOT IN (SELECT id FROM accounts WHERE disabled = 1)
        AND o.expires_at >= ${today}
    ) AS current_offers
    WHERE n % ${limit} = 0 OR n = total
    ORDER BY n`.execute(db);
  return boundsOf(rows, limit, (r) => [Number(r.position), r.id]);
}
