// The database: Kysely over a SQLite file (default) or PostgreSQL (when DATABASE_URL is set).
//
// Every module declares its own tables by augmenting `Database` from its own file:
//
//   declare module '../db/database' {
//     interface Database { appointments: AppointmentTable }
//   }
//
// and creates them in its own migration file under db/migrations (see migrate.ts). Queries
// must run unchanged on both databases: store flags as integers 0/1, times as ISO texts,
// lists as JSON texts, and convert counts with Number() (PostgreSQL answers them as text).

import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

// biome-ignore lint/suspicious/noEmptyInterface: filled in by each module's declaration
export interface Database {}

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
}

export interface DatabaseSettings {
  databaseUrl: string | null;
  sqlitePath: string;
}

/**
 * Opens the configured database; the caller destroys `db` when done. `onConnectionLost` hears of
 * a PostgreSQL connection, idle or busy, that the server closed (a restart, a terminated backend): the pool
 * drops it and the next query opens a new one, so it must not bring the process down.
 */
export function openDatabase(
  settings: DatabaseSettings,
  onConnectionLost: (error: Error) => void = () => {},
): DatabaseHandle {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    pool.on('error', onConnectionLost);
    // The pool listens to a client only while it is idle: a backend ended while its client is
    // checked out would raise an unhandled 'error' and end the process. The query in flight
    // fails on its own (its request answers 500) and the pool drops the broken client.
    pool.on('connect', (client) => client.on('error', onConnectionLost));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(path.dirname(settings.sqlitePath), { recursive: true });
  const database = new SQLite(settings.sqlitePath);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: 'sqlite',
  };
}

/** True for the unique-constraint violation of either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export const toFlag = (value: boolean): number => (value ? 1 : 0);
export const fromFlag = (value: unknown): boolean => value === 1 || value === true || value === '1';
