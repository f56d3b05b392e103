/*
 * Checks the read-through cache and its size bounds against a real recording server and an
 * in-memory store double. Most cases in the first group read the same blog list through
 * `readThrough`, collect what `onCached` hands over and compare it with the fresh answer, then
 * look into `storedEntries` to see what was kept. The second group drives `ResponseCache` directly
 * with small bounds and a hand-moved clock. Server, store, link state and addresses are shared by
 * the cases, so they are put back before each one.
 */
import { settings } from '@/config/settings';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import type { BlogList } from '@/data/models/blog/blog_list';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { S } from '@/generated/l10n';
import { localStore, resetLocalStore, storedEntries, wipeCount } from '@/platform/local_store/test_double';
import type { EntryGroup } from '@/platform/local_store/types';
import { sharedFunction } from '@/shared_function';
import { type Cached, connectivity, readThrough, responseCache, wipeLocalCache } from './index';
import { ResponseCache } from './response_cache';

let server: RecordingServer;
/**
 * Taken before `beforeEach` overwrites the shared `settings` object, so that `afterAll` can put
 * the configured origin back.
 */
const origin = settings.apiOrigin;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  settings.apiOrigin = origin;
  await server.close();
});
// Cases repoint `baseUrl` to a dead port, fill the store and turn the link offline. Without this
// reset the next case would start offline or find another case's record. The request list is
// emptied in place because the server object holds that same array.
beforeEach(() => {
  resetLocalStore();
  connectivity.reset();
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
  settings.apiOrigin = server.url;
});

/**
 * Ids are the positions of the titles, so `blogs('A', 'B')` gives articles 0 and 1. The fields
 * must satisfy the `BlogList` decoder, or the read fails before the cache is tested.
 */
const blogs = (...titles: string[]) =>
  JSON.stringify({
    Content: titles.map((Title, Id) => ({ Id, Title, Category: { Id: 1, Name: 'Family', ParentId: null } })),
  });

function answer(body: string) {
  server.answer({ body });
}

/**
 * The fresh promise is returned inside an object, because an async function that returned it
 * directly would make `await read(api)` wait for the network answer. `cached` may still be empty
 * at that moment and is filled by the callback, so look at it only after `fresh` has settled.
 */
async function read(api: ApiClient): Promise<{ cached: Cached<BlogList>[]; fresh: Promise<BlogList> }> {
  const cached: Cached<BlogList>[] = [];
  const fresh = readThrough(api, '/Blogs', ResponseTypes.BlogList, { onCached: (c) => cached.push(c) });
  // Marks a rejection as handled, so a refused connection does not surface as an unhandled
  // rejection before the case attaches its own expectation. The original promise still rejects for
  // whoever awaits it.
  fresh.catch(() => undefined);
  return { cached, fresh };
}

const titles = (list: BlogList) => list.content.map((b) => b.title);

