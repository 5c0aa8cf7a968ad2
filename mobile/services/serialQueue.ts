// Runs asynchronous operations one after another, in the order they were asked for, so that
// read-change-write operations on one stored value never overlap.

export type SerialQueue = <T>(operation: () => Promise<T>) => Promise<T>;

/** A new queue; a failed operation rejects its own caller and does not stop the ones after it. */
export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
