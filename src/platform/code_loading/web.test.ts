/*
 * Checks that a screen file and the shared files it needs load as one unit. A hand-driven loader
 * records each fetch in `fetched` and parks its settling function in `pending`, so a test decides
 * the order in which files arrive. `loadWithSharedFiles` wraps that loader with the `shared`
 * table, and the tests read the outcome from the promise it returns and from `fetched`.
 */
import { loadWithSharedFiles } from './index.web';

// The bundler's own loader: fetches each path once, again after a failure.
function bundlerLoader(fail: Set<string> = new Set()) {
  const pending = new Map<string, () => void>();
  const cache = new Map<string, Promise<void>>();
  const fetched: string[] = [];
  const load = (path: string) => {
    const cached = cache.get(path);
    if (cached) return cached;
    fetched.push(path);
    // The executor runs synchronously, so a path is in `pending` as soon as `load` returns.
    // `fail.delete` is true only once per path, so a failing file succeeds on its second fetch.
    const promise = new Promise<void>((resolve, reject) =>
      pending.set(path, () => (fail.delete(path) ? reject(new Error(`offline: ${path}`)) : resolve())),
    ).catch((error: unknown) => {
      cache.delete(path);
      throw error;
    });
    cache.set(path, promise);
    return promise;
  };
  return { load, pending, fetched };
}

/**
 * `needs` holds indexes into `files`: [0, 1] makes home-2.js wait for both shared files.
 */
const shared = {
  dir: '/js/',
  files: ['__common-start.js', '__common-home.js'],
  needs: { 'boarding-1.js': [0], 'home-2.js': [0, 1] },
};

describe('loading a screen file with the shared files it needs', () => {
  it('fetches them all at once and finishes only when every one is in', async () => {
    const { load, pending, fetched } = bundlerLoader();
    const loader = loadWithSharedFiles(load, shared);
    let done = false;
    const home = loader('/js/home-2.js').then(() => {
      done = true;
    });
    expect(fetched).toEqual(['/js/home-2.js', '/js/__common-start.js', '/js/__common-home.js']);
    pending.get('/js/home-2.js')?.();
    pending.get('/js/__common-home.js')?.();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/js/__common-start.js')?.();
    await home;
    // A file that needs nothing shared, and one whose shared file is in already.
    const other = loader('/js/other-3.js?x=1');
    const boarding = loader('/js/boarding-1.js');
    pending.get('/js/other-3.js?x=1')?.();
    pending.get('/js/boarding-1.js')?.();
    await Promise.all([other, boarding]);
    expect(fetched.slice(3)).toEqual(['/js/other-3.js?x=1', '/js/boarding-1.js']);
  });

  it('fails the screen when a shared file fails, and fetches only that one again next time', async () => {
    const { load, pending, fetched } = bundlerLoader(new Set(['/js/__common-home.js']));
    const loader = loadWithSharedFiles(load, shared);
    const first = loader('/js/home-2.js');
    for (const resolve of pending.values()) resolve();
    await expect(first).rejects.toThrow('offline: /js/__common-home.js');
    const again = loader('/js/home-2.js');
    // The retry replaced this entry in `pending`; the other two files come from the cache, so
    // settling this one is enough.
    pending.get('/js/__common-home.js')?.();
    await again;
    expect(fetched).toEqual(['/js/home-2.js', '/js/__common-start.js', '/js/__common-home.js', '/js/__common-home.js']);
  });
});