describe('the read-through cache', () => {
  it('hands over the cached answer, then the fresh one, which replaces it', async () => {
    const api = new ApiClient();
    answer(blogs('Old article'));
    const first = await read(api);
    expect(titles(await first.fresh)).toEqual(['Old article']);
    // The store starts empty, so the first read has nothing to hand over and the callback must not
    // run at all.
    expect(first.cached).toEqual([]);

    answer(blogs('New article', 'Second'));
    const second = await read(api);
    expect(titles(await second.fresh)).toEqual(['New article', 'Second']);
    expect(second.cached.map((c) => titles(c.value))).toEqual([['Old article']]);
    expect(second.cached[0].savedAt).toEqual(expect.any(Number));

    // The server still gives the second answer here, so only the cached side matters: it must now
    // hold both new titles, which shows that the second read overwrote the old record.
    const third = await read(api);
    await third.fresh;
    expect(third.cached.map((c) => titles(c.value))).toEqual([['New article', 'Second']]);
  });

  it('keeps the stale answer when the refresh fails for want of a link, and says the link is out', async () => {
    const api = new ApiClient();
    answer(blogs('Kept article'));
    await (await read(api)).fresh;
    // Points the client at a loopback port where no server is expected to listen, instead of
    // stopping the server, so the same server can be reached again further down. The cached record
    // must still be found, so its key cannot depend on `baseUrl`.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const offline = await read(api);
    await expect(offline.fresh).rejects.toThrow();
    expect(offline.cached.map((c) => titles(c.value))).toEqual([['Kept article']]);
    expect(connectivity.offline).toBe(true);

    sharedFunction.baseUrl = server.url;
    const back = await read(api);
    await back.fresh;
    // The cached copy is handed over once more, which shows that the failed refresh left the
    // record untouched. The answer that follows also ends the outage.
    expect(back.cached.map((c) => titles(c.value))).toEqual([['Kept article']]);
    expect(connectivity.offline).toBe(false);
  });

  it('keeps an answer per language: one read in Arabic is not shown in English', async () => {
    const api = new ApiClient();
    await S.load('ar');
    answer(blogs('بالعربية'));
    await (await read(api)).fresh;
    await S.load('en');
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const english = await read(api);
    await expect(english.fresh).rejects.toThrow();
    // With the server out of reach only the cache could supply a list. An empty result therefore
    // means that the Arabic record was not matched for English, while the later switch back to
    // Arabic shows that it was still stored.
    expect(english.cached).toEqual([]);
    await S.load('ar');
    const arabic = await read(api);
    await expect(arabic.fresh).rejects.toThrow();
    expect(arabic.cached.map((c) => titles(c.value))).toEqual([['بالعربية']]);
  });

  it('seals what it stores: the answer text never reaches the store in the clear', async () => {
    answer(blogs('Custody after divorce'));
    await (await read(new ApiClient())).fresh;
    const values = [...storedEntries.values()].map((e) => e.value).join('\n');
    // Guards the next expectation: with an empty store the joined text would be empty and the
    // search for the title would pass without proving anything.
    expect(storedEntries.size).toBe(1);
    expect(values).not.toContain('Custody');
  });

  // The two rows fail at different stages. The first keeps five characters of the sealed value and
  // spoils the rest, so opening it fails. The second is sealed properly and opens, but its `Id` is
  // text where the decoder wants a number. Both must end as a missing record and not as an error
  // from the cache.
  it.each([
    ['cannot be opened', (value: string) => `${value.slice(0, 5)}garbage`],
    ['no longer decodes', async () => localStore.seal('{"Content":[{"Id":"not a number"}]}')],
  ])('drops a record that %s, and is not fatal', async (_name, damage) => {
    const api = new ApiClient();
    answer(blogs('Article'));
    await (await read(api)).fresh;
    const [key, entry] = [...storedEntries.entries()][0];
    storedEntries.set(key, { ...entry, value: await damage(entry.value) });
    // The server is put out of reach before the second read, since a successful refresh would
    // write a new record under the same key and hide whether the damaged one was dropped.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const next = await read(api);
    await expect(next.fresh).rejects.toThrow();
    expect(next.cached).toEqual([]);
    expect(storedEntries.has(key)).toBe(false);
  });

  it.each([
    ['signing out', (auth: AuthRepository) => auth.signOut(true)],
    ['deleting the account', (auth: AuthRepository) => auth.deleteUser(new User({ userId: 3 }))],
  ])('is wiped on %s, with the sealing key', async (_name, end) => {
    const api = new ApiClient();
    await api.loadLoginResponse();
    api.setLoginResponse(new LoginResponse({ accessToken: 'a1', refreshToken: 'r1', user: new User({ userId: 3 }) }));
    answer(blogs('Seen before'));
    await (await read(api)).fresh;
    // Makes sure there is something to wipe, so the zero further down is the result of ending the
    // session.
    expect(storedEntries.size).toBe(1);
    server.answer({ body: '"ok"' });
    await end(new AuthRepository(api));
    expect(storedEntries.size).toBe(0);
    // The count must be exactly one, so ending the session without wiping the store fails here,
    // and so does wiping it twice.
    expect(wipeCount()).toBe(1);
  });

  it('is emptied by the wipe, and an answer to a request sent before it lands nowhere', async () => {
    const api = new ApiClient();
    answer(blogs('Before sign-out'));
    await (await read(api)).fresh;
    answer(blogs('Late answer'));
    // Deliberately not awaited: the request has to be started before the wipe and finish after it.
    // The caller still gets its answer from `late`; only the storing of it must be refused.
    const late = readThrough(api, '/Blogs?late', ResponseTypes.BlogList);
    await wipeLocalCache();
    await late;
    // Waits for the writes queued behind the late answer.
    await responseCache.write('flush', 'list', 'x').then(() => responseCache.drop('flush'));
    expect([...storedEntries.keys()]).toEqual([]);
  });
});

