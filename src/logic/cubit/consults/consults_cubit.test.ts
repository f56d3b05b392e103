/*
 * Drives `ConsultsCubit` through the real `ConsultsRepository` and `ApiClient` against a recording
 * HTTP server, so the tests check both the requests that went out and the states that listeners
 * received. One server serves the whole run, while the request log, the answer, the client and the
 * cubit are set afresh before each test. States reach listeners on a later microtask, so a test
 * awaits `settled()` before it reads `states`. The last group uses a second cubit with a draft
 * repository over a test local store, and builds new objects over that same store to act out a
 * restart.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '@/data/data_providers/api_client';
import {
  parseMultipart,
  type RecordingServer,
  type Reply,
  startRecordingServer,
} from '@/data/data_providers/testing/recording_server';
import type { LocalFile } from '@/data/models/app_file';
import { LoginResponse } from '@/data/models/auth/login_response';
import { ChatMessageState } from '@/data/models/chat';
import { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { ConsultForm } from '@/data/models/consult/kept_consult';
import { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { ServerException, UnknownException } from '@/data/utils/errors';
import { filesState, resetFiles } from '@/platform/files/test_double';
import { localStore, resetLocalStore } from '@/platform/local_store/test_double';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { ConsultsCubit } from './consults_cubit';
import {
  ConsultAdded,
  ConsultLoaded,
  ConsultsFailure,
  ConsultsLoaded,
  ConsultsLoading,
  type ConsultsState,
} from './consults_state';

let server: RecordingServer;
const dir = mkdtempSync(join(tmpdir(), 'consults-'));
/**
 * The upper-case extension is deliberate: the upload test expects image/jpeg for it, so the type
 * lookup must ignore case.
 */
const photo = join(dir, 'photo.JPG');
const note = join(dir, 'record.m4a');
/**
 * With no extension there is nothing to derive a type from, and the upload is expected to fall
 * back to application/octet-stream.
 */
const bare = join(dir, 'README');
writeFileSync(photo, 'jpeg bytes');
writeFileSync(note, 'voice bytes');
writeFileSync(bare, 'plain bytes');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

function consultJson(id: number, messages: unknown[] = []) {
  return {
    Id: id,
    Category: { Id: 3, Name: 'Family', ArName: 'أسرة', ParentId: null },
    Requester: { Id: 9, Name: 'Mona' },
    Question: 'My landlord keeps the deposit',
    CreatedDate: '2024-03-01T10:00:00',
    Files: [],
    Messages: messages,
  };
}

/**
 * A string is encoded too: `json('12')` sends the four characters `"12"`, quotes included, and
 * `json(JSON.stringify(list))` sends a list encoded twice.
 */
const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });

let api: ApiClient;
let cubit: ConsultsCubit;
let states: ConsultsState[];

beforeEach(() => {
  // The log is emptied in place because the server outlives each test; `requests[0]` then means
  // the first request of the current test.
  server.requests.length = 0;
  server.answer({});
  // Set again each time because some tests point the base URL at an unreachable port.
  sharedFunction.baseUrl = server.url;
  api = new ApiClient();
  api.loginResponse = new LoginResponse({ accessToken: 'tok-7' });
  cubit = new ConsultsCubit(new ConsultsRepository(api));
  states = [];
  // `listen` does not replay the current state, so `ConsultsInitial` never shows up in `states`.
  cubit.listen((s) => states.push(s));
});
afterEach(() => cubit.close());

