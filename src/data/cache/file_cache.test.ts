/*
 * Checks how `FileCache` downloads, stores, bounds and forgets files, on top of a real
 * `ResponseCache` over the in-memory store double. Most cases fetch from a recording server whose
 * bytes can be computed from the path, so a result is compared with `bytesOf` and the number of
 * requests tells whether it came from the store. Store writes are queued behind `get`, so a case
 * waits on `settled` before it looks at the store or relies on a record. The wipe case replaces
 * the server with a hand-answered download to control the order of events.
 */
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { httpClient } from '@/platform/http';
import { localStore, resetLocalStore, storedEntries } from '@/platform/local_store/test_double';
import { FileCache } from './file_cache';
import { ResponseCache } from './response_cache';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetLocalStore();
  server.requests.length = 0;
  // Set again for each case, because several cases replace the answer with an error or a dropped
  // connection.
  server.answer((request) => ({
    headers: { 'Content-Type': 'image/png' },
    body: bytesOf(request.url),
  }));
});

/** Each address serves bytes of its own, sized by a number in it ("/p-300.png" is 300 bytes). */
function bytesOf(path: string): Uint8Array {
  const size = Number(/-(\d+)\./.exec(path)?.[1] ?? 16);
  // The path length shifts the pattern and the remainder keeps each value within a byte:
  // `/p-300.png` has ten characters and starts 10, 17, 24.
  return Uint8Array.from({ length: size }, (_, i) => (i * 7 + path.length) % 256);
}

const url = (path: string) => `${server.url}${path}`;

// Downloads as the app does, through the HTTP client, from the loopback server.
async function download(address: string): Promise<Uint8Array> {
  const response = await httpClient.send({ method: 'GET', url: address, headers: {} });
  // An error status comes back as an ordinary response, so it is turned into a rejection here;
  // otherwise the error page would be kept as the file. The status is in the message, which the
  // failure case matches.
  if (response.status !== 200) throw new Error(`answered ${response.status}`);
  return response.bytes;
}

/**
 * The count bounds are too high to matter, so only `fileBytes` decides what leaves. The clock is
 * returned so that a case can order its steps in time.
 */
function files(bound = 1000, clock = { t: 0 }) {
  const cache = new ResponseCache(
    localStore,
    () => ({ lists: 9, conversations: 9, fileBytes: bound }),
    () => clock.t,
  );
  return { cache, files: new FileCache(cache, download), clock };
}

/** Waits for the store writes queued so far. */
const settled = (cache: ResponseCache) => cache.write('flush', 'list', 'x').then(() => cache.drop('flush'));

