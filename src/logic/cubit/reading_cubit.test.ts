/*
 * Checks in which order holders publish cached answers, fresh answers and errors. A read against
 * the running server first fills the cache; the tests then change the shared base address to one
 * that does not answer, or give the server a new answer, and compare the states a listener
 * collected. Listeners are told after the read itself, so settled() is awaited before states are
 * compared.
 */
import { connectivity } from '@/data/cache';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { BlogsRepository } from '@/data/repositories/blogs_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { resetNetworkState, setDeviceOnline } from '@/platform/network_state/test_double';
import { sharedFunction } from '@/shared_function';
import { BlogsCubit } from './blogs/blogs_cubit';
import { BlogsFailure, BlogsLoaded, type BlogsState } from './blogs/blogs_state';
import { ConsultsCubit } from './consults/consults_cubit';
import { ConsultLoaded, type ConsultsState } from './consults/consults_state';
import { settled } from './cubit';

/** Holders over real repositories and the cache, against a loopback server that can go away. */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const unreachable = 'http://127.0.0.1:9';
let cubit: BlogsCubit;
let states: BlogsState[];
beforeEach(() => {
  resetNetworkState();
  server.requests.length = 0;
  // Tests point this shared address elsewhere, so it is set back before each one.
  sharedFunction.baseUrl = server.url;
  cubit = new BlogsCubit(new BlogsRepository(new ApiClient()));
  states = [];
  cubit.listen((s) => states.push(s));
});
afterEach(() => cubit.close());

const list = (...titles: string[]) =>
  server.answer({
    body: JSON.stringify({
      Content: titles.map((Title, Id) => ({ Id, Title, Category: { Id: 1, Name: 'c', ParentId: null } })),
    }),
  });
/**
 * Turns a state into a short text for comparison: a loaded list with a savedAt reads "Old
 * (cached)", one without it "Old", and any other state gives its class name.
 */
const drawn = (s: BlogsState) =>
  s instanceof BlogsLoaded
    ? `${s.blogList.content.map((b) => b.title).join('+')}${s.savedAt === undefined ? '' : ' (cached)'}`
    : s.constructor.name;

async function primed(...titles: string[]) {
  list(...titles);
  await cubit.getBlogs();
  await settled();
  // Drops the states of the priming read, so a test sees only what its own reads publish.
  states.length = 0;
}

describe('a holder reading through the cache', () => {
  // The second row returns the shared holder from a function because the table is built before
  // beforeEach has assigned it.
  it.each([
    ['a new page with a cached answer', () => new BlogsCubit(new BlogsRepository(new ApiClient())), true],
    ['a refresh of the page on screen', () => cubit, false],
  ])('%s: shows the cached answer then the fresh one', async (_name, holder, newPage) => {
    await primed('Old');
    const reader = holder();
    const seen: BlogsState[] = [];
    reader.listen((s) => seen.push(s));
    list('New');
    await reader.getBlogs();
    await settled();
    // A new page has nothing on screen, so the cached copy is drawn while the server is asked. On
    // a refresh "Old" is already shown and the cached copy is held back, which leaves one state.
    expect(seen.map(drawn)).toEqual(newPage ? ['BlogsLoading', 'Old (cached)', 'New'] : ['New']);
    reader.close();
  });

  it('keeps the cached answer when the server cannot be reached, and shows an error only where nothing is cached', async () => {
    await primed('Kept');
    sharedFunction.baseUrl = unreachable;
    const other = new BlogsCubit(new BlogsRepository(new ApiClient()));
    const seen: BlogsState[] = [];
    other.listen((s) => seen.push(s));
    await other.getBlogs();
    await cubit.getBlogs();
    await other.getBlogsByCategory(4);
    await settled();
    // The first two states come from getBlogs, whose cached copy was already drawn when the server
    // proved out of reach, so no error follows. The last two come from category 4, which has no
    // cached answer.
    expect(seen.map(drawn)).toEqual(['BlogsLoading', 'Kept (cached)', 'BlogsLoading', 'BlogsFailure']);
    // The refresh held its cached copy back and drew it only after the server could not be
    // reached.
    expect(states.map(drawn)).toEqual(['Kept (cached)']);
    expect(seen[3]).toBeInstanceOf(BlogsFailure);
    other.close();
  });

  it('reads again by itself when the link returns, and only where the last read missed the server', async () => {
    await primed('Before');
    const failing = new BlogsCubit(new BlogsRepository(new ApiClient()));
    const seen: BlogsState[] = [];
    failing.listen((s) => seen.push(s));
    connectivity.watchDevice();
    sharedFunction.baseUrl = unreachable;
    await failing.getBlogsByCategory(3);
    await settled();
    expect(seen.map(drawn)).toEqual(['BlogsLoading', 'BlogsFailure']);
    // Forgets the priming request, so the count below covers the catch-up alone.
    server.requests.length = 0;
    sharedFunction.baseUrl = server.url;
    list('After');
    setDeviceOnline(true);
    // The catch-up is started by the connectivity signal and gives the test no promise to await,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settled();
    // One request only: the shared holder's last read reached the server, so it had no retry
    // waiting.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/Blogs?CategoriesIds=3']);
    expect(seen.map(drawn)).toEqual(['BlogsLoading', 'BlogsFailure', 'BlogsLoading', 'After']);
    expect(connectivity.offline).toBe(false);
    failing.close();
  });

  it('opens a cached conversation with its newest message offline', async () => {
    const consults = new ConsultsCubit(new ConsultsRepository(new ApiClient()));
    const seen: ConsultsState[] = [];
    consults.listen((s) => seen.push(s));
    server.answer({
      body: JSON.stringify({
        Id: 8,
        Category: { Id: 2, Name: 'Housing', ParentId: null },
        Requester: { Id: 4, FullName: 'Rana' },
        Files: [],
        Question: 'My landlord kept the deposit',
        CreatedDate: '2026-12-30T09:00:00',
        Messages: [{ Id: 1, Text: 'Send the contract', SendDate: '2026-12-30T10:00:00', MessageType: 1 }],
      }),
    });
    // This online read puts the conversation in the cache for the offline one below.
    await consults.getMyConsultById(8);
    sharedFunction.baseUrl = unreachable;
    await consults.getMyConsultById(8);
    await settled();
    const last = seen.at(-1) as ConsultLoaded;
    expect(last).toBeInstanceOf(ConsultLoaded);
    expect(last.savedAt).toEqual(expect.any(Number));
    // One message gives two chat entries, since the question itself is placed first.
    expect(consults.chatList.map((c) => c.text)).toEqual(['My landlord kept the deposit', 'Send the contract']);
    consults.close();
  });
});
