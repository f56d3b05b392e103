/*
 * Drives the article cubit through its real repository and API client against a local recording
 * server, so both the requested URLs and the published states are checked. One server serves the
 * whole run; its recorded requests and its answer are reset before each test, and a fresh cubit
 * with an empty state list is set up. Each test sets the answer first, calls the cubit, waits for
 * delivery and then reads the list.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { BlogsRepository } from '@/data/repositories/blogs_repository';
import { ServerException, UnknownException } from '@/data/utils/errors';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { BlogsCubit } from './blogs_cubit';
import { BlogDetailsLoaded, BlogsFailure, BlogsLoaded, BlogsLoading, type BlogsState } from './blogs_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let cubit: BlogsCubit;
let states: BlogsState[];
beforeEach(() => {
  // Emptied in place, since the server and its array outlive the single test.
  server.requests.length = 0;
  server.answer({});
  sharedFunction.baseUrl = server.url;
  cubit = new BlogsCubit(new BlogsRepository(new ApiClient()));
  states = [];
  cubit.listen((s) => states.push(s));
});
afterEach(() => cubit.close());

/**
 * A null parent marks the category as top-level. Article 2 with parent 4 gets category 12 under
 * category 4.
 */
const blog = (id: number, parentId: number | null = null) => ({
  Id: id,
  Title: `Article ${id}`,
  Category: { Id: 10 + id, Name: 'c', ParentId: parentId },
});
const answer = (value: unknown) => server.answer({ body: JSON.stringify(value) });
const ids = (state: BlogsState) => (state as BlogsLoaded).blogList.content.map((b) => b.id);

it('lists only the articles filed directly under a top-level category, in order', async () => {
  answer({ Content: [blog(1), blog(2, 4), blog(3)] });
  await cubit.getBlogs();
  await settled();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/Blogs']);
  expect(states.map((s) => s.constructor)).toEqual([BlogsLoading, BlogsLoaded]);
  // Article 2 is dropped because its category has a parent; 1 and 3 keep their order.
  expect(ids(states[1])).toEqual([1, 3]);
});

it('lists a category unfiltered', async () => {
  answer({ Content: [blog(1), blog(2, 4)] });
  await cubit.getBlogsByCategory(5);
  await settled();
  expect(server.requests.map((r) => r.url)).toEqual(['/api/Blogs?CategoriesIds=5']);
  expect(ids(states[1])).toEqual([1, 2]);
});

// A numeric text, a fraction and null each miss a different part of the integer check. The loading
// state still comes first, because it is published before the check.
it.each([['5'], [5.5], [null]])('refuses the category id %p without a request', async (id) => {
  await cubit.getBlogsByCategory(id);
  await settled();
  expect(server.requests).toHaveLength(0);
  expect(states.map((s) => s.constructor)).toEqual([BlogsLoading, BlogsFailure]);
  expect((states[1] as BlogsFailure).error).toBeInstanceOf(UnknownException);
});

// Number and text give the same URL. In the last case "&" and "=" are escaped, so the whole text
// stays one id value and adds no second parameter.
it.each([
  [12, '/api/Blogs/GetBlog?id=12'],
  ['12', '/api/Blogs/GetBlog?id=12'],
  ['7&type=all', '/api/Blogs/GetBlog?id=7%26type%3Dall'],
])('loads one article by the id %p', async (id, path) => {
  answer(blog(12));
  await cubit.getBlogById(id);
  await settled();
  expect(server.requests.map((r) => r.url)).toEqual([path]);
  expect(states.map((s) => s.constructor)).toEqual([BlogsLoading, BlogDetailsLoaded]);
  expect((states[1] as BlogDetailsLoaded).blog.title).toBe('Article 12');
});

// A reply with status 200 can still fail when the article cannot be built from it, and that gives
// a different error kind than a refused request.
it.each([
  ['an article without its category', { status: 200, body: '{"Id":1}' }, UnknownException],
  ['a server error', { status: 404, body: '"gone"' }, ServerException],
])('fails on %s', async (_c, reply, kind) => {
  server.answer(reply);
  await cubit.getBlogById(1);
  await settled();
  expect(states.map((s) => s.constructor)).toEqual([BlogsLoading, BlogsFailure]);
  expect((states[1] as BlogsFailure).error).toBeInstanceOf(kind);
});

it('publishes nothing for an answer that arrives after the page closed', async () => {
  // Closing inside the answer function puts the close after the request went out but before its
  // reply arrives, so only the loading state is seen.
  server.answer(() => {
    cubit.close();
    return { body: JSON.stringify({ Content: [] }) };
  });
  await cubit.getBlogs();
  await settled();
  expect(states).toEqual([new BlogsLoading()]);
});
