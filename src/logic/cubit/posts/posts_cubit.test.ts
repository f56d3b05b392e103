/*
 * Drives the posts holder against a local recording server and compares the requests made and the
 * states published. A fresh cubit with its own `states` list is built before each test and closed
 * after it. The answer has to be set before the operation starts, and `settled` awaited before
 * `states` is read.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { PostsRepository } from '@/data/repositories/posts_repository';
import { UnknownException } from '@/data/utils/errors';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { PostsCubit } from './posts_cubit';
import { PostDetailsLoaded, PostsFailure, PostsLoaded, PostsLoading, type PostsState } from './posts_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let cubit: PostsCubit;
let states: PostsState[];
beforeEach(() => {
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
  cubit = new PostsCubit(new PostsRepository(new ApiClient()));
  states = [];
  cubit.listen((s) => states.push(s));
});
// `close` returns early on a closed cubit, so this also suits the test that closes it itself.
afterEach(() => cubit.close());

/**
 * `id` is unknown so that a test can build a post with an id of the wrong type, such as the text
 * '5'.
 */
const post = (id: unknown) => ({ Id: id, Title: `Post ${id}`, Category: { Id: 1, Name: 'c' } });

it.each<[string, (c: PostsCubit) => Promise<void>, string]>([
  ['awareness posts', (c) => c.getNormalPost(), '/api/Posts?type=Normal'],
  ['interactive posts', (c) => c.getInteractivePost(), '/api/Posts?type=Interactive'],
])('loads the %s', async (_c, run, path) => {
  server.answer({ body: JSON.stringify({ Content: [post(1), post(2)] }) });
  await run(cubit);
  await settled();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
  expect(states.map((s) => s.constructor)).toEqual([PostsLoading, PostsLoaded]);
  expect((states[1] as PostsLoaded).postList.content.map((p) => p.id)).toEqual([1, 2]);
});

it('loads one post by id', async () => {
  server.answer({ body: JSON.stringify(post(8)) });
  await cubit.getPostById(8);
  await settled();
  expect(server.requests.map((r) => r.url)).toEqual(['/api/Posts/GetPost?id=8']);
  expect(states).toEqual([new PostsLoading(), expect.any(PostDetailsLoaded)]);
  expect((states[1] as PostDetailsLoaded).post.title).toBe('Post 8');
});

it('fails on a post whose id is a text', async () => {
  server.answer({ body: JSON.stringify(post('5')) });
  await cubit.getPostById(5);
  await settled();
  expect(states.map((s) => s.constructor)).toEqual([PostsLoading, PostsFailure]);
  expect((states[1] as PostsFailure).error).toBeInstanceOf(UnknownException);
});

it('publishes nothing for an answer that arrives after the page closed', async () => {
  // The function runs when the request reaches the server. Loading was already delivered by then,
  // on a microtask, so it is the one state heard; the list that follows meets a closed cubit and
  // is dropped.
  server.answer(() => {
    cubit.close();
    return { body: JSON.stringify({ Content: [] }) };
  });
  await cubit.getNormalPost();
  await settled();
  expect(states).toEqual([new PostsLoading()]);
});
