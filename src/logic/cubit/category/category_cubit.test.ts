/*
 * Runs CategoryCubit with its real repository and API client against a local HTTP server that
 * records requests and gives scripted answers. Tests set the answer, call the cubit, await
 * settled() and then compare the collected states, the recorded requests or both. The server is
 * shared by all tests, while the client, the cubit and the state list are rebuilt before each one.
 * The form tests also build second readers to see what survives in the cache.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, type Reply, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { RequestForm } from '@/data/models/form';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { NoInternetConnectionException, UnknownException } from '@/data/utils/errors';
import { sentRequests } from '@/platform/http/test_double';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { CategoryCubit } from './category_cubit';
import {
  BannersFailure,
  BannersLoaded,
  BannersLoading,
  CategoryFailure,
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
  GetFormFailure,
  GetFormLoading,
  GetFormSuccess,
  SendFormRequestFailure,
  SendFormRequestLoading,
  SendFormRequestSuccess,
  SpecializationsLoaded,
  SpecializationsLoading,
} from './category_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let api: ApiClient;
let cubit: CategoryCubit;
let states: CategoryState[];
beforeEach(() => {
  // The server outlives each test, so its recorded requests and its scripted answer are reset
  // here; otherwise `requests[0]` could belong to an earlier test.
  server.requests.length = 0;
  server.answer({});
  // Also undoes the unreachable base URL that some tests leave behind in this shared object.
  sharedFunction.baseUrl = server.url;
  api = new ApiClient();
  cubit = new CategoryCubit(new CategoryRepository(api));
  states = [];
  cubit.listen((s) => states.push(s));
});
// The last test has already closed its cubit when this runs, so close() must bear a second call.
afterEach(() => cubit.close());

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
const category = { Id: 1, Name: 'Labour', ArName: 'عمل', ParentId: null, ImageUrl: 'c/1.png' };
/**
 * Builds a question as the server sends it; without a third argument it has no answers to choose
 * from, which decides whether some field types are kept.
 */
const question = (id: number, fieldType: number, answers: unknown[] = []) => ({
  Id: id,
  Question: `q${id}`,
  FieldType: fieldType,
  Answers: answers,
});

describe('loads', () => {
  it.each<
    [
      string,
      (c: CategoryCubit) => Promise<void>,
      unknown,
      string,
      (abstract new (...args: never[]) => CategoryState)[],
      number,
    ]
  >([
    [
      'home categories',
      (c) => c.getCategories(),
      [category],
      '/api/Categories/HomeCategory',
      [CategoryLoading, CategoryLoaded],
      1,
    ],
    [
      'consultation categories',
      (c) => c.getConsultsCategories(),
      [category, category],
      '/api/Categories/GetCategories?type=Moderators',
      [CategoryLoading, CategoryLoaded],
      2,
    ],
    [
      'banners',
      (c) => c.getBanners(),
      [{ Id: 2, Path: 'b/1.png', Action: 2 }],
      '/api/Banenr/UserBanners',
      [BannersLoading, BannersLoaded],
      1,
    ],
    [
      'specializations',
      (c) => c.getUserSpecializations(),
      [{ Id: 3, Name: 'Criminal law' }],
      '/api/UserInternership/Specializations',
      [SpecializationsLoading, SpecializationsLoaded],
      1,
    ],
  ])('%s', async (_what, run, answer, path, sequence, count) => {
    // Columns of the table: title, call, server answer, expected path, expected state classes,
    // expected item count.
    server.answer(json(answer));
    await run(cubit);
    await settled();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
    expect(states.map((s) => s.constructor)).toEqual(sequence);
    // The cast merges the three loaded states so one body serves every row: only the field
    // belonging to the row's state is set, and the `??` chain picks it.
    const loaded = states[1] as Partial<CategoryLoaded & BannersLoaded & SpecializationsLoaded>;
    const items = loaded.categoryList?.categories ?? loaded.banners ?? loaded.specializations;
    expect(items).toHaveLength(count);
  });

  // Both replies arrive without an error status, so the failure has to come from the body: an
  // object where a list is expected, or nothing at all.
  it.each<[string, (c: CategoryCubit) => Promise<void>, Reply, object, object]>([
    ['banners answered with an object', (c) => c.getBanners(), json({ Content: [] }), BannersFailure, UnknownException],
    [
      'categories answered with an empty body',
      (c) => c.getCategories(),
      { body: '' },
      CategoryFailure,
      UnknownException,
    ],
  ])('fails: %s', async (_what, run, reply, failure, error) => {
    server.answer(reply);
    await run(cubit);
    await settled();
    expect(states[1]).toBeInstanceOf(failure);
    expect((states[1] as BannersFailure).error).toBeInstanceOf(error);
  });
});

