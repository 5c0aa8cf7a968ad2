import { type Kysely, sql } from 'kysely';

// One waiting deletion request per account: repeats are answered with the waiting one. Requests
// sent again before this existed are folded into the account's first waiting one.

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
export async function up(db: Kysely<any>): Promise<void> {
  await sql`
    delete from account_deletion_requests
    where done_at is null and exists (
      select 1 from account_deletion_requests earlier
      where earlier.account_id = account_deletion_requests.account_id
        and earlier.done_at is null
        and (earlier.created_at < account_deletion_requests.created_at
          or (earlier.created_at = account_deletion_requests.created_at
            and earlier.id < account_deletion_requests.id))
    )`.execute(db);
  await sql`
    create unique index account_deletion_requests_one_waiting
    on account_deletion_requests (account_id) where done_at is null`.execute(db);
}
