// One server for the service benchmark, started by service-bench.ts as a child process:
//   tsx bench/service-server.ts service   the real service on a fresh database, with a booking
//                                         doctor and BENCH_DOCTORS listed doctors seeded
//   tsx bench/service-server.ts bare      a bare Fastify route of the same kind (the yardstick)
// It listens on 127.0.0.1 only, prints its port and the booking doctor once ready, and removes its database on SIGTERM.
// Settings: BENCH_DB ("sqlite" or "postgres"), BENCH_DATABASE_URL (a PostgreSQL server where a
// database may be created), BENCH_DOCTORS (default 1000).
import { WEEK_DAYS } from '@velunor/wire';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import type { Db } from '../server/src/db/database';
import { SHARED_POSITION } from '../server/test/helpers/scaleSeed';
import { benchDatabase } from './benchDatabase';
import { serveUntilStopped } from './children';

const BOOKING_DOCTOR_UID = 'bench-doctor-uid';
/** Listed doctors placed by hand at the top of the catalogue. */
const HAND_PLACED = 20;
const BOOKING_CLINIC_ID = 'bench-clinic';

async function bareServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // Parses a JSON body and answers a small JSON envelope, as every service path does.
  app.post('/bare', async (request) => ({
    data: { ok: true, size: JSON.stringify(request.body).length },
  }));
  app.get('/bare', async () => ({ data: { ok: true } }));
  return app;
}

async function insertDoctor(
  db: Db,
  n: number,
  uid: string,
  clinicId: string,
  hours: [string, string],
  duration: number,
) {
  const now = new Date().toISOString();
  await db
    .insertInto('accounts')
    .values({
      id: uid,
      kind: 'doctor',
      email: `doctor${n}@bench.example`,
      phone: `0933${String(n).padStart(6, '0')}`,
      password_hash: null,
      google_sub: null,
      name: `د. طبيب ${n}`,
      age: null,
      gender: null,
      doctor_uid: null,
      requested_doctor_id: null,
      requested_shift_id: null,
      email_verified: 1,
      disabled: 0,
      fcm_token: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  const doctorId = `bench-doctor-${n}`;
  await db
    .insertInto('doctors')
    .values({
      id: doctorId,
      account_id: uid,
      specialty_id: 'bench-specialty',
      image: '',
      rating: 4.5,
      reviews_count: 10,
      experience: 8,
      bio: 'طبيب للاختبار',
      consultation_fee: 50000,
      fee_currency: 'SYP',
      appointment_duration: duration,
      is_featured: n % 10 === 0 ? 1 : 0,
      has_offer: 0,
      offer_text: '',
      gender: 'male',
      publication_status: 'approved',
      requires_prepayment: 0,
      // A few placed by hand, the rest at the position registration gives every new doctor.
      position: n <= HAND_PLACED ? n : SHARED_POSITION,
      created_at: now,
      updated_at: now,
    })
    .execute();
  await db
    .insertInto('clinics')
    .values({
      doctor_id: doctorId,
      id: clinicId,
      position: 0,
      name: `عيادة ${n}`,
      address: 'دمشق - شارع بغداد',
      governorate: 'دمشق',
      phone: '0112345678',
      latitude: 33.5,
      longitude: 36.3,
    })
    .execute();
  await db
    .insertInto('shifts')
    .values({
      doctor_id: doctorId,
      id: `bench-shift-${n}`,
      position: 0,
      clinic_id: clinicId,
      days: JSON.stringify(WEEK_DAYS),
      start_time: hours[0],
      end_time: hours[1],
      secretaries: '[]',
    })
    .execute();
}

async function seed(database: Db, doctors: number): Promise<void> {
  await database.transaction().execute(async (db) => {
    await db
      .insertInto('specialties')
      .values({ id: 'bench-specialty', name: 'طب عام', icon: '🩺', has_offers: 0, position: 0 })
      .execute();
    // The booking doctor works around the clock in 5-minute slots, so every booking has a time.
    await insertDoctor(db, 0, BOOKING_DOCTOR_UID, BOOKING_CLINIC_ID, ['00:00', '23:55'], 5);
    for (let n = 1; n <= doctors; n++) {
      await insertDoctor(
        db,
        n,
        `bench-doctor-uid-${n}`,
        `bench-clinic-${n}`,
        ['09:00', '14:00'],
        30,
      );
    }
  });
}

async function serviceServer(): Promise<{ app: FastifyInstance; cleanup: () => Promise<void> }> {
  const kind = process.env.BENCH_DB === 'postgres' ? 'postgres' : 'sqlite';
  // Every booking comes from this one address: the per-address booking limit is raised so
  // that the rows measure what the limit costs, not its refusals.
  const env: NodeJS.ProcessEnv = {
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: '0',
    BOOKING_LIMIT_PER_ADDRESS: '1000000',
  };
  const database = await benchDatabase(kind, 'bench');
  Object.assign(env, database.env);
  const cleanup = database.cleanup;
  const app = await buildApp(loadConfig(env), { logger: false });
  await seed(app.ctx.db, Number(process.env.BENCH_DOCTORS ?? 1000));
  return { app, cleanup };
}

async function main(mode: string | undefined): Promise<void> {
  let app: FastifyInstance;
  let cleanup = async () => {};
  if (mode === 'bare') app = await bareServer();
  else if (mode === 'service') ({ app, cleanup } = await serviceServer());
  else throw new Error('usage: service-server.ts service|bare');
  await serveUntilStopped(
    app,
    { doctorUid: BOOKING_DOCTOR_UID, clinicId: BOOKING_CLINIC_ID },
    cleanup,
  );
}

main(process.argv[2]).catch((error) => {
  console.error(error);
  process.exit(1);
});
