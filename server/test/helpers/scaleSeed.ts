// Seeds a practice network of a given size straight into the service's tables, in a few
// set-based statements per table, so that 100,000 doctors and a million appointments take
// seconds rather than minutes. The shape follows what registration and booking write:
// - doctors: the first 36 placed by hand (positions 1..36), every other one at the shared
//   position registration gives (1,000,000), created one second apart; one or two clinics each
//   across the governorates, one shift per clinic; every 20th doctor has an offer;
// - appointments: spread over the doctors (a past year and two months ahead, 16 half-hour slots
//   a day), every tenth one of a patient account, the rest guests; and besides them one busy
//   doctor (the first listed) with `busyAppointments` of them over about 1,250 days around today;
// - a doctor without appointments who works around the clock, for bookings.
import { SYRIAN_GOVERNORATES, WEEK_DAYS } from '@velunor/wire';
import { sql } from 'kysely';
import type { Db, DialectName } from '../../src/db/database';

export interface ScaleSize {
  doctors: number;
  appointments: number;
  busyAppointments: number;
  /** Adds the booking doctor (below) besides the `doctors`. */
  bookingDoctor?: boolean;
}

export const SHARED_POSITION = 1_000_000;
export const BUSY_DOCTOR_UID = 'sd-uid-1';
export const BUSY_CLINIC_ID = 'sc-1-0';
export const PATIENTS = 1000;
/** A guest booking that guest-track finds: its tracking code and phone. */
export const GUEST_CODE = 'S000000002';
export const GUEST_PHONE = '0950000002';
/** A doctor with no appointments who works around the clock in 5-minute slots, for bookings. */
export const BOOKING_DOCTOR_UID = 'sd-uid-booking';
export const BOOKING_CLINIC_ID = 'sc-booking';

/** SQL texts that differ between the two databases. */
export function dialectSql(dialect: DialectName) {
  const pg = dialect === 'postgres';
  return {
    /** FROM clause of the numbers 1..n as `n.i`. */
    numbers: (n: number) =>
      pg
        ? `generate_series(1, ${n}) AS n(i)`
        : `(WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n}) SELECT i FROM s) AS n`,
    pad: (expr: string, width: number) =>
      pg ? `lpad((${expr})::text, ${width}, '0')` : `printf('%0${width}d', ${expr})`,
    /** ISO text of a moment `seconds` after the start of 2026. */
    isoAt: (seconds: string) =>
      pg
        ? `to_char(timestamp '2026-01-01' + (${seconds}) * interval '1 second', 'YYYY-MM-DD"T"HH24:MI:SS".000Z"')`
        : `strftime('%Y-%m-%dT%H:%M:%S.000Z', '2026-01-01', '+' || (${seconds}) || ' seconds')`,
    /** "YYYY-MM-DD" of `days` after `today`. */
    dayAfter: (today: string, days: string) =>
      pg
        ? `to_char(date '${today}' + (${days})::integer, 'YYYY-MM-DD')`
        : `date('${today}', (${days}) || ' days')`,
    /** "HH:MM" of slot `slot` (0..15) from 09:00 in steps of 30 minutes. */
    slotTime: (slot: string) =>
      pg
        ? `to_char(time '09:00' + (${slot}) * interval '30 minutes', 'HH24:MI')`
        : `strftime('%H:%M', '2000-01-01 09:00', '+' || ((${slot}) * 30) || ' minutes')`,
  };
}

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
const SPECIALTIES = ['طب عام', 'أسنان', 'أطفال', 'قلبية', 'جلدية', 'عيون', 'نسائية', 'عظمية'];
const FIRST_NAMES = ['أحمد', 'محمد', 'سامر', 'ليلى', 'رنا', 'خالد', 'هدى', 'يوسف', 'مريم', 'علي'];

/** Builds a `WITH name(k, v) AS (VALUES ...)` list of texts indexed from 0. */
const valuesList = (name: string, texts: readonly string[]) =>
  `${name}(k, v) AS (VALUES ${texts.map((t, k) => `(${k}, ${quote(t)})`).join(', ')})`;

