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
  /**
   * What a holder of `name` leaves for the next one: every copy reads the same at once (another
   * tab's writes to local storage can reach this one a moment late). Kept as a digest, never as
   * given, since it is the secret the holder brought; null forgets it.
   */
  leave(name: string, value: string | null): Promise<void>;
  /** Whether `value` is what the last holder of `name` left; null when nothing was left. */
  isLatest(name: string, value: string): Promise<boolean | null>;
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

/** Notes within one copy of the app (where nothing else shares them). */
export function inProcessNotes(): Pick<TabLock, 'leave' | 'isLatest'> {
  const notes = new Map<string, string>();
  return {
    async leave(name, value) {
      if (value === null) notes.delete(name);
      else notes.set(name, value);
    },
    async isLatest(name, value) {
      const note = notes.get(name);
      return note === undefined ? null : note === value;
    },
  };
}