describe('loading consultations', () => {
  it('asks for the user list and publishes it', async () => {
    server.answer(json({ Content: [consultJson(1), consultJson(2)] }));
    await cubit.getMyConsults(42);
    await settled();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/Requests/GetUserRequests?id=42']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-7');
    expect(states.map((s) => s.constructor)).toEqual([ConsultsLoading, ConsultsLoaded]);
    expect((states[1] as ConsultsLoaded).consultList.content.map((c) => c.id)).toEqual([1, 2]);
  });

  it('rebuilds the conversation with the question first, then the messages', async () => {
    const message = { ChatId: 501, Text: 'We will call you', MessageType: 1, IsMine: false, SendDate: 'x' };
    server.answer(json(consultJson(7, [message])));
    await cubit.getMyConsultById(7);
    await settled();
    expect(server.requests[0].url).toBe('/api/Requests/GetUserRequest?id=7');
    expect(states.map((s) => s.constructor)).toEqual([ConsultsLoading, ConsultLoaded]);
    const [question, answer] = cubit.chatList;
    expect(cubit.chatList).toHaveLength(2);
    // The consultation itself supplies the first entry: its id serves as both `chatId` and
    // `consultId`, and its creation date as `sendDate`. No `isMine` is passed for it, hence null,
    // unlike the false carried by the message.
    expect(question).toMatchObject({
      sendDate: '2024-03-01T10:00:00',
      text: 'My landlord keeps the deposit',
      messageType: 1,
      chatId: 7,
      consultId: 7,
      state: ChatMessageState.ok,
      isMine: null,
    });
    expect(answer).toMatchObject({ chatId: 501, text: 'We will call you', isMine: false });

    // A second load replaces the content of the same array, giving [8] and not [7, 501, 8]. The
    // array is changed before the state is emitted, so no `settled()` is needed here.
    server.answer(json(consultJson(8)));
    await cubit.getMyConsultById(8);
    expect(cubit.chatList.map((c) => c.chatId)).toEqual([8]);
  });

  it('keeps the previous conversation when the server refuses the consultation', async () => {
    server.answer(json(consultJson(7)));
    await cubit.getMyConsultById(7);
    // A copy is needed because `chatList` is one array changed in place; comparing it with itself
    // would pass whatever happened.
    const before = [...cubit.chatList];
    server.answer({ status: 404, body: '"Not found"' });
    await cubit.getMyConsultById(99);
    await settled();
    expect(cubit.chatList).toEqual(before);
    const failure = states.at(-1) as ConsultsFailure;
    expect(failure).toBeInstanceOf(ConsultsFailure);
    expect(failure.error).toBeInstanceOf(ServerException);
    expect((failure.error as Error).message).toBe('Not found');
  });

  it('fails on an answer that is not a consultation list', async () => {
    // The request succeeds but the entry has only an id, so the failure comes from reading the
    // answer and surfaces as `UnknownException`, not `ServerException`.
    server.answer(json({ Content: [{ Id: 1 }] }));
    await cubit.getMyConsults(1);
    await settled();
    expect((states.at(-1) as ConsultsFailure).error).toBeInstanceOf(UnknownException);
  });
});