export async function seedScale(
  db: Db,
  dialect: DialectName,
  size: ScaleSize,
  today: string,
): Promise<void> {
  const d = dialectSql(dialect);
  const run = (text: string) => sql.raw(text).execute(db);
  const N = size.doctors;

  await run(
    `INSERT INTO specialties (id, name, icon, has_offers, position)
     VALUES ${SPECIALTIES.map((s, k) => `('ss-${k}', ${quote(s)}, '🩺', ${k % 2}, ${k})`).join(', ')}`,
  );
  await run(
    `WITH ${valuesList('first_names', FIRST_NAMES)}
     INSERT INTO accounts (id, kind, email, phone, name, email_verified, disabled, created_at, updated_at)
     SELECT 'sd-uid-' || n.i, 'doctor', 'sd' || n.i || '@bench.example', '093' || ${d.pad('n.i', 7)},
            'د. ' || f.v || ' ' || n.i, 1, 0, ${d.isoAt('n.i')}, ${d.isoAt('n.i')}
     FROM ${d.numbers(N)} JOIN first_names f ON f.k = n.i % ${FIRST_NAMES.length}`,
  );
  await run(
    `WITH ${valuesList('specialty_names', SPECIALTIES)}
     INSERT INTO doctors (id, account_id, specialty_id, image, rating, reviews_count, experience, bio,
       consultation_fee, fee_currency, appointment_duration, is_featured, has_offer, offer_text,
       gender, publication_status, requires_prepayment, position, created_at, updated_at)
     SELECT 'sd-' || n.i, 'sd-uid-' || n.i, 'ss-' || (n.i % ${SPECIALTIES.length}), '',
            3 + (n.i % 20) / 10.0, n.i % 200, n.i % 30, 'طبيب ' || s.v, 20000 + (n.i % 20) * 5000,
            'SYP', 30, CASE WHEN n.i % 50 = 0 THEN 1 ELSE 0 END,
            CASE WHEN n.i % 20 = 0 THEN 1 ELSE 0 END, CASE WHEN n.i % 20 = 0 THEN 'خصم 20%' ELSE '' END,
            CASE WHEN n.i % 3 = 0 THEN 'female' ELSE 'male' END, 'approved', 0,
            CASE WHEN n.i <= 36 THEN n.i ELSE ${SHARED_POSITION} END, ${d.isoAt('n.i')}, ${d.isoAt('n.i')}
     FROM ${d.numbers(N)} JOIN specialty_names s ON s.k = n.i % ${SPECIALTIES.length}`,
  );
  // One clinic per doctor, a second one for every third doctor; one shift per clinic.
  for (const second of [0, 1]) {
    await run(
      `WITH ${valuesList('governorates', SYRIAN_GOVERNORATES)}
       INSERT INTO clinics (doctor_id, id, position, name, address, governorate, phone, latitude, longitude)
       SELECT 'sd-' || n.i, 'sc-' || n.i || '-${second}', ${second}, 'عيادة ' || n.i || '-${second}',
              g.v || ' - الشارع الرئيسي', g.v, '011' || ${d.pad('n.i', 7)}, 33.5, 36.3
       FROM ${d.numbers(N)} JOIN governorates g ON g.k = (n.i + ${second}) % ${SYRIAN_GOVERNORATES.length}
       ${second ? 'WHERE n.i % 3 = 0' : ''}`,
    );
    const days = JSON.stringify(second ? WEEK_DAYS.slice(4) : WEEK_DAYS.slice(0, 5));
    await run(
      `INSERT INTO shifts (doctor_id, id, position, clinic_id, days, start_time, end_time, secretaries)
       SELECT 'sd-' || n.i, 'sh-' || n.i || '-${second}', ${second}, 'sc-' || n.i || '-${second}',
              ${quote(days)}, '09:00', '17:00', '[]'
       FROM ${d.numbers(N)} ${second ? 'WHERE n.i % 3 = 0' : ''}`,
    );
  }
  await run(
    `INSERT INTO offers (id, doctor_id, title, description, discount, expires_at, color, position)
     SELECT 'so-' || n.i, 'sd-' || n.i, 'عرض الطبيب ' || n.i, 'خصم على الكشفية', '20%', '2999-12-31',
            '#0E7C86', 0
     FROM ${d.numbers(N)} WHERE n.i % 20 = 0`,
  );
  await run(
    `INSERT INTO accounts (id, kind, email, phone, name, email_verified, disabled, created_at, updated_at)
     SELECT 'sp-uid-' || n.i, 'patient', 'sp' || n.i || '@bench.example', '094' || ${d.pad('n.i', 7)},
            'مريض ' || n.i, 1, 0, ${d.isoAt('n.i')}, ${d.isoAt('n.i')}
     FROM ${d.numbers(PATIENTS)}`,
  );

  if (size.bookingDoctor) await seedBookingDoctor(run);

  // Appointment i (from 1) of the spread ones: doctor 2 + i % (N - 1), its k-th one
  // (k = i / (N - 1)) on day (37 k) % 425 from a year back, slot k % 16: no two of a doctor share
  // a day and slot below 6,800 each. The busy doctor's k-th one: day k / 16 from 1,000 days back.
  const appointmentRows = (
    count: string,
    doctor: string,
    day: string,
    slot: string,
    prefix: string,
  ) =>
    `INSERT INTO appointments (id, tracking_code, doctor_id, clinic_id, clinic_address, clinic_phone,
       appointment_date, appointment_time, patient_uid, patient_name, patient_phone, patient_email,
       patient_age, patient_gender, patient_notes, status, status_note, walk_in, client_request_id,
       request_digest, created_at, updated_at)
     SELECT '${prefix}a-' || n.i, '${prefix}' || ${d.pad('n.i', 9)}, 'sd-uid-' || (${doctor}),
            'sc-' || (${doctor}) || '-0', 'دمشق', '0112345678',
            ${d.dayAfter(today, day)}, ${d.slotTime(slot)},
            CASE WHEN n.i % 10 = 0 THEN 'sp-uid-' || (1 + n.i % ${PATIENTS}) ELSE '' END,
            'مريض ' || n.i, '095' || ${d.pad('n.i', 7)}, '', 30, 'male', '',
            CASE WHEN n.i % 7 = 0 THEN 'cancelled' WHEN n.i % 3 = 0 THEN 'completed' ELSE 'confirmed' END,
            '', 0, NULL, NULL, ${d.isoAt('n.i')}, ${d.isoAt('n.i')}
     FROM ${count}`;
  // The spread ones leave the busy doctor out, so its list is exactly its own count.
  const spread = size.appointments;
  const others = Math.max(1, N - 1);
  if (spread > 0) {
    const k = `(n.i / ${others})`;
    await run(
      appointmentRows(
        d.numbers(spread),
        `2 + n.i % ${others}`,
        `-365 + (37 * ${k}) % 425`,
        `${k} % 16`,
        'S',
      ),
    );
  }
  if (size.busyAppointments > 0) {
    await run(
      appointmentRows(d.numbers(size.busyAppointments), '1', '-1000 + n.i / 16', 'n.i % 16', 'B'),
    );
  }
}

