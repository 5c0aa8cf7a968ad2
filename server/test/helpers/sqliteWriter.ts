// Another process writing to a service's SQLite file (the administration tool, a backup): it
// takes the write lock, keeps it for a while, and commits.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
db.exec('UPDATE accounts SET name = name');
process.stdout.write('locked\\n');
setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));
`;

export interface HeldWrite {
  /** Settles once the writer committed and ended. */
  done: Promise<void>;
}

/** Resolves once another process holds the write lock of `file`; it commits after `ms`. */
export function holdWriteLock(file: string, ms: number): Promise<HeldWrite> {
  const child = spawn(process.execPath, ['-e', WRITER, file, String(ms)], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const done = new Promise<void>((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(errors)))),
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ done }));
    done.catch(reject);
  });
}
