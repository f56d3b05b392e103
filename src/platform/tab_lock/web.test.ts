/*
 * Checks the web tab lock with a fake Web Locks `request` that records names and runs the work at
 * once, then with no Web Locks, where holders must queue within the tab. Both tests change
 * `navigator.locks` on the shared global, so the original is put back after each one.
 */
import { tabLock } from '@/platform/tab_lock/index.web';

const navigatorOf = globalThis as { navigator?: { locks?: unknown } };
const original = navigatorOf.navigator?.locks;
afterEach(() => {
  if (navigatorOf.navigator) navigatorOf.navigator.locks = original;
});

/** Work that records when it starts and ends, and ends only when told. */
function step(log: string[], name: string) {
  // The executor below runs synchronously, so this placeholder is replaced before `step` returns.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    finish: () => finish(),
    work: async () => {
      log.push(`${name} start`);
      await done;
      log.push(`${name} end`);
      return name;
    },
  };
}

describe('tab lock on the web', () => {
  it('asks the browser for the lock the tabs share, under the app name', async () => {
    const asked: string[] = [];
    navigatorOf.navigator ??= {};
    navigatorOf.navigator.locks = {
      request: (name: string, work: () => Promise<unknown>) => {
        asked.push(name);
        return work();
      },
    };
    await expect(tabLock.exclusive('token-refresh', async () => 7)).resolves.toBe(7);
    expect(asked).toEqual(['corvale:token-refresh']);
    expect(tabLock.shared).toBe(true);
  });

  it('without Web Locks still lets one holder in at a time within the tab, a failure included', async () => {
    if (navigatorOf.navigator) navigatorOf.navigator.locks = undefined;
    const log: string[] = [];
    const a = step(log, 'a');
    const b = step(log, 'b');
    const first = tabLock.exclusive('x', a.work);
    const failing = tabLock.exclusive('x', async () => {
      log.push('c');
      throw new Error('c failed');
    });
    const second = tabLock.exclusive('x', b.work);
    // An immediate runs after the pending promise callbacks, so a holder wrongly let in beside `a`
    // would already be in the log.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['a start']);
    a.finish();
    await expect(first).resolves.toBe('a');
    await expect(failing).rejects.toThrow('c failed');
    // Gives `b` time to start after the failure; it then waits at `done` until it is told to
    // finish.
    await new Promise((r) => setImmediate(r));
    b.finish();
    await expect(second).resolves.toBe('b');
    expect(log).toEqual(['a start', 'a end', 'c', 'b start', 'b end']);
  });
});
