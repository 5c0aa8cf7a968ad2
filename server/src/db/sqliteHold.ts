// One service process per SQLite file: the service holds a lock beside the file for as long as
// it runs, and a second process that finds it held stops before it touches the database.
// The operating system lets go of the lock when the process ends, however it ends.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

export class DatabaseInUseError extends Error {}

const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown })?.code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

/** Takes the hold of `file` for this process; the answer lets go of it. */
export function holdSqliteFile(file: string): () => void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const lock = new SQLite(`${file}.lock`, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (!isBusy(error)) throw error;
    throw new DatabaseInUseError(
      `The SQLite database ${file} is in use by another service process. SQLite serves one ` +
        'process only: to run several service processes, use PostgreSQL (set DATABASE_URL).',
    );
  }
  return () => lock.close();
}
