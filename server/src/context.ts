// What every route module is given: settings, database, limiter, mail sender and hooks.
import type { FastifyInstance } from 'fastify';
import type { PasswordWork } from './auth/password-work';
import type { Config } from './config';
import type { Db, DialectName } from './db/database';
import type { RateLimiter } from './http/rate-limit';
import type { Mailer } from './mail/mailer';

export interface ServiceHooks {
  /**
   * Checks run before a doctor's clinic list is replaced: each answers which of the clinics
   * about to be removed are still in use (for example by appointments). Any answer refuses
   * the change with "A clinic with appointments cannot be removed".
   */
  clinicsInUse: Array<
    (db: Db, doctor: { id: string; uid: string }, clinicIds: string[]) => Promise<string[]>
  >;
}

export interface ServiceContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  limiter: RateLimiter;
  /** Every password hash and check runs through it. */
  passwords: PasswordWork;
  mailer: Mailer;
  hooks: ServiceHooks;
  /** The current time; tests may replace it. */
  now: () => Date;
}

/**
 * A route module: registers its routes on `app` (a scope of its own). Modules are listed in
 * routes.ts; a module that needs a hook pushes its function into `ctx.hooks` here.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
