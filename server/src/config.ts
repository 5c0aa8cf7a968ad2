// Service settings, read from the environment once at start and checked there.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SYNTHETIC_EMAIL_DOMAIN } from '@velunor/wire';
import { z } from 'zod';
import { DEFAULT_PASSWORD_WORK, type PasswordWorkLimits } from './auth/password-work';
import { DEFAULT_PASSWORD_COST } from './auth/passwords';
import { isKnownTimeZone } from './modules/appointments/practiceDay';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimitRule {
  /** Attempts allowed per window for one key. */
  max: number;
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  /** PostgreSQL connection string; SQLite is used when absent. */
  databaseUrl: string | null;
  sqlitePath: string;
  /**
   * How long one query, a wait for SQLite's lock or a wait for a pooled PostgreSQL connection
   * may take before the request answers 503.
   */
  databaseTimeoutMs: number;
  seedDemoData: boolean;
  /** Password of the demo accounts that the seed creates. */
  demoPassword: string;
  webDistDir: string | null;
  logLevel: string;
  /** Address at which users reach this service, used in password-reset links. */
  publicBaseUrl: string;
  /**
   * Domain of the synthetic addresses that stand for phone-only identities; no contact e-mail
   * may use it. Stored in lower case; must be the app's domain too.
   */
  syntheticEmailDomain: string;
  bodyLimitBytes: number;
  /**
   * Which proxies in front of the service to believe about the client's address (Fastify's
   * `trustProxy`): false, a hop count, or a list of addresses and networks.
   */
  trustProxy: boolean | number | string[];
  /** log2 of scrypt's N for new password hashes. */
  passwordHashCost: number;
  /** How many password hashes run and wait at once, in all and per client address. */
  passwordWork: PasswordWorkLimits;
  tokenTtlMs: number;
  passwordResetTtlMs: number;
  google: {
    clientId: string | null;
    /** Where Google publishes the keys that sign its ID tokens (a JSON Web Key Set). */
    certsUrl: string;
    issuers: string[];
  };
  mail: {
    /** SMTP connection string; without it mail is written to the log. */
    smtpUrl: string | null;
    from: string;
  };
  rateLimits: {
    /** Sign-in, registration and password reset, per client address. */
    perAddress: RateLimitRule;
    /** The same paths, per identifier (e-mail or phone) or per account once it is known. */
    perIdentifier: RateLimitRule;
    /** New bookings per client address. */
    bookingsPerAddress: RateLimitRule;
  };
  appointments: {
    /** IANA time zone whose calendar day is "today" for bookings. */
    practiceTimeZone: string;
    /** Active ("pending" or "confirmed") appointments one phone may hold at one clinic. */
    maxActivePerClinic: number;
    /** How many days after today a booking's day may be. */
    bookingHorizonDays: number;
    /** Guest lookups per client address and per phone. */
    guestLookupLimit: RateLimitRule;
  };
  chats: {
    /** New chat messages one account may write per window (a repeated client id is not new). */
    messageLimit: RateLimitRule;
  };
  push: {
    /** Firebase service-account key file; without it push messages are written to the log. */
    fcmServiceAccountFile: string | null;
  };
}

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Dot-separated labels of letters, digits and inner hyphens; at least two labels. */
const DOMAIN_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v?.trim() ? v.trim() : null));

const int = (min: number, max: number, fallback: number) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v.trim() === '') return fallback;
      const n = Number(v);
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return n;
    });

const flag = z
  .string()
  .optional()
  .transform((v, ctx) => {
    const t = (v ?? '').trim().toLowerCase();
    if (t === '' || t === 'false' || t === '0') return false;
    if (t === 'true' || t === '1') return true;
    ctx.addIssue({ code: 'custom', message: 'must be "true" or "false"' });
    return z.NEVER;
  });

/** "false" or empty: off; a whole number: hops; else a comma-separated address list. */
const trustProxy = z
  .string()
  .optional()
  .transform((v, ctx): boolean | number | string[] => {
    const t = (v ?? '').trim();
    if (t === '' || t.toLowerCase() === 'false') return false;
    if (/^\d+$/.test(t)) {
      const hops = Number(t);
      if (hops >= 1 && hops <= 10) return hops;
    } else {
      const list = t.split(',').map((a) => a.trim());
      const address = /^[0-9a-fA-F:.]+(\/\d{1,3})?$/;
      if (list.every((a) => address.test(a))) return list;
    }
    ctx.addIssue({
      code: 'custom',
      message: 'must be "false", a hop count from 1 to 10, or a comma-separated list of addresses',
    });
    return z.NEVER;
  });

const url = (fallback: string | null) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      const t = v?.trim();
      if (!t) return fallback;
      try {
        new URL(t);
      } catch {
        ctx.addIssue({ code: 'custom', message: 'must be a URL' });
        return z.NEVER;
      }
      return t;
    });

