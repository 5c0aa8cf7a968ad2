// Fixed-window attempt counters. One service process on SQLite counts in memory; on PostgreSQL
// the counts live in the database, so that every process behind a proxy sees the same ones.
// Keys are built by the callers from values that passed their schema (bounded, normalised) and
// are kept only as digests.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { RateLimitRule } from '../config';
import type { Db, DialectName } from '../db/database';
import { tooManyRequests } from './errors';

export type LimitKey = [key: string, rule: RateLimitRule];

interface RateLimitTable {
  key: string;
  count: number;
  reset_at: number;
}

declare module '../db/database' {
  interface Database {
    rate_limits: RateLimitTable;
  }
}

/** Expired windows are removed at most this often. */
const SWEEP_EVERY_MS = 60_000;

const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

/** Where the counters are kept: one window per key digest. */
interface CounterStore {
  /** The current count under each key (0 for none or an expired window). */
  counts(keys: string[], now: number): Promise<number[]>;
  /** Adds one under the key, opening a new window when none is open; answers the new count. */
  increment(key: string, windowMs: number, now: number): Promise<number>;
  /** Takes one back under the key (an attempt that turned out not to count). */
  decrement(key: string, now: number): Promise<void>;
  sweep(now: number): Promise<void>;
}

class MemoryStore implements CounterStore {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  async counts(keys: string[], now: number): Promise<number[]> {
    return keys.map((key) => {
      const w = this.windows.get(key);
      return w && w.resetAt > now ? w.count : 0;
    });
  }

  async increment(key: string, windowMs: number, now: number): Promise<number> {
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      this.windows.set(key, { count: 1, resetAt: now + windowMs });
      return 1;
    }
    w.count += 1;
    return w.count;
  }

  async decrement(key: string, now: number): Promise<void> {
    const w = this.windows.get(key);
    if (w && w.resetAt > now && w.count > 0) w.count -= 1;
  }

  async sweep(now: number): Promise<void> {
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}

class DatabaseStore implements CounterStore {
  constructor(private readonly db: Db) {}

  async counts(keys: string[], now: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('rate_limits')
      .select(['key', 'count'])
      .where('key', 'in', keys)
      .where('reset_at', '>', now)
      .execute();
    const byKey = new Map(rows.map((r) => [r.key, Number(r.count)]));
    return keys.map((key) => byKey.get(key) ?? 0);
  }

  async increment(key: string, windowMs: number, now: number): Promise<number> {
    // One statement, so that two processes counting at once both count.
    const expired = sql<boolean>`rate_limits.reset_at <= ${now}`;
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, reset_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
          reset_at: sql`case when ${expired} then ${now + windowMs} else rate_limits.reset_at end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async decrement(key: string, now: number): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ count: sql`count - 1` })
      .where('key', '=', key)
      .where('reset_at', '>', now)
      .where('count', '>', 0)
      .execute();
  }

  async sweep(now: number): Promise<void> {
    await this.db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
  }
}

export class RateLimiter {
  private lastSweep = 0;

  private constructor(
    private readonly store: CounterStore,
    private readonly now: () => number,
  ) {}

  /** Counts in memory (one process). */
  static inMemory(now: () => number = Date.now): RateLimiter {
    return new RateLimiter(new MemoryStore(), now);
  }

  /** The limiter of a service on this database: shared counts on PostgreSQL, memory on SQLite. */
  static forDatabase(db: Db, dialect: DialectName, now: () => number = Date.now): RateLimiter {
    return new RateLimiter(dialect === 'postgres' ? new DatabaseStore(db) : new MemoryStore(), now);
  }

  /** Whether any key is used up, without counting. */
  async isUsed(keys: LimitKey[]): Promise<boolean> {
    if (keys.length === 0) return false;
    const counts = await this.store.counts(
      keys.map(([key]) => digest(key)),
      this.now(),
    );
    return counts.some((count, i) => count >= keys[i][1].max);
  }

  /** Throws 429 when any key is used up, without counting. */
  async check(keys: LimitKey[]): Promise<void> {
    if (await this.isUsed(keys)) throw tooManyRequests();
  }

  /** Counts one attempt under every key. */
  async hit(keys: LimitKey[]): Promise<void> {
    await this.countAll(keys);
  }

  /**
   * Counts one attempt under every key; throws 429 when this attempt went past any key's rule.
   * Counting first and judging by the new count keeps the limit across processes.
   */
  async consume(keys: LimitKey[]): Promise<void> {
    const counts = await this.countAll(keys);
    if (counts.some((count, i) => count > keys[i][1].max)) throw tooManyRequests();
  }

  /**
   * Takes back an attempt counted by `consume` that turned out not to count (a sign-in that
   * succeeded). Counting before the work and taking back after it keeps a burst of concurrent
   * attempts from all passing one check.
   */
  async release(keys: LimitKey[]): Promise<void> {
    const now = this.now();
    for (const [key] of keys) await this.store.decrement(digest(key), now);
  }

  private async countAll(keys: LimitKey[]): Promise<number[]> {
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await this.store.sweep(now);
    }
    const counts: number[] = [];
    for (const [key, rule] of keys) {
      counts.push(await this.store.increment(digest(key), rule.windowMs, now));
    }
    return counts;
  }
}