describe('creating a consultation', () => {
  // A plain string becomes a file with a path alone, so its upload name comes from the path; an
  // object is passed through with the name it carries.
  const body = (files: (string | LocalFile)[]) =>
    new AddConsultBody({
      categoryId: 3,
      localFiles: files.map((file) => (typeof file === 'string' ? { path: file } : file)),
      question: 'Help "me"',
      requestReports: [{ ReportRequestTemplateId: 11, Value: 'نعم' }],
      requesterId: 9,
    });

  it('uploads the files in one anonymous form, then posts the body with the stored names', async () => {
    server.answer((r) =>
      r.url.startsWith('/File/') ? json(JSON.stringify(['u/1.jpg', 'u/2.m4a', 'u/3', 'u/4.pdf'])) : json('12'),
    );
    // A web pick is a blob: URL that carries the picked file's name.
    const created = body([photo, note, bare, { path: bare, name: 'scan.pdf' } as LocalFile]);
    await cubit.addConsult(created);
    await settled();

    const [upload, create] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(`${upload.method} ${upload.url}`).toBe('POST /File/UploadRequestFiles');
    // The client holds a token at this point, yet the upload must go out without it; only the
    // creation request below carries the bearer header.
    expect(upload.headers.authorization).toBeUndefined();
    const form = await parseMultipart(upload);
    expect(form.fields).toEqual([]);
    // The last two parts read the same file on disk: name and type follow the given `name`
    // (scan.pdf), while the content follows `path`.
    expect(form.files).toEqual([
      { field: 'files', name: 'photo.JPG', type: 'image/jpeg', content: 'jpeg bytes' },
      { field: 'files', name: 'record.m4a', type: 'audio/mp4', content: 'voice bytes' },
      { field: 'files', name: 'README', type: 'application/octet-stream', content: 'plain bytes' },
      { field: 'files', name: 'scan.pdf', type: 'application/pdf', content: 'plain bytes' },
    ]);

    expect(`${create.method} ${create.url}`).toBe('POST /api/Requests/AddRequest');
    expect(create.headers.authorization).toBe('Bearer tok-7');
    // Compared as text rather than parsed, so key order, quote escaping and the unescaped Arabic
    // are all fixed by this check.
    expect(create.text).toBe(
      '{"CategoryId":3,"RequesterId":9,"Question":"Help \\"me\\"","Files":["u/1.jpg","u/2.m4a","u/3","u/4.pdf"],' +
        '"RequestReports":[{"ReportRequestTemplateId":11,"Value":"نعم"}]}',
    );
    // The cubit writes the stored names into the body object it was handed, so the caller sees
    // them after the call.
    expect(created.files).toEqual(['u/1.jpg', 'u/2.m4a', 'u/3', 'u/4.pdf']);
    expect(states).toEqual([new ConsultsLoading(), new ConsultAdded('"12"')]);
  });

  it('tells how far the upload has gone, up to the whole form, and clears it when done', async () => {
    const big = join(dir, 'scan.pdf');
    // 100 KiB is enough for the upload to be reported in more than one step, which the checks
    // below rely on.
    writeFileSync(big, Buffer.alloc(100 * 1024, 1));
    server.answer((r) => (r.url.startsWith('/File/') ? json(JSON.stringify(['u/1.pdf'])) : json('12')));
    const seen: ({ sentBytes: number; totalBytes: number } | null)[] = [];
    cubit.listenUploadProgress((p) => seen.push(p));
    await cubit.addConsult(body([big]));

    const sent = seen.filter((p) => p !== null);
    expect(sent.length).toBeGreaterThan(1);
    // The total covers the whole multipart body, part headers and boundaries included, so it is
    // larger than the 102400 bytes of the file.
    const total = server.requests[0].body.length;
    expect(sent.every((p) => p.totalBytes === total)).toBe(true);
    // Equality with a sorted copy means the counts never go backwards. The numeric comparator
    // matters: the default sort compares as text and would put 100 before 20.
    expect(sent.map((p) => p.sentBytes)).toEqual([...sent.map((p) => p.sentBytes)].sort((a, b) => a - b));
    expect(sent.at(-1)?.sentBytes).toBe(total);
    // `addConsult` resets the progress in a `finally`, so listeners get a closing null after a
    // failed upload as well.
    expect(seen.at(-1)).toBeNull();
    expect(cubit.uploadProgress).toBeNull();
  });

  // The message is the raw body: a JSON text keeps its quotes, and an empty body gives an empty
  // string, which counts as an answer because only null or undefined is treated as missing.
  it.each([
    ['no body at all', { body: '' }, ''],
    ['a JSON text', json('done'), '"done"'],
  ])('sends no upload without files and publishes the answer text as it stands (%s)', async (_c, reply, text) => {
    server.answer(reply);
    await cubit.addConsult(body([]));
    await settled();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/Requests/AddRequest']);
    expect(JSON.parse(server.requests[0].text).Files).toEqual([]);
    expect(states).toEqual([new ConsultsLoading(), new ConsultAdded(text)]);
  });

  // A null in the last column means the upload must be rejected. The content type decides how a
  // bare list fares: `["a"]` is accepted as plain text, since the body is then itself the text to
  // parse, but refused as JSON, where a text wrapping the list is expected.
  it.each<[string, Reply, string[] | null]>([
    ['a JSON text holding a list of names', json(JSON.stringify(['a', 'b'])), ['a', 'b']],
    ['a bare list in a body not marked as JSON', { headers: { 'Content-Type': 'text/plain' }, body: '["a"]' }, ['a']],
    ['a JSON list of numbers', json([1, 2]), null],
    ['a JSON list of texts not wrapped in a text', json(['a']), null],
    ['a JSON text holding numbers', json('[1]'), null],
    ['a server error', { status: 500, body: '"boom"' }, null],
  ])('reads the upload answer: %s', async (_case, reply, names) => {
    server.answer(reply);
    const repository = new ConsultsRepository(api);
    // Success and failure are folded into one value so that either can be compared whole. The
    // rejection is expected to be a string starting with "Error: ", not an `Error` object.
    const outcome = await repository.uploadConsultFile([{ path: photo }]).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (names) {
      expect(outcome).toEqual({ value: names });
    } else {
      expect(outcome).toEqual({ error: expect.stringMatching(/^Error: /) });
    }
  });

  it('does not send the consultation when the upload fails, and carries the error text', async () => {
    // A list of numbers is not a list of stored names, so the upload rejects and `addConsult` goes
    // to its failure state before the creation request.
    server.answer(json([1]));
    await cubit.addConsult(body([photo]));
    await settled();
    expect(server.requests.map((r) => r.url)).toEqual(['/File/UploadRequestFiles']);
    const failure = states.at(-1) as ConsultsFailure;
    expect(states.map((s) => s.constructor)).toEqual([ConsultsLoading, ConsultsFailure]);
    expect(failure.error).toEqual(expect.stringMatching(/^Error: /));
  });

  it('reports an unreachable upload server as the error text', async () => {
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    await cubit.addConsult(body([photo]));
    await settled();
    expect((states.at(-1) as ConsultsFailure).error).toEqual(expect.stringMatching(/^Error: HttpNetworkError/));
  });
});

