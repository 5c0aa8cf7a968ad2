// What the log says while the database is out of reach: the first failure with its stack, then
// one line per interval with the number of failures since, until the database answers again.
// A service under load would otherwise write a stack for every request that failed.
import type { FastifyBaseLogger } from 'fastify';

export const OUTAGE_LOG_INTERVAL_MS = 10_000;

export class OutageLog {
  private failing = false;
  /** Failures since the last line. */
  private recent = 0;
  /** Failures since the outage began. */
  private total = 0;
  private startedAt = 0;
  /** Whether the database answered since the last failure. */
  private answered = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs = OUTAGE_LOG_INTERVAL_MS,
  ) {}

  /** A request or a connection failed because of the database. */
  failed(error: unknown): void {
    this.answered = false;
    this.total += 1;
    if (this.failing) {
      this.recent += 1;
      return;
    }
    this.failing = true;
    this.startedAt = Date.now();
    this.log.error(
      { err: error },
      'database unavailable; failures are counted until it answers again',
    );
    this.timer = setInterval(() => this.report(), this.intervalMs);
    this.timer.unref();
  }

  /** The database answered a query. Called for every query: it must stay cheap. */
  answer(): void {
    if (this.failing) this.answered = true;
  }

  private report(): void {
    const failures = this.recent;
    this.recent = 0;
    if (this.answered) {
      this.log.info(
        { failures: this.total, outageMs: Date.now() - this.startedAt },
        'database answers again',
      );
      this.stop();
    } else if (failures > 0) {
      this.log.warn({ failures, intervalMs: this.intervalMs }, 'database still unavailable');
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.failing = false;
    this.answered = false;
    this.recent = 0;
    this.total = 0;
  }
}
