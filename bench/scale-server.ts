// The service on a seeded practice network, started by scale-bench.ts as a child process:
//   tsx bench/scale-server.ts
// Settings: BENCH_DB ("sqlite" or "postgres"), BENCH_DATABASE_URL (a PostgreSQL server where a
// database may be created), BENCH_DOCTORS, BENCH_APPOINTMENTS (besides the busy doctor's 20,000),
// BENCH_CHATS (chats of the busy doctor, none unless given).
// SQLite is seeded first and the service then started on the file, as a restart would find it
// (its start gathers the planner's statistics); PostgreSQL is analysed after the seed, as its
// autovacuum would soon; the seed runs without the requests' time limit, and the service then
// starts anew with it. It listens on 127.0.0.1 only, prints one JSON line once ready, and
// removes its database on SIGTERM.
import { sql } from 'kysely';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth/session';
import { loadConfig } from '../server/src/config';
import { practiceToday } from '../server/src/modules/appointments/practiceDay';
import { seedChats } from '../server/test/helpers/chatSeed';
import {
  BOOKING_CLINIC_ID,
  BOOKING_DOCTOR_UID,
  BUSY_DOCTOR_UID,
  seedScale,
} from '../server/test/helpers/scaleSeed';
import { benchDatabase } from './benchDatabase';
import { serveUntilStopped } from './children';

async function main(): Promise<void> {
  const kind = process.env.BENCH_DB === 'postgres' ? 'postgres' : 'sqlite';
  const doctors = Number(process.env.BENCH_DOCTORS ?? 1000);
  const appointments = Number(process.env.BENCH_APPOINTMENTS ?? 10000);
  const chats = Number(process.env.BENCH_CHATS ?? 0);
  const env: NodeJS.ProcessEnv = {
    LOG_LEVEL: 'silent',
    // The benchmark books from one address, far more often than a person would.
    BOOKING_LIMIT_PER_ADDRESS: '1000000',
    // The seed's bulk statements on a large network take longer than a request may.
    DATABASE_TIMEOUT_MS: '600000',
  };
  const database = await benchDatabase(kind, 'scale');
  Object.assign(env, database.env);
  const cleanup = database.cleanup;
  const config = loadConfig(env);
  const started = performance.now();
  // Seeding a large network runs statements far longer than a request's time limit.
  let app = await buildApp({ ...config, databaseTimeoutMs: 10 * 60 * 1000 }, { logger: false });
  await seedScale(
    app.ctx.db,
    app.ctx.dialect,
    { doctors, appointments, busyAppointments: 20_000, bookingDoctor: true },
    practiceToday(config.appointments.practiceTimeZone),
  );
  if (chats > 0) await seedChats(app.ctx.db, app.ctx.dialect, BUSY_DOCTOR_UID, chats);
  if (kind === 'postgres') await sql`ANALYZE`.execute(app.ctx.db);
  await app.close();
  app = await buildApp(config, { logger: false });
  const seedSeconds = (performance.now() - started) / 1000;
  const busyToken = await createSession(app.ctx, BUSY_DOCTOR_UID);
  await serveUntilStopped(
    app,
    { doctorUid: BOOKING_DOCTOR_UID, clinicId: BOOKING_CLINIC_ID, busyToken, seedSeconds },
    cleanup,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
