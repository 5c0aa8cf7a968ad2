// The offers of listed doctors that have not expired, in catalogue order (position, then id).
import type { Offer } from '@velunor/wire';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { boundsOf, type KeyRange, type PageBounds, rowsIn } from './pageStarts';

/** The current offers in catalogue order whose sort keys lie in `range`, `chunk` at a time. */
export async function currentOffersIn(
  db: Db,
  today: string,
  range: KeyRange,
  chunk: number,
): Promise<Offer[]> {
  const key = sql`(offers.position, offers.id)`;
  const rows = await rowsIn(
    range,
    chunk,
    (after, through, limit) => {
      let query = currentOffers(db, today);
      if (after) query = query.where(sql<boolean>`${key} > (${sql.join(after)})`);
      if (through) query = query.where(sql<boolean>`${key} <= (${sql.join(through)})`);
      return query.orderBy('offers.position').orderBy('offers.id').limit(limit).execute();
    },
    (row) => [Number(row.position), row.id],
  );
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

function currentOffers(db: Db, today: string) {
  // The offers are read in their own order and each checked for a listed doctor: joined the
  // other way, a planner may read every listed doctor first and sort all their offers.
  return db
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
