/**
 * Exclusive locks shared by every context of the origin (tabs, workers, the service worker): the
 * browser's Web Locks where they exist, else one queue per name inside this process, which is
 * what Node tests get.
 */
export type LockWork<T> = () => Promise<T>;

/** Runs `work` holding the lock `name`; waiters are served in the order they asked. */
export function withLock<T>(name: string, work: LockWork<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (locks !== undefined) return locks.request(name, () => work()) as Promise<T>;
  return inProcessLock(name, work);
}

const tails = new Map<string, Promise<unknown>>();

function inProcessLock<T>(name: string, work: LockWork<T>): Promise<T> {
  const previous = tails.get(name) ?? Promise.resolve();
  const run = previous.then(work, work);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
