import { type Kysely, sql } from 'kysely';
import { LISTING_COLUMNS, LISTING_GROUP, LISTING_RATING } from '../../modules/catalog/listingOrder';
import { addCounterTriggers, dialectOf } from '../changeCounters';

// The doctors' catalogue order puts the featured doctors first, best rated first, so that the
// first page of the list holds the doctors the home screen shows. The order's leading parts are
// columns the database computes from the row (an index on plain columns serves a range of the
// order on both databases, one on expressions does not on SQLite); the listing index follows the
// new order, and the list's change counter moves when a doctor's featured flag or rating
// changes, since those now move the doctor within the list.

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  // SQLite adds only virtual computed columns to a table; PostgreSQL only stored ones.
  const kind = postgres ? 'STORED' : 'VIRTUAL';
  for (const [name, type, expression] of [
    ['listing_group', 'integer', LISTING_GROUP],
    ['listing_rating', 'double precision', LISTING_RATING],
  ]) {
    await sql
      .raw(
        `ALTER TABLE doctors ADD COLUMN ${name} ${type} GENERATED ALWAYS AS (${expression}) ${kind}`,
      )
      .execute(db);
  }
  await db.schema.dropIndex('doctors_listing').execute();
  await db.schema
    .createIndex('doctors_listing')
    .on('doctors')
    .columns(['publication_status', ...LISTING_COLUMNS, 'account_id'])
    .execute();

  if (postgres) {
    await sql`DROP TRIGGER doctors_update_bumps_doctors ON doctors`.execute(db);
  } else {
    await sql`DROP TRIGGER doctors_update_bumps_doctors`.execute(db);
  }
  await addCounterTriggers(db, [
    {
      list: 'doctors',
      table: 'doctors',
      rows: false,
      columns: [
        'publication_status',
        'position',
        'created_at',
        'id',
        'account_id',
        'is_featured',
        'rating',
      ],
    },
  ]);
}
