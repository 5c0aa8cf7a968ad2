// The database a benchmark run measures: a throwaway PostgreSQL database on BENCH_DATABASE_URL
// when BENCH_DB is "postgres", else a SQLite file in a fresh temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createScratchDatabase } from '../server/test/helpers/scratchDatabase';

export interface BenchDatabase {
  /** The service settings that point it at this database. */
  env: NodeJS.ProcessEnv;
  cleanup(): Promise<void>;
}

export async function benchDatabase(
  kind: 'sqlite' | 'postgres',
  name: string,
): Promise<BenchDatabase> {
  if (kind === 'postgres') {
    const serverUrl = process.env.BENCH_DATABASE_URL?.trim();
    if (!serverUrl) throw new Error('BENCH_DATABASE_URL must name a PostgreSQL server');
    const database = await createScratchDatabase(serverUrl, `velunor_${name}`);
    return { env: { DATABASE_URL: database.url }, cleanup: database.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velunor-${name}-`));
  return {
    env: { SQLITE_PATH: path.join(dir, `${name}.sqlite`) },
    cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
