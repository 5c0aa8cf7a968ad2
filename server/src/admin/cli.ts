// The service's administration tool: works on the database of the service's settings.
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { AdminError } from './command';
import { findCommand, usage } from './commands';
import { printable } from './printable';

/** A line of columns: tabs separate them, every other control character is escaped. */
const printableLine = (line: string) => line.split('\t').map(printable).join('\t');

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = findCommand(name);
  if (!command) {
    console.error(usage());
    return 2;
  }
  const config = loadConfig();
  const { db } = openDatabase(config);
  try {
    await migrateToLatest(db);
    // Commands make user texts printable; what is left unprintable here is escaped all the same.
    for (const line of await command.run(db, args)) console.log(printableLine(line));
    return 0;
  } catch (error) {
    if (error instanceof AdminError) {
      console.error(printableLine(error.message));
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof ConfigError ? error.message : error);
    process.exit(1);
  },
);
