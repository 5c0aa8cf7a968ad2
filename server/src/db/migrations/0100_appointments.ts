import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema, not on typed rows
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('appointments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tracking_code', 'text', (c) => c.notNull().unique())
    .addColumn('doctor_id', 'text', (c) => c.notNull())
    .addColumn('clinic_id', 'text', (c) => c.notNull())
    .addColumn('clinic_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('clinic_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appointment_date', 'text', (c) => c.notNull())
    .addColumn('appointment_time', 'text', (c) => c.notNull())
    .addColumn('patient_uid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('patient_name', 'text', (c) => c.notNull())
    .addColumn('patient_phone', 'text', (c) => c.notNull())
    .addColumn('patient_email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('patient_age', 'integer', (c) => c.notNull())
    .addColumn('patient_gender', 'text', (c) => c.notNull())
    .addColumn('patient_notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('status_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('walk_in', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('client_request_id', 'text', (c) => c.unique())
    .addColumn('request_digest', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One live appointment per slot: the database itself refuses a second booking of a time,
  // however many requests race for it. Cancelled and postponed appointments free their time.
  await db.schema
    .createIndex('appointments_live_slot')
    .unique()
    .on('appointments')
    .columns(['doctor_id', 'clinic_id', 'appointment_date', 'appointment_time'])
    .where(sql.ref('status'), 'not in', ['cancelled', 'postponed'])
    .execute();
  await db.schema
    .createIndex('appointments_doctor_day')
    .on('appointments')
    .columns(['doctor_id', 'appointment_date'])
    .execute();
  await db.schema
    .createIndex('appointments_patient')
    .on('appointments')
    .column('patient_uid')
    .execute();
  await db.schema
    .createIndex('appointments_phone_clinic')
    .on('appointments')
    .columns(['patient_phone', 'doctor_id', 'clinic_id'])
    .execute();
}
