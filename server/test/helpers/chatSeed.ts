// Seeds one doctor's chats straight into the service's tables, in a few set-based statements:
// `count` patients, each with a chat of three messages (patient, doctor, patient), ten minutes
// of activity apart from one chat to the next; the doctor has read every second chat up to his
// own answer, so half the chats hold one unread message.
import { sql } from 'kysely';
import type { Db, DialectName } from '../../src/db/database';
import { dialectSql } from './scaleSeed';

export async function seedChats(
  db: Db,
  dialect: DialectName,
  doctorUid: string,
  count: number,
): Promise<void> {
  const d = dialectSql(dialect);
  const run = (text: string) => sql.raw(text).execute(db);
  const doctor = `'${doctorUid.replace(/'/g, "''")}'`;
  const started = '600 * n.i';
  const last = `${d.isoAt(`${started} + 120`)}`;
  await run(
    `INSERT INTO accounts (id, kind, email, phone, name, email_verified, disabled, created_at, updated_at)
     SELECT 'cp-uid-' || n.i, 'patient', 'cp' || n.i || '@bench.example', '096' || ${d.pad('n.i', 7)},
            'مراجع ' || n.i, 1, 0, ${d.isoAt('n.i')}, ${d.isoAt('n.i')}
     FROM ${d.numbers(count)}`,
  );
  await run(
    `INSERT INTO chats (id, type, first_uid, second_uid, last_message, last_message_at, active_at,
       message_count, created_at, updated_at)
     SELECT 'chat_bench_' || n.i, 'direct', ${doctor}, 'cp-uid-' || n.i, 'شكراً دكتور', ${last},
            ${last}, 3, ${d.isoAt(started)}, ${last}
     FROM ${d.numbers(count)}`,
  );
  await run(
    `INSERT INTO chat_messages (id, chat_id, seq, author_id, text, client_message_id, created_at)
     SELECT 'cm-' || n.i || '-' || m.k, 'chat_bench_' || n.i, m.k,
            CASE WHEN m.k = 2 THEN ${doctor} ELSE 'cp-uid-' || n.i END,
            CASE WHEN m.k = 1 THEN 'مرحباً، عندي سؤال عن موعدي' WHEN m.k = 2 THEN 'أهلاً، تفضل'
                 ELSE 'شكراً دكتور' END,
            NULL, ${d.isoAt(`${started} + 60 * (m.k - 1)`)}
     FROM ${d.numbers(count)} CROSS JOIN (SELECT 1 AS k UNION ALL SELECT 2 UNION ALL SELECT 3) AS m`,
  );
  await run(
    `INSERT INTO chat_reads (chat_id, reader_uid, read_seq)
     SELECT 'chat_bench_' || n.i, ${doctor}, 2 FROM ${d.numbers(count)} WHERE n.i % 2 = 0`,
  );
}
