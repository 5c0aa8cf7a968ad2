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
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import { isUnansweredQuery } from './failures';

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
  /**
   * How long a query, or a wait for the database's lock or a pooled connection, may take; null
   * for no limit on PostgreSQL (migrations), SQLite then waits for its lock as long as by default.
   */
  databaseTimeoutMs: number | null;
}

/**
 * A transaction on SQLite takes the write lock when it begins: one begun as a reader that
 * later writes fails at once, without waiting, when another connection (the administration
 * tool, a backup) wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SQLite.Database) {
    super({ database });
  }
  override createDriver() {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/** How long past the time limit the client waits for a server that no longer answers. */
const UNANSWERED_GRACE_MS = 1000;

/**
 * The pool as the query builder sees it: a client whose query got no answer at all (the server
 * or the network froze) may still get one later and cannot be trusted with another query, so it
 * refuses every further query and is thrown away when it is given back.
 */
function droppingUnansweredClients(pool: pg.Pool): PostgresPool {
  const seen = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const guard = (client: pg.PoolClient): PostgresPoolClient => {
    let unanswered: Error | null = null;
    const query = async (sql: string, parameters: ReadonlyArray<unknown>) => {
      if (unanswered) throw unanswered;
      try {
        return await client.query(sql, parameters as unknown[]);
      } catch (error) {
        if (isUnansweredQuery(error)) {
          unanswered = error as Error;
          (
            client as unknown as { connection?: { stream?: { destroy(): void } } }
          ).connection?.stream?.destroy();
        }
        throw error;
      }
    };
    return {
      get processID() {
        return (client as unknown as { processID?: number }).processID;
      },
      query: query as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy || unanswered !== null),
    };
  };
  return {
    options: pool.options,
    connect: async () => {
      const client = await pool.connect();
      let guarded = seen.get(client);
      if (!guarded) {
        guarded = guard(client);
        seen.set(client, guarded);
      }
      return guarded;
    },
    end: () => pool.end(),
  };
}

export interface DatabaseEvents {
  /**
   * Hears of a PostgreSQL connection, idle or busy, that the server closed (a restart, a
   * terminated backend): the pool drops it and the next query opens a new one, so it must not
   * bring the process down.
   */
  onConnectionLost?: (error: Error) => void;
  /** Hears of every query that the database answered. */
  onAnswer?: () => void;
}

/**
 * Opens the configured database; the caller destroys `db` when done. Every PostgreSQL statement
 * and wait for a pooled connection, and every wait for SQLite's lock, is bounded by the time limit.
 */
export function openDatabase(
  settings: DatabaseSettings,
  events: DatabaseEvents = {},
): DatabaseHandle {
  const { onConnectionLost = () => {}, onAnswer } = events;
  const log = onAnswer
    ? (event: { level: string }) => {
        if (event.level === 'query') onAnswer();
      }
    : undefined;
  const limit = settings.databaseTimeoutMs;
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      ...(limit === null
        ? {}
        : {
            // Waiting for a free connection, or for a new one to be opened.
            connectionTimeoutMillis: limit,
            // The server cancels a statement (lock waits included) that runs longer...
            statement_timeout: limit,
            // ...and a server that does not even answer that is given up shortly after.
            query_timeout: limit + UNANSWERED_GRACE_MS,
          }),
    });
    pool.on('error', onConnectionLost);
    // The pool listens to a client only while it is idle: a backend ended while its client is
    // checked out would raise an unhandled 'error' and end the process. The query in flight
    // fails on its own (its request answers 500) and the pool drops the broken client.
    pool.on('connect', (client) => client.on('error', onConnectionLost));
    return {
      db: new Kysely<Database>({
        dialect: new PostgresDialect({ pool: droppingUnansweredClients(pool) }),
        log,
      }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(path.dirname(settings.sqlitePath), { recursive: true });
  // SQLite waits up to the limit for a lock that another connection holds (a backup, a
  // checkpoint, the administration tool).
  const database = new SQLite(settings.sqlitePath, limit === null ? {} : { timeout: limit });
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect(database), log }),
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
