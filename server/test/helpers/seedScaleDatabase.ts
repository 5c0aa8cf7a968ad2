// Makes a SQLite database of a practice network of a given size, for the browser tests and the
// benchmarks that need one before the service starts on it:
//   node --import tsx server/test/helpers/seedScaleDatabase.ts <file> <doctors> [appointments]
// (with appointments, one busy doctor has 20,000 more).
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { practiceToday } from '../../src/modules/appointments/practiceDay';
import { seedScale } from './scaleSeed';

async function main(file: string | undefined, doctors: number, appointments: number) {
  if (!file || !(doctors > 0) || !(appointments >= 0)) {
    throw new Error('usage: seedScaleDatabase.ts <file> <doctors> [appointments]');
  }
  const config = loadConfig({ LOG_LEVEL: 'silent', SQLITE_PATH: file });
  const app = await buildApp(config, { logger: false });
  try {
    await seedScale(
      app.ctx.db,
      app.ctx.dialect,
      { doctors, appointments, busyAppointments: appointments > 0 ? 20_000 : 0 },
      practiceToday(config.appointments.practiceTimeZone),
    );
  } finally {
    await app.close();
  }
}

main(process.argv[2], Number(process.argv[3]), Number(process.argv[4] ?? 0)).catch((error) => {
  console.error(error);
  process.exit(1);
});