describe('the file cache', () => {
  it('fetches a file once, shares the download, and serves it afterwards without the server', async () => {
    const { cache, files: kept } = files();
    // Both calls start before the download can answer, so the second has to join the first instead
    // of sending its own request.
    const [a, b] = await Promise.all([kept.get(url('/chat/p-300.png')), kept.get(url('/chat/p-300.png'))]);
    expect(a).toEqual(bytesOf('/chat/p-300.png'));
    expect(b).toEqual(a);
    expect(server.requests.map((r) => r.url)).toEqual(['/chat/p-300.png']);
    await settled(cache);

    // From here on the server breaks every connection, so the bytes can only come from the store.
    // `kept` never downloads, which is why an unknown address gives null and the request count
    // stays at one.
    server.answer({ drop: true });
    expect(await kept.get(url('/chat/p-300.png'))).toEqual(a);
    expect(await kept.kept(url('/chat/p-300.png'))).toEqual(a);
    expect(server.requests).toHaveLength(1);
    expect(await kept.kept(url('/chat/never-shown.png'))).toBeNull();
  });

  it.each([
    [404, 'the server does not have it'],
    [500, 'the server fails'],
  ])('keeps nothing when %s answers (%s), and asks again next time', async (status) => {
    const { cache, files: kept } = files();
    server.answer({ status, body: 'Not here' });
    await expect(kept.get(url('/gone.png'))).rejects.toThrow(String(status));
    await settled(cache);
    expect(storedEntries.size).toBe(0);
    server.answer({ body: bytesOf('/gone.png') });
    expect(await kept.get(url('/gone.png'))).toEqual(bytesOf('/gone.png'));
    expect(server.requests).toHaveLength(2);
  });

  // Sizes in bytes under a bound of 1000; "read x" shows x again before the next file arrives.
  it.each<[string, string[], string[]]>([
    ['all within the bound stay', ['a-300', 'b-300', 'c-300'], ['a-300', 'b-300', 'c-300']],
    ['the least recently shown leaves first', ['a-400', 'b-400', 'c-400'], ['b-400', 'c-400']],
    ['a file shown again outlives a newer one', ['a-400', 'b-400', 'read a-400', 'c-400'], ['a-400', 'c-400']],
    ['as many leave as it takes to fit a large one', ['a-300', 'b-300', 'c-300', 'd-900'], ['d-900']],
    ['the newest stays even when larger than the bound', ['a-300', 'big-1500'], ['big-1500']],
    ['a small one after a large one pushes the large one out', ['big-900', 'a-200'], ['a-200']],
  ])('keeps files within their total size: %s', async (_name, steps, left) => {
    // Three files of 400 make 1200, so the oldest leaves and 800 remain. After three files of 300,
    // one of 900 makes 1800; dropping one or two still leaves 1500 or 1200, so all three must go.
    const { cache, files: kept, clock } = files(1000);
    for (const step of steps) {
      clock.t += 1;
      const name = step.replace(/^read /, '');
      if (step.startsWith('read ')) await kept.kept(url(`/${name}.png`));
      else await kept.get(url(`/${name}.png`));
      // Waiting after each step lets its write and any eviction finish before the clock moves on
      // for the next one.
      await settled(cache);
    }
    // Takes the bare name from a key, so one that ends in `/a-400.png` becomes `a-400` and can be
    // compared with the table.
    const keys = [...storedEntries.keys()].map((k) => /\/([^/]+)\.png$/.exec(k)?.[1]);
    expect(keys.sort()).toEqual(left);
    expect((await cache.size()).bytes).toBe(left.reduce((sum, n) => sum + Number(n.split('-')[1]), 0));
  });

  // The first row spoils the sealed value so that it cannot be opened. The second opens without
  // trouble but yields 10 bytes where 64 were stored, so a successful opening alone must not be
  // enough for the file to be served.
  it.each([
    ['cannot be opened', (value: string) => `${value.slice(0, 9)}garbage`],
    ['is cut short', async () => localStore.sealBytes(new Uint8Array(10))],
  ])('drops a file record that %s, and fetches the file again', async (_name, damage) => {
    const { cache, files: kept } = files();
    await kept.get(url('/doc-64.pdf'));
    await settled(cache);
    const [key, entry] = [...storedEntries.entries()][0];
    storedEntries.set(key, { ...entry, value: await damage(entry.value) });

    expect(await kept.kept(url('/doc-64.pdf'))).toBeNull();
    await settled(cache);
    expect(storedEntries.has(key)).toBe(false);
    expect(await kept.get(url('/doc-64.pdf'))).toEqual(bytesOf('/doc-64.pdf'));
    // One request for the first download and one for the repeat; `kept` found the damaged record
    // and sent none.
    expect(server.requests).toHaveLength(2);
  });

  it('is emptied by the wipe; a download that was on its way lands nowhere and is not handed on', async () => {
    const { cache } = files();
    type Ask = { url: string; answer: (bytes: Uint8Array) => void };
    const asked: Ask[] = [];
    let heard: ((ask: Ask) => void) | null = null;
    // Each download stays pending until the case calls its `answer`, so the wipe can be placed
    // exactly between a request and its reply.
    const kept = new FileCache(
      cache,
      (address) =>
        new Promise<Uint8Array>((answer) => {
          const ask = { url: address, answer };
          asked.push(ask);
          heard?.(ask);
        }),
    );
    const ask = (address: string) => {
      // The promise body runs at once, so `heard` is set before `kept.get` starts and the request
      // cannot be missed.
      const arrived = new Promise<Ask>((resolve) => {
        heard = resolve;
      });
      return { bytes: kept.get(address), arrived };
    };

    const first = ask(url('/a-100.png'));
    (await first.arrived).answer(bytesOf('/a-100.png'));
    await first.bytes;
    const late = ask(url('/late-50.png'));
    // The wipe must come after the download has really begun, or nothing would be on its way.
    const lateAsk = await late.arrived;
    await cache.wipe();
    expect(storedEntries.size).toBe(0);

    // The next session asks for the same file afresh rather than waiting on the old download.
    const again = ask(url('/late-50.png'));
    // Resolves only if a second download starts; joining the old one would leave this waiting
    // until the test times out.
    const againAsk = await again.arrived;
    expect(asked.map((a) => a.url)).toEqual([url('/a-100.png'), url('/late-50.png'), url('/late-50.png')]);
    // The old caller still gets its bytes, but the store must stay empty even though a new
    // download of the same address is pending.
    lateAsk.answer(bytesOf('/late-50.png'));
    await late.bytes;
    await settled(cache);
    expect(storedEntries.size).toBe(0);
    againAsk.answer(bytesOf('/late-50.png'));
    await again.bytes;
    await settled(cache);
    expect([...storedEntries.keys()]).toEqual([`file|${url('/late-50.png')}`]);
  });
});
