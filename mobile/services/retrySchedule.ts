// When the outbox tries its waiting items again, besides a new network connection: on a timer
// while items wait (30 s, doubling after each failed run up to 5 minutes), when something tells it
// the service may be back, and never in two runs at once.

export const RETRY_DELAYS = { first: 30_000, longest: 300_000 } as const;

/** How a run ended: whether items still wait, and whether that is because the service is away. */
export interface RunOutcome {
  waiting: boolean;
  serviceAway: boolean;
}

/**
 * "wake": a new connection or the app back in the foreground; "answer": the service answered some
 * other request (acted on only while the service was away); "queued": an item was just queued
 * (it waits for the timer, since it was queued because sending failed).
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
  let serviceAway = false;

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
    serviceAway = outcome.waiting && outcome.serviceAway;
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
        serviceAway = true;
        arm();
      } else if (cause === 'wake' || serviceAway) {
        void start();
      }
    },
    stop() {
      stopped = true;
      clearTimer();
    },
  };
}
