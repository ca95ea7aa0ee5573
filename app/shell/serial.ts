/**
 * Runs asynchronous operations one at a time, in call order: a sign-out's clear must never be
 * overtaken by the write of the sign-in before it. A failed operation does not stop the next.
 */
export function createSerial() {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  };
}
