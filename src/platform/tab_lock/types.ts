/**
 * Runs work that no other copy of the app may run at the same time: on the web, other tabs and
 * windows of the same origin share the app's stored session; on Android there is one process.
 */
export interface TabLock {
  /**
   * True where other copies of the app (tabs) share the stored records, so that what is stored may
   * have changed under this copy since it was read.
   */
  readonly shared: boolean;
  /** Runs `work` once every earlier holder of the lock `name` (in any copy) has finished. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** A lock within one copy of the app: each holder waits for the one before it. */
export function inProcessLock(): TabLock['exclusive'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
