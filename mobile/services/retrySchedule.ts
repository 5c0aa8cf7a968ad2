// When the outbox tries its waiting items again, besides a new network connection: on a timer
// while items wait (30 s, doubling after each failed run up to 5 minutes), on any good answer of
// the service while items wait (it may be back with the network up all along), and never in two
// runs at once.

export const RETRY_DELAYS = { first: 30_000, longest: 300_000 } as const;

/** How a run ended: whether items still wait, and whether that is because the service is away. */
export interface RunOutcome {
  waiting: boolean;
  serviceAway: boolean;
}

/**
 * "wake": a new connection or the app back in the foreground; "answer": the service answered some
 * other request (acted on while items wait; after a run that the service refused, only once the
 * first delay has passed, so a refused item is not tried again with every answer); "queued": an
 * item was just queued (it was queued because sending failed, so it waits for the timer or the
 * next answer).
 */
export type RetryCause = 'wake' | 'answer' | 'queued';

export interface RetrySchedule {
  trigger(cause: RetryCause): void;
  stop(): void;
}

export interface RetryScheduleOptions {
  /** What a trigger during a run does: skipped (false, the default) or one more run after it. */
  rerunAfter?: boolean;
  delays?: { first: number; longest: number };
}

export function createRetrySchedule(
  run: () => Promise<RunOutcome>,
  { rerunAfter = false, delays = RETRY_DELAYS }: RetryScheduleOptions = {},
): RetrySchedule {
  let running = false;
  let rerun = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = delays.first;
  let waiting = false;
  /** When the last run ended with items the service answered but refused, else null. */
  let refusedAt: number | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    if (stopped || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void start();
    }, delay);
  };

  const start = async () => {
    if (stopped) return;
    if (running) {
      rerun = rerunAfter;
      return;
    }
    running = true;
    clearTimer();
    let outcome: RunOutcome;
    do {
      rerun = false;
      try {
        outcome = await run();
      } catch {
        outcome = { waiting: true, serviceAway: false };
      }
    } while (rerun && !stopped);
    running = false;
    if (stopped) return;
    waiting = outcome.waiting;
    refusedAt = outcome.waiting && !outcome.serviceAway ? Date.now() : null;
    if (outcome.waiting) {
      arm();
      delay = Math.min(delay * 2, delays.longest);
    } else {
      delay = delays.first;
    }
  };

  return {
    trigger(cause) {
      if (cause === 'queued') {
        waiting = true;
        refusedAt = null;
        arm();
      } else if (cause === 'wake') {
        void start();
      } else if (waiting && (refusedAt === null || Date.now() - refusedAt >= delays.first)) {
        void start();
      }
    },
    stop() {
      stopped = true;
      clearTimer();
    },
  };
}