describe('legal-training form', () => {
  it('asks for the specialization first, then puts the answerable general questions before its own', async () => {
    // The two halves of the form differ only by the query parameter, so the URL decides which
    // questions are returned.
    server.answer((r) =>
      r.url.includes('specializationId')
        ? json([question(30, 5)])
        : json([question(10, 5), question(11, 1), question(12, 5, [{ Id: 1, Answer: 'Yes' }])]),
    );
    await cubit.getForm(3);
    await settled();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/UserInternership?specializationId=3',
      '/api/UserInternership',
    ]);
    expect(states.map((s) => s.constructor)).toEqual([GetFormLoading, GetFormSuccess]);
    // Question 10 (type 5, no answers) is dropped from the general ones; 11 (type 1) needs no
    // answers and 12 has one. Question 30 is also type 5 without answers but stays, because the
    // filter does not touch the specialization's own questions.
    expect((states[1] as GetFormSuccess).forms.map((q) => q.id)).toEqual([11, 12, 30]);
  });

  describe('through the cache', () => {
    // Shortens a state to text: questions 10 and 31 read from the server become '10+31', with '
    // (cached)' added when savedAt is set; other states become their class name.
    const drawn = (s: CategoryState) =>
      s instanceof GetFormSuccess
        ? `${s.forms.map((q) => q.id).join('+')}${s.savedAt === undefined ? '' : ' (cached)'}`
        : s.constructor.name;
    // Uses type 1 throughout, so no question is dropped for lacking answers and the ids alone tell
    // which reply was used.
    const answerForm = (general: number[], own: number[]) =>
      server.answer((r) => json((r.url.includes('specializationId') ? own : general).map((id) => question(id, 1))));

    // Reads with a new client, repository and cubit, so earlier answers can reach it only through
    // a cache kept outside these objects.
    async function fresh(read: (c: CategoryCubit) => Promise<void>) {
      const reader = new CategoryCubit(new CategoryRepository(new ApiClient()));
      const seen: CategoryState[] = [];
      reader.listen((s) => seen.push(s));
      await read(reader);
      await settled();
      reader.close();
      return seen.map(drawn);
    }

    it.each<[string, () => void, string[]]>([
      ['the server answers: only its form', () => answerForm([10], [31]), ['GetFormLoading', '10+31']],
      [
        'the server is out of reach: the cached form stays, with no error',
        () => {
          sharedFunction.baseUrl = 'http://127.0.0.1:9';
        },
        ['GetFormLoading', '10+30 (cached)'],
      ],
      [
        // The link goes between the two: the server's own questions with the cached general ones.
        'the link lost after the first half',
        () => server.answer((r) => (r.url.includes('specializationId') ? json([question(31, 1)]) : { drop: true })),
        ['GetFormLoading', '10+31 (cached)'],
      ],
      [
        'the server answers with an error: it is shown',
        () => server.answer({ status: 500, body: '"x"' }),
        ['GetFormLoading', 'GetFormFailure'],
      ],
    ])('%s', async (_what, arrange, expected) => {
      // The first read fills the cache with 10 and 30 before `arrange` changes the server.
      // Afterwards 31 can come only from the server and 30 only from the cache, which makes the
      // source of each half visible in the expected text.
      answerForm([10], [30]);
      await cubit.getForm(3);
      await settled();
      arrange();
      expect(await fresh((c) => c.getForm(3))).toEqual(expected);
    });

    it('shows an error out of reach when only half of the form is cached', async () => {
      answerForm([10], [30]);
      await cubit.getForm(3);
      await settled();
      sharedFunction.baseUrl = 'http://127.0.0.1:9';
      // The general half is cached; the questions of specialization 4 never were.
      expect(await fresh((c) => c.getForm(4))).toEqual(['GetFormLoading', 'GetFormFailure']);
    });
  });

  it('fails as a whole when the general questions fail', async () => {
    // The specialization's half succeeds here, yet its question 30 must not be shown alone.
    server.answer((r) => (r.url.includes('specializationId') ? json([question(30, 1)]) : { status: 500, body: '"x"' }));
    await cubit.getForm(3);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([GetFormLoading, GetFormFailure]);
  });

  it.each([
    ['signed in', 'tok-9', 'Bearer tok-9'],
    ['without a stored login', null, 'Bearer '],
  ])('posts only the answered slots as a JSON array on a client of its own (%s)', async (_c, token, header) => {
    if (token) api.loginResponse = new LoginResponse({ accessToken: token });
    // The slot with question id 0 is left out although it carries an answer, while question 12
    // without an answer is sent as null: the id decides, not the answer.
    await cubit.sendForm([
      new RequestForm({ questionId: 0, answer: 'skipped' }),
      new RequestForm({ questionId: 9, answer: 'Cairo' }),
      new RequestForm({ questionId: 12 }),
    ]);
    await settled();
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe('POST /api/UserInternership/CreateUserAnswers');
    // HTTP trims trailing blanks of header values on the way in, so the exact value is checked as sent.
    expect(sentRequests.at(-1)?.headers.Authorization).toBe(header);
    // Without a login the header sent is 'Bearer ' with a trailing blank, and the server receives
    // 'Bearer'.
    expect(sent.headers.authorization).toBe(header.trim());
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBeUndefined();
    expect(sent.text).toBe('[{"QuestionId":9,"Answer":"Cairo"},{"QuestionId":12,"Answer":null}]');
    expect(states).toEqual([new SendFormRequestLoading(), new SendFormRequestSuccess()]);
  });

  it('posts an empty array when nothing was answered', async () => {
    // The request still goes out when its only slot is filtered away; it is not skipped.
    await cubit.sendForm([new RequestForm({ questionId: 0 })]);
    expect(server.requests[0].text).toBe('[]');
  });

  it.each<[string, () => void, object]>([
    ['a status the client does not accept', () => server.answer({ status: 400, body: '"bad"' }), UnknownException],
    [
      'an unreachable server',
      () => {
        sharedFunction.baseUrl = 'http://127.0.0.1:9';
      },
      NoInternetConnectionException,
    ],
  ])('reports %s as a failed request', async (_c, arrange, error) => {
    // The cubit already exists at this point, so a changed base URL takes effect only if it is
    // read at the call, not when the cubit was built.
    arrange();
    await cubit.sendForm([new RequestForm({ questionId: 1, answer: 'a' })]);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([SendFormRequestLoading, SendFormRequestFailure]);
    expect((states[1] as SendFormRequestFailure).error).toBeInstanceOf(error);
  });
});

it('publishes nothing for an answer that arrives after the page closed', async () => {
  // Closes the cubit once the request has reached the server but before the reply is returned, so
  // the loading state is already out and the answer finds a closed cubit.
  server.answer(() => {
    cubit.close();
    return json([category]);
  });
  // This must resolve: a rejection caused by publishing after close would fail the test here.
  await cubit.getCategories();
  await settled();
  expect(states).toEqual([new CategoryLoading()]);
});