async function seedBookingDoctor(run: (text: string) => Promise<unknown>): Promise<void> {
  await run(
    `INSERT INTO accounts (id, kind, email, phone, name, email_verified, disabled, created_at, updated_at)
     VALUES ('${BOOKING_DOCTOR_UID}', 'doctor', 'booking@bench.example', '0930000000', 'د. طبيب الحجز',
             1, 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  await run(
    `INSERT INTO doctors (id, account_id, specialty_id, appointment_duration, publication_status,
       position, created_at, updated_at)
     VALUES ('sd-booking', '${BOOKING_DOCTOR_UID}', 'ss-0', 5, 'approved', 0,
             '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  await run(
    `INSERT INTO clinics (doctor_id, id, position, name, address, governorate, phone)
     VALUES ('sd-booking', '${BOOKING_CLINIC_ID}', 0, 'عيادة الحجز', 'دمشق', 'دمشق', '0112345678')`,
  );
  await run(
    `INSERT INTO shifts (doctor_id, id, position, clinic_id, days, start_time, end_time, secretaries)
     VALUES ('sd-booking', 'sh-booking', 0, '${BOOKING_CLINIC_ID}', ${quote(JSON.stringify(WEEK_DAYS))},
             '00:00', '23:55', '[]')`,
  );
}
