import { createRetrySchedule, type RunOutcome } from '../retrySchedule';

const AWAY: RunOutcome = { waiting: true, serviceAway: true };
const REFUSED: RunOutcome = { waiting: true, serviceAway: false };
const DONE: RunOutcome = { waiting: false, serviceAway: false };

let runs: number[];
let outcomes: RunOutcome[];
let schedule: ReturnType<typeof createRetrySchedule>;
const startedAt = () => Date.now();
let t0: number;

beforeEach(() => {
  jest.useFakeTimers();
  t0 = startedAt();
  runs = [];
  outcomes = [];
  schedule = createRetrySchedule(async () => {
    runs.push(Date.now() - t0);
    return outcomes.shift() ?? DONE;
  });
});

afterEach(() => {
  schedule.stop();
  jest.useRealTimers();
});

/** Lets the clock run `ms` and every run started meanwhile settle. */
async function pass(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

it('tries again after 30 s, doubling while the service stays away, up to 5 minutes', async () => {
  outcomes = [AWAY, AWAY, AWAY, AWAY, AWAY, AWAY, AWAY, DONE];
  schedule.trigger('wake');
  await pass(30_000 + 60_000 + 120_000 + 240_000 + 300_000 + 300_000 + 300_000 + 600_000);
  expect(runs).toEqual([0, 30_000, 90_000, 210_000, 450_000, 750_000, 1_050_000, 1_350_000]);
});

it('stops the timer once nothing waits, and starts again at 30 s for the next item', async () => {
  outcomes = [AWAY, AWAY, DONE];
  schedule.trigger('wake');
  await pass(30_000 + 60_000);
  expect(runs).toEqual([0, 30_000, 90_000]);
  await pass(600_000);
  expect(runs).toHaveLength(3);

  outcomes = [DONE];
  schedule.trigger('queued');
  await pass(29_999);
  expect(runs).toHaveLength(3);
  await pass(1);
  expect(runs).toEqual([0, 30_000, 90_000, 720_000]);
});

it('never starts a second run while one is going', async () => {
  let finish: (outcome: RunOutcome) => void = () => undefined;
  let started = 0;
  const slow = createRetrySchedule(
    () =>
      new Promise<RunOutcome>((done) => {
        started += 1;
        finish = done;
      }),
  );
  slow.trigger('wake');
  slow.trigger('wake');
  slow.trigger('answer');
  expect(started).toBe(1);
  finish(DONE);
  await pass(0);
  slow.trigger('wake');
  expect(started).toBe(2);
  slow.stop();
});

it('with rerunAfter, a trigger during a run starts one more run after it', async () => {
  const finishers: ((outcome: RunOutcome) => void)[] = [];
  const chained = createRetrySchedule(
    () => new Promise<RunOutcome>((done) => finishers.push(done)),
    { rerunAfter: true },
  );
  chained.trigger('wake');
  chained.trigger('wake');
  chained.trigger('wake');
  expect(finishers).toHaveLength(1);
  finishers[0](DONE);
  await pass(0);
  expect(finishers).toHaveLength(2);
  finishers[1](DONE);
  await pass(0);
  expect(finishers).toHaveLength(2);
  chained.stop();
});

it.each<[string, RunOutcome, number]>([
  ['runs on a good answer while the service was away', AWAY, 2],
  ['ignores answers while the service answers but refuses', REFUSED, 1],
  ['ignores answers when nothing waits', DONE, 1],
])('%s', async (_case, first, expected) => {
  outcomes = [first];
  schedule.trigger('wake');
  await pass(0);
  schedule.trigger('answer');
  await pass(0);
  expect(runs).toHaveLength(expected);
});

it('after a refused run, an answer tries again only once the first delay has passed', async () => {
  outcomes = [REFUSED, REFUSED, DONE];
  schedule.trigger('wake');
  await pass(30_000);
  expect(runs).toEqual([0, 30_000]);
  await pass(29_999);
  schedule.trigger('answer');
  await pass(0);
  expect(runs).toHaveLength(2);
  await pass(1);
  schedule.trigger('answer');
  await pass(0);
  expect(runs).toEqual([0, 30_000, 60_000]);
});

it('a queued item waits for the timer, then for a good answer of the service', async () => {
  schedule.trigger('queued');
  await pass(0);
  expect(runs).toEqual([]);
  await pass(5_000);
  schedule.trigger('answer');
  await pass(0);
  expect(runs).toEqual([5_000]);
});

it('keeps trying after a run that throws', async () => {
  const failing = createRetrySchedule(async () => {
    runs.push(Date.now() - t0);
    if (runs.length === 1) throw new Error('storage failed');
    return DONE;
  });
  failing.trigger('wake');
  await pass(30_000);
  expect(runs).toEqual([0, 30_000]);
  failing.stop();
});

it('runs nothing after stop', async () => {
  outcomes = [AWAY];
  schedule.trigger('wake');
  await pass(0);
  schedule.stop();
  schedule.trigger('wake');
  await pass(600_000);
  expect(runs).toEqual([0]);
});