it('publishes nothing for an answer that arrives after the page closed', async () => {
  // Closing inside the handler places the close after the request has left and before its answer
  // is read. `ConsultsLoading` was delivered earlier; the later `emit` returns at once and leaves
  // even `state` unchanged.
  server.answer(() => {
    cubit.close();
    return json({ Content: [] });
  });
  await cubit.getMyConsults(1);
  await settled();
  expect(states).toEqual([new ConsultsLoading()]);
  expect(cubit.state).toBeInstanceOf(ConsultsLoading);
});

describe('a new consultation kept while it is sent', () => {
  // A small stand-in for the service: creations land in its list, and `creation` decides how the
  // creation request fares.
  let made: Record<string, unknown>[];
  // 'refuse' and 'lose-request' fail before anything is stored; 'lose-answer' and
  // 'fail-after-storing' store the consultation first and fail afterwards.
  let creation: 'answer' | 'lose-answer' | 'lose-request' | 'refuse' | 'fail-after-storing';
  let drafts: ConsultDraftRepository;
  let sender: ConsultsCubit;
  // Counts creations alone, because a send with a form also reads the list and may upload files.
  const creations = () => server.requests.filter((r) => r.url === '/api/Requests/AddRequest');

  const form = (description: string): ConsultForm => ({
    categoryId: 3,
    categoryName: 'أسرة',
    templateList: [],
    requestReports: [{ ReportRequestTemplateId: 11, Value: 'نعم' }],
    description,
    files: [{ path: photo, name: 'photo.JPG', mimeType: 'image/jpeg' }],
  });
  const bodyOf = (f: ConsultForm) =>
    new AddConsultBody({
      categoryId: f.categoryId,
      localFiles: f.files.map((file) => ({ path: file.path, name: file.name, type: file.mimeType })),
      question: f.description,
      requestReports: f.requestReports.map((a) => ({ ...a })),
      requesterId: 9,
    });
  // Passing the form is what switches keeping on; without it `addConsult` ignores the draft
  // repository. The draft is filed under the body's `requesterId`, which is why the tests load
  // user 9.
  const send = async (f: ConsultForm) => {
    await sender.addConsult(bodyOf(f), f);
    await settled();
    return sender.state;
  };

  beforeEach(() => {
    resetLocalStore();
    resetFiles();
    // Platform file access is a double here, so the photo is seeded as base64 with the same bytes
    // as the real file on disk.
    filesState.contents.set(photo, Buffer.from('jpeg bytes').toString('base64'));
    made = [];
    let uploads = 0;
    server.answer((r) => {
      if (r.url.startsWith('/File/')) {
        uploads += 1;
        return json(JSON.stringify([`${uploads}abc.jpg`]));
      }
      if (r.url.startsWith('/api/Requests/GetUserRequests')) return json({ Content: made });
      const sent = JSON.parse(r.text) as { CategoryId: number; Question: string; Files: string[] };
      if (creation === 'refuse') return { status: 400, body: '"no"' };
      if (creation === 'lose-request') return { drop: true };
      // Stored only once both early failures are past. The newest goes first, and the id grows
      // with the list: 100 into an empty list, 101 when one entry is already there.
      made.unshift({
        ...consultJson(100 + made.length),
        Category: { ...consultJson(0).Category, Id: sent.CategoryId },
        Question: sent.Question,
        Files: sent.Files,
      });
      // A status of 500 or more leaves open whether the consultation was made, so the cubit keeps
      // the recorded attempt; the 400 above clears it.
      if (creation === 'fail-after-storing') return { status: 502, body: '"gateway"' };
      return creation === 'lose-answer' ? { drop: true } : json('CV-1');
    });
    drafts = new ConsultDraftRepository(localStore);
    // The `states` array listens to the outer `cubit`, not to this one, so these tests read
    // `sender.state` through `send`.
    sender = new ConsultsCubit(new ConsultsRepository(api), drafts);
  });
  afterEach(() => sender.close());

  it('keeps the form through a lost link and forgets it once the service has it', async () => {
    creation = 'lose-request';
    expect(await send(form('Deposit kept'))).toBeInstanceOf(ConsultsFailure);
    // After a restart the form is there, whole.
    const kept = await new ConsultDraftRepository(localStore).load(9);
    expect(kept?.description).toBe('Deposit kept');
    expect(kept?.files.map((f) => f.name)).toEqual(['photo.JPG']);

    creation = 'answer';
    expect(await send(form('Deposit kept'))).toEqual(new ConsultAdded('"CV-1"'));
    // The recorded attempt finds no match in the still empty list, so the second try really sends,
    // and exactly one consultation results.
    expect(made).toHaveLength(1);
    expect(await new ConsultDraftRepository(localStore).load(9)).toBeNull();
  });

  // The number counts creation requests over both tries; the flag is the `alreadySent` expected
  // from the second.
  it.each<[string, 'lose-answer' | 'lose-request' | 'refuse' | 'fail-after-storing', number, boolean]>([
    ['its answer was lost: the one made is taken, nothing is sent again', 'lose-answer', 1, true],
    ['a gateway failed it after it was stored: taken, not sent again', 'fail-after-storing', 1, true],
    ['it never arrived: sent again', 'lose-request', 2, false],
    ['the service refused it: sent again', 'refuse', 2, false],
  ])('a creation that failed, then Add again: %s', async (_, first, creationCount, alreadySent) => {
    // The same text sent once before, long ago, is not taken for this one.
    made.push({ ...consultJson(50), Question: 'Deposit kept', Files: [] });
    // Consultation 50 is in the list before the first try, so its id goes into the attempt's
    // `knownIds`. With 'lose-answer' the first try stores 101, and the second finds it as new and
    // sends nothing.
    creation = first;
    expect(await send(form('Deposit kept'))).toBeInstanceOf(ConsultsFailure);

    creation = 'answer';
    // A fresh holder over a fresh repository: as after a restart.
    sender.close();
    sender = new ConsultsCubit(new ConsultsRepository(api), new ConsultDraftRepository(localStore));
    const outcome = await send(form('Deposit kept'));
    expect(outcome).toBeInstanceOf(ConsultAdded);
    expect((outcome as ConsultAdded).alreadySent).toBe(alreadySent);
    expect(creations()).toHaveLength(creationCount);
    // The total is two in every case: the old consultation 50 and a single new one, whichever try
    // made it.
    expect(made.filter((c) => c.Question === 'Deposit kept')).toHaveLength(2);
    expect(await new ConsultDraftRepository(localStore).load(9)).toBeNull();
  });

  it('sends nothing while the list cannot be read, and keeps the form', async () => {
    // The list is read before any upload or creation, so its failure ends the attempt there;
    // saving the form was started before that read.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    expect(await send(form('offline'))).toBeInstanceOf(ConsultsFailure);
    expect((await drafts.load(9))?.description).toBe('offline');
  });
});