describe('the cache bounds', () => {
  // Moves the clock before the write, so successive records never share a time and the least
  // recently used one is always unambiguous. The cache reads the same `clock` object through its
  // closure and sees the new value at once.
  const put = async (cache: ResponseCache, clock: { t: number }, key: string, group: EntryGroup, text = 'x') => {
    clock.t += 1;
    await cache.write(key, group, text);
  };

  // The bounds are two lists and one conversation. In the last row `other-list` is written at 1,
  // `a` at 2 and `b` at 3, then `a` is read at 4 and `c` written at 5. Three lists are one too
  // many, and `b`, last used at 3, leaves although it was written after `a`.
  it.each<[string, EntryGroup, string[], (c: ResponseCache, k: { t: number }) => Promise<void>, string[]]>([
    ['lists by count', 'list', ['a', 'b', 'c'], async () => undefined, ['b', 'c']],
    ['conversations by count, apart from lists', 'conversation', ['a', 'b', 'c'], async () => undefined, ['c']],
    [
      'a list read lately outlives a newer one',
      'list',
      ['a', 'b'],
      async (cache, clock) => {
        clock.t += 1;
        await cache.read('a');
        await put(cache, clock, 'c', 'list');
      },
      ['a', 'c'],
    ],
  ])('keeps %s', async (_name, group, keys, then, kept) => {
    const clock = { t: 0 };
    const cache = new ResponseCache(
      localStore,
      () => ({ lists: 2, conversations: 1, fileBytes: 10 }),
      () => clock.t,
    );
    // Goes into the opposite group and is the oldest record of the whole store. It would be the
    // first to leave if the groups were counted together, so its survival shows that each bound
    // looks only at its own group.
    await put(cache, clock, 'other-list', group === 'list' ? 'conversation' : 'list');
    for (const key of keys) await put(cache, clock, key, group);
    await then(cache, clock);
    const inGroup = [...storedEntries.values()].filter((e) => e.group === group).map((e) => e.key);
    // Sorted because the order of the store's entries is not what is tested; the expected names
    // are therefore listed alphabetically.
    expect(inGroup.sort()).toEqual(kept);
    expect(storedEntries.has('other-list')).toBe(true);
  });

  // With a bound of 10, `f1` and `f2` take 8. Reading `f1` makes `f2` the older one, and `f3`
  // would bring the total to 12, so `f2` leaves and 8 remain. The 20 characters of `big` exceed
  // the bound alone: everything else leaves, but the newest record itself stays.
  it('keeps files within their total size, least recently read first out', async () => {
    const clock = { t: 0 };
    const cache = new ResponseCache(
      localStore,
      () => ({ lists: 9, conversations: 9, fileBytes: 10 }),
      () => clock.t,
    );
    await put(cache, clock, 'f1', 'file', '1234');
    await put(cache, clock, 'f2', 'file', '1234');
    clock.t += 1;
    await cache.read('f1');
    await put(cache, clock, 'f3', 'file', '1234');
    expect([...storedEntries.keys()].sort()).toEqual(['f1', 'f3']);
    await put(cache, clock, 'big', 'file', 'x'.repeat(20));
    expect([...storedEntries.keys()]).toEqual(['big']);
    expect(await cache.size()).toEqual({ entries: 1, bytes: 20 });
  });
});
