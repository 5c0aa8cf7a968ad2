import { type Kysely, sql } from 'kysely';
import { addCounters, addCounterTriggers, dialectOf, type WatchedWrites } from '../changeCounters';

// Indexes that serve each list in the exact order it is read, so a page reads only its own rows,
// and a change counter per catalogue list that the database itself keeps: the service caches
// where each catalogue page starts and knows from the counter when that went stale, whichever
// process (service or administration tool) changed the rows.

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
type AnyDb = Kysely<any>;

/** What changes the membership or the order of each list: the table's rows coming and going, and
 * updates of these columns. An account's row matters only when it is disabled or enabled. */
const WATCHED: WatchedWrites[] = [
  {
    list: 'doctors',
    table: 'doctors',
    rows: true,
    columns: ['publication_status', 'position', 'created_at', 'id', 'account_id'],
  },
  { list: 'doctors', table: 'accounts', rows: false, columns: ['disabled'] },
  {
    list: 'offers',
    table: 'offers',
    rows: true,
    columns: ['position', 'id', 'doctor_id', 'expires_at'],
  },
];

async function createCounters(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('list_versions')
    .addColumn('list', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await addCounters(db, [...new Set(WATCHED.map((w) => w.list))]);
  if (dialectOf(db) === 'postgres') {
    await sql`
      CREATE FUNCTION bump_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE list_versions SET version = version + 1 WHERE list = TG_ARGV[0];
        RETURN NULL;
      END
      $$`.execute(db);
  }
  await addCounterTriggers(db, WATCHED);
}

export async function up(db: AnyDb): Promise<void> {
  // The catalogue order: position, then creation time, then id; the account id rides along so
  // that the start of a page is found from the index alone.
  await db.schema.dropIndex('doctors_listing').execute();
  await db.schema
    .createIndex('doctors_listing')
    .on('doctors')
    .columns(['publication_status', 'position', 'created_at', 'id', 'account_id'])
    .execute();
  // Disabled accounts are few: the listing leaves them out through this small index.
  await db.schema
    .createIndex('accounts_disabled')
    .on('accounts')
    .column('id')
    .where(sql.ref('disabled'), '=', 1)
    .execute();
  await db.schema
    .createIndex('specialties_listing')
    .on('specialties')
    .columns(['position', 'id'])
    .execute();
  await db.schema.createIndex('offers_listing').on('offers').columns(['position', 'id']).execute();
  await db.schema.createIndex('offers_doctor').on('offers').column('doctor_id').execute();

  // Appointment lists, read in date and time order from either end; the tie-breakers and the id
  // are in the index too, so a page's ids are found from the index alone.
  const listOrder = ['appointment_date', 'appointment_time', 'created_at', 'id'];
  await db.schema.dropIndex('appointments_doctor_day').execute();
  await db.schema
    .createIndex('appointments_doctor_day')
    .on('appointments')
    .columns(['doctor_id', ...listOrder])
    .execute();
  await db.schema.dropIndex('appointments_patient').execute();
  await db.schema
    .createIndex('appointments_patient')
    .on('appointments')
    .columns(['patient_uid', ...listOrder])
    .execute();
  // The order "changed": latest change first, read backwards.
  const changeOrder = ['updated_at', 'created_at', 'id'];
  for (const owner of ['doctor_id', 'patient_uid']) {
    await db.schema
      .createIndex(`appointments_${owner === 'doctor_id' ? 'doctor' : 'patient'}_changes`)
      .on('appointments')
      .columns([owner, ...changeOrder])
      .execute();
  }

  await createCounters(db);
}