const envSchema = z.object({
  HOST: z
    .string()
    .optional()
    .transform((v) => v?.trim() || '127.0.0.1'),
  PORT: int(0, 65535, 8080),
  DATABASE_URL: url(null),
  SQLITE_PATH: z
    .string()
    .optional()
    .transform((v) => path.resolve(v?.trim() || path.join(serverDir, 'data', 'velunor.sqlite'))),
  DATABASE_TIMEOUT_MS: int(100, 10 * 60 * 1000, 5000),
  SEED_DEMO_DATA: flag,
  DEMO_PASSWORD: z
    .string()
    .optional()
    .transform((v) => v || 'velunor-demo')
    .pipe(z.string().min(6, 'must be at least 6 characters')),
  WEB_DIST_DIR: optionalText.transform((v) => (v ? path.resolve(v) : null)),
  LOG_LEVEL: z
    .string()
    .optional()
    .transform((v) => v?.trim() || 'info')
    .pipe(z.enum(LOG_LEVELS, { message: `must be one of ${LOG_LEVELS.join(', ')}` })),
  PUBLIC_BASE_URL: url(null),
  SYNTHETIC_EMAIL_DOMAIN: z
    .string()
    .optional()
    .transform((v) => v?.trim().toLowerCase() || DEFAULT_SYNTHETIC_EMAIL_DOMAIN)
    .pipe(z.string().regex(DOMAIN_NAME, 'must be a domain name such as phone.velunor.invalid')),
  BODY_LIMIT_BYTES: int(1024, 10 * 1024 * 1024, 256 * 1024),
  TRUST_PROXY: trustProxy,
  PASSWORD_HASH_COST: int(14, 20, DEFAULT_PASSWORD_COST),
  TOKEN_TTL_DAYS: int(1, 3650, 30),
  PASSWORD_RESET_TTL_MINUTES: int(5, 7 * 24 * 60, 60),
  GOOGLE_CLIENT_ID: optionalText,
  GOOGLE_CERTS_URL: url('https://www.googleapis.com/oauth2/v3/certs'),
  SMTP_URL: url(null),
  MAIL_FROM: z
    .string()
    .optional()
    .transform((v) => v?.trim() || 'Velunor <no-reply@velunor.invalid>'),
  RATE_LIMIT_WINDOW_SECONDS: int(1, 24 * 3600, 15 * 60),
  RATE_LIMIT_PER_ADDRESS: int(1, 1_000_000, 100),
  RATE_LIMIT_PER_IDENTIFIER: int(1, 1_000_000, 10),
  BOOKING_LIMIT_PER_ADDRESS: int(1, 1_000_000, 20),
  BOOKING_HORIZON_DAYS: int(1, 3650, 90),
  PRACTICE_TIME_ZONE: z
    .string()
    .optional()
    .transform((v) => v?.trim() || 'Asia/Damascus')
    .refine(isKnownTimeZone, 'must be an IANA time zone such as Asia/Damascus'),
  MAX_ACTIVE_APPOINTMENTS_PER_CLINIC: int(1, 1000, 3),
  GUEST_LOOKUP_LIMIT: int(1, 1_000_000, 20),
  CHAT_MESSAGE_LIMIT: int(1, 1_000_000, 300),
  FCM_SERVICE_ACCOUNT_FILE: optionalText.transform((v) => (v ? path.resolve(v) : null)),
});

/** Reads the settings from `env`; throws a `ConfigError` naming every bad setting. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const windowMs = e.RATE_LIMIT_WINDOW_SECONDS * 1000;
  return {
    host: e.HOST,
    port: e.PORT,
    databaseUrl: e.DATABASE_URL,
    sqlitePath: e.SQLITE_PATH,
    databaseTimeoutMs: e.DATABASE_TIMEOUT_MS,
    seedDemoData: e.SEED_DEMO_DATA,
    demoPassword: e.DEMO_PASSWORD,
    webDistDir: e.WEB_DIST_DIR,
    logLevel: e.LOG_LEVEL,
    publicBaseUrl: (e.PUBLIC_BASE_URL ?? `http://${e.HOST}:${e.PORT}`).replace(/\/+$/, ''),
    syntheticEmailDomain: e.SYNTHETIC_EMAIL_DOMAIN,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    trustProxy: e.TRUST_PROXY,
    passwordHashCost: e.PASSWORD_HASH_COST,
    passwordWork: DEFAULT_PASSWORD_WORK,
    tokenTtlMs: e.TOKEN_TTL_DAYS * 24 * 3600 * 1000,
    passwordResetTtlMs: e.PASSWORD_RESET_TTL_MINUTES * 60 * 1000,
    google: {
      clientId: e.GOOGLE_CLIENT_ID,
      certsUrl: e.GOOGLE_CERTS_URL as string,
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
    },
    mail: { smtpUrl: e.SMTP_URL, from: e.MAIL_FROM },
    rateLimits: {
      perAddress: { max: e.RATE_LIMIT_PER_ADDRESS, windowMs },
      perIdentifier: { max: e.RATE_LIMIT_PER_IDENTIFIER, windowMs },
      bookingsPerAddress: { max: e.BOOKING_LIMIT_PER_ADDRESS, windowMs },
    },
    appointments: {
      practiceTimeZone: e.PRACTICE_TIME_ZONE,
      maxActivePerClinic: e.MAX_ACTIVE_APPOINTMENTS_PER_CLINIC,
      bookingHorizonDays: e.BOOKING_HORIZON_DAYS,
      guestLookupLimit: { max: e.GUEST_LOOKUP_LIMIT, windowMs },
    },
    chats: { messageLimit: { max: e.CHAT_MESSAGE_LIMIT, windowMs } },
    push: { fcmServiceAccountFile: e.FCM_SERVICE_ACCOUNT_FILE },
  };
}
