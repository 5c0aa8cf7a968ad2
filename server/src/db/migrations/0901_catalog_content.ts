import type { Kysely } from 'kysely';
import { addCounters, addCounterTriggers, type WatchedWrites } from '../changeCounters';

// A change counter of everything the catalogue's answers show, not only of the lists' order:
// the service keeps finished catalogue pages and serves them again until it moves.

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
type AnyDb = Kysely<any>;

const CONTENT = 'catalog';

/** Every write to the catalogue's tables; of an account, the fields a doctor's record shows. */
const WATCHED: WatchedWrites[] = [
  ...['doctors', 'clinics', 'shifts', 'offers', 'specialties'].map((table) => ({
    list: CONTENT,
    table,
    rows: true,
  })),
  {
    list: CONTENT,
    table: 'accounts',
    rows: false,
    columns: ['name', 'phone', 'email_verified', 'disabled'],
  },
];

export async function up(db: AnyDb): Promise<void> {
  await addCounters(db, [CONTENT]);
  await addCounterTriggers(db, WATCHED);
}
