// Fixed-window attempt counters kept in memory, one set per service instance.
import type { RateLimitRule } from '../config';
import { tooManyRequests } from './errors';

interface Window {
  count: number;
  resetAt: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether one more attempt under `key` would exceed the rule. */
  isBlocked(key: string, rule: RateLimitRule): boolean {
    const w = this.windows.get(key);
    return !!w && w.resetAt > this.now() && w.count >= rule.max;
  }

  /** Counts one attempt under `key`. */
  hit(key: string, rule: RateLimitRule): void {
    const now = this.now();
    this.sweep(now);
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) this.windows.set(key, { count: 1, resetAt: now + rule.windowMs });
    else w.count += 1;
  }

  /** Counts one attempt under every key; throws 429 when any of them was already used up. */
  consume(keys: [string, RateLimitRule][]): void {
    if (keys.some(([key, rule]) => this.isBlocked(key, rule))) throw tooManyRequests();
    for (const [key, rule] of keys) this.hit(key, rule);
  }

  /** Throws 429 when any key is used up, without counting. */
  check(keys: [string, RateLimitRule][]): void {
    if (keys.some(([key, rule]) => this.isBlocked(key, rule))) throw tooManyRequests();
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}
