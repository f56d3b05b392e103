/*
 * Runs the chat cubit against a spawned backend, with real HTTP calls and hub connections, and
 * checks the states it emits, the messages it changes and what reaches the server. Setup seeds two
 * accounts and files one consultation, which most tests then share as their chat. Before each test
 * comes a new cubit whose states collect in one array; a second hub connection plays the other
 * side. Outages, delays and failing uploads are switched on in the backend or produced by a
 * loopback server, so they have to be undone before the next test runs. Since results arrive
 * asynchronously, tests poll for them before comparing.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '@/data/data_providers/api_client';
import { parseMultipart, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { AppFile } from '@/data/models/app_file';
import { LoginResponse } from '@/data/models/auth/login_response';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { JsonObject } from '@/data/models/json';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { ChatRepository } from '@/data/repositories/chat_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { TemplateRepository } from '@/data/repositories/template_repository';
import { TokenExpiredException, UnknownException } from '@/data/utils/errors';
import { sentRequests } from '@/platform/http/test_double';
import {
  builtConnections,
  deliver,
  independentHubClient,
  resetHub,
  stopAllConnections,
} from '@/platform/hub/test_double';
import type { HubConnection } from '@/platform/hub/types';
import { sharedFunction } from '@/shared_function';
import { type Backend, spawnBackend } from '../../../../server/testing/backend';
import { settled } from '../cubit';
import { ChatCubit, type ChatOutbox } from './chat_cubit';
import {
  ChatFailure,
  ChatInitialSuccess,
  ChatLoading,
  ChatReconnecting,
  type ChatState,
  MessageReceived,
  MessageSent,
  MessageSentFailure,
  MessageSentLoading,
} from './chat_state';
import { deliveredEntries, SendLedger } from './delivery';

// Jest's default limit is 5 seconds, the same as one wait in `until`; the longer limit leaves room
// to spawn the backend and lets a stalled wait fail with its own message.
jest.setTimeout(30_000);

/**
 * Set once in `beforeAll` and shared by the whole file, so messages stored by one test are still
 * in the consultation when later tests read it.
 */
let backend: Backend;
let owner: ApiClient;
let stranger: ApiClient;
let consultId: number;
const dir = mkdtempSync(join(tmpdir(), 'chat-'));
const photo = join(dir, 'receipt.png');
writeFileSync(photo, 'png bytes of a receipt');

/**
 * Builds a client that already holds a token and a user, taken from the answer to seeding an
 * account, so no login call is made.
 */
function signedIn(answer: unknown): ApiClient {
  const api = new ApiClient();
  api.loginResponse = LoginResponse.fromJson(answer as JsonObject);
  return api;
}

/** Files a consultation the way the wizard does, answering every required question. */
async function fileConsultation(api: ApiClient): Promise<number> {
  const categories = await new CategoryRepository(api).getConsultsCategories();
  const categoryId = categories.categories[0].id as number;
  const templates = await new TemplateRepository(api).getTemplateForAddConsults(categoryId);
  // Takes the first listed option as the answer, or "yes" where a template has no options: options
  // "a,b" give "a", and null gives "yes". Optional templates are left unanswered.
  const requestReports = templates.templates
    .filter((t) => t.isRequired)
    .map((t) => ({ ReportRequestTemplateId: t.id as number, Value: (t.dataOptions ?? 'yes').split(',')[0] }));
  const requesterId = api.loginResponse?.user.userId as number;
  const consults = new ConsultsRepository(api);
  await consults.addConsult(
    new AddConsultBody({
      categoryId,
      localFiles: [],
      question: 'My employer withholds my wages',
      requestReports,
      requesterId,
    }),
  );
  // The id is read back from the requester's list. The first entry is taken without matching the
  // question, which fits because the accounts that file here do so once each.
  const mine = await consults.getMyConsults(requesterId);
  return mine.content[0].id as number;
}

/**
 * Polls about every 10 ms for up to 5 seconds. The condition is tried before the deadline is
 * looked at, so one that already holds returns at once, and a timeout names what was awaited.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A second connection of the same user in the same chat: it sees what the app sends and talks back. */
async function otherConnection(): Promise<{ connection: HubConnection; received: unknown[][] }> {
  const connection = independentHubClient.buildConnection(`${backend.url}/chatHub`, {
    accessTokenFactory: () => owner.loginResponse?.accessToken ?? '',
  });
  const received: unknown[][] = [];
  // Registered before the connection starts and joins, so no message can arrive without a handler.
  // Each entry is the raw argument list, which lets tests compare exactly what the hub passed on.
  connection.on('receiveChatMessage', (args) => received.push(args));
  await connection.start();
  await connection.invoke('JoinChat', [consultId]);
  // Hands the connection to `afterEach`, which stops it; a connection left in the chat would also
  // upset the tests that count hub connections.
  others.push(connection);
  return { connection, received };
}

const others: HubConnection[] = [];
let cubit: ChatCubit;
let states: ChatState[];

function chatCubit(api: ApiClient): ChatCubit {
  // Short pauses between attempts: the tests wait for the outcome, not for the pauses.
  const made = new ChatCubit(new ChatRepository(api), { reconnectDelaysMs: [0, 50] });
  // The listener looks up `states` at each emission, so it writes to whichever array is current.
  // All cubits made here share it, and one left open would write into the next test's array.
  made.listen((s) => states.push(s));
  return made;
}

beforeAll(async () => {
  backend = await spawnBackend();
  // Has to come before the consultation is filed, because the repositories reach the backend
  // through this base URL.
  sharedFunction.baseUrl = backend.url;
  owner = signedIn(await backend.seedUser({ phone: '201000000101', password: 'Wages#2024' }));
  stranger = signedIn(await backend.seedUser({ phone: '201000000202', password: 'Other#2024' }));
  // Filed by the owner alone, which is what makes the other account a stranger to this chat.
  consultId = await fileConsultation(owner);
});
afterAll(async () => {
  // The optional call covers a backend that failed to spawn, so the teardown doesn't add a second
  // error to the real one.
  await backend?.stop();
});
beforeEach(() => {
  // Some tests point the base URL at a loopback server; without this line the next cubit would
  // connect there instead of to the backend.
  sharedFunction.baseUrl = backend.url;
  // Tests address the cubit's first connection as `builtConnections[0]`, so the record has to
  // start empty before a cubit can connect.
  resetHub();
  states = [];
  cubit = chatCubit(owner);
});
// Loopback servers a test started for itself.
const afterCleanups: (() => Promise<void>)[] = [];
// The cubit is closed first, so stopping the connections afterwards is not taken for a lost link.
// `splice(0)` empties each list while handing over its entries, so nothing is stopped twice.
afterEach(async () => {
  cubit.close();
  await stopAllConnections();
  await Promise.all(others.splice(0).map((c) => c.stop()));
  await Promise.all(afterCleanups.splice(0).map((f) => f()));
});

/**
 * A plain text message of type 1 in the shared consultation, starting in the loading state. The
 * tests follow this same object, because sending changes it in place.
 */
const text = (body: string | null, chatId = 1) =>
  new Chat({ text: body, messageType: 1, consultId, chatId, state: ChatMessageState.loading });

describe('connecting', () => {
  it('connects to the hub of the server base URL and joins the consultation', async () => {
    await cubit.initConnect(consultId);
    await settled();
    expect(states).toEqual([new ChatLoading(), new ChatInitialSuccess()]);
    expect(builtConnections.map((c) => c.url)).toEqual([`${backend.url}/chatHub?lang=ar`]);
    expect(builtConnections[0].invocations).toEqual([['JoinChat', [consultId]]]);
    // The token is supplied by a function, so a connection built later can pick up a token that
    // has changed in the meantime.
    expect(await builtConnections[0].options.accessTokenFactory?.()).toBe(owner.loginResponse?.accessToken);
    expect(cubit.connection?.state).toBe('connected');
    expect(cubit.connection?.connectionId).toEqual(expect.any(String));
  });

  it("is refused the chat of another user's consultation, and lets the connection go", async () => {
    const intruder = chatCubit(stranger);
    await intruder.initConnect(consultId);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([ChatLoading, ChatFailure]);
    expect((states[1] as ChatFailure).error).toBeInstanceOf(UnknownException);
    // The cubit has already let go of the connection here, so the wait for it to stop has to look
    // at the recorded one instead.
    expect(intruder.connection).toBeUndefined();
    await until(() => builtConnections[0].connection.state === 'disconnected', 'the refused connection to stop');
    // `afterEach` closes only the shared `cubit`, so an extra one is closed by its own test.
    intruder.close();
  });

  // The rows cover a numeric text, a fraction and null: an id has to be a whole number, and it is
  // checked before a connection is built.
  it.each([['7'], [7.5], [null]])('fails on the consultation id %p without connecting', async (id) => {
    await cubit.initConnect(id);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([ChatLoading, ChatFailure]);
    expect(builtConnections).toHaveLength(0);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    await cubit.initConnect(consultId);
    await settled();
    // Drops the states from connecting, so the tests below see only what their own messages cause.
    states.length = 0;
  });

  it('delivers a text to the other side and drops its own echo', async () => {
    const other = await otherConnection();
    const message = text('When is the hearing?');
    await cubit.sendTextMessage(message);
    await until(() => other.received.length === 1, 'the other side to receive the text');
    await settled();
    // The hub passes on three of the values: text, type and the sender's connection id. The
    // consultation id, the "test" label and the user id from the call below are not among them.
    expect(other.received).toEqual([['When is the hearing?', 1, cubit.connection?.connectionId]]);
    expect(builtConnections[0].invocations.at(-1)).toEqual([
      'SendChatMessageV2',
      [consultId, 'When is the hearing?', 1, 'test', owner.loginResponse?.user.userId],
    ]);
    // The server echoed the message to this connection as well; it must not show up as received.
    expect(states).toEqual([new MessageSentLoading(message), new MessageSent(message)]);
    expect(message.state).toBe(ChatMessageState.ok);
  });

  // Both connections belong to the same user, yet the message arrives with `isMine` false: what
  // counts as one's own is decided by the connection, not by the account.
  it('publishes what another connection sends', async () => {
    const other = await otherConnection();
    const userId = owner.loginResponse?.user.userId;
    await other.connection.invoke('SendChatMessageV2', [consultId, 'Tomorrow at nine', 1, 'test', userId]);
    await until(() => states.length === 1, 'the message to arrive');
    const [received] = states as MessageReceived[];
    expect(received).toBeInstanceOf(MessageReceived);
    expect(received.chat).toMatchObject({
      text: 'Tomorrow at nine',
      messageType: 1,
      isMine: false,
      chatId: 0,
      state: ChatMessageState.ok,
      sendDate: null,
      consultId: null,
    });
    expect(received.chat.createdDateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('uploads a file, then sends its server path in place of the local one', async () => {
    const other = await otherConnection();
    const message = new Chat({ text: photo, messageType: 3, consultId, chatId: 2, file: new AppFile(photo) });
    await cubit.sendFileMessage(message);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([MessageSentLoading, MessageSent]);
    expect(message.state).toBe(ChatMessageState.ok);
    expect(message.text).not.toBe(photo);

    // Picks the latest upload, so earlier requests in the record don't matter.
    const upload = sentRequests.filter((r) => r.url.endsWith('/File/Upload')).at(-1);
    expect(upload?.url).toBe(`${backend.url}/File/Upload`);
    expect(upload?.headers.Authorization).toBe(`Bearer ${owner.loginResponse?.accessToken}`);
    expect(upload?.body).toMatchObject({ kind: 'multipart', files: [{ field: 'file', name: 'receipt.png' }] });

    // Fetching the new text as a path under the server root returns the file's bytes, so it is a
    // usable location and not just a changed string.
    const stored = await backend.request('GET', `/${message.text}`);
    expect(stored.text).toBe('png bytes of a receipt');
    await until(() => other.received.length === 1, 'the other side to receive the file');
    expect(other.received[0]).toEqual([message.text, 3, cubit.connection?.connectionId]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a broken body', () => backend.malformedNext('/File/Upload')],
    ['a server error', () => backend.failNext('/File/Upload', 500)],
    [
      'a bare JSON object not wrapped in a text',
      async () => {
        // The hub connection was opened in `beforeEach`, so changing the base URL now redirects
        // the upload while the chat stays joined to the backend.
        const server = await startRecordingServer();
        server.answer({ body: '{"ID":"1","URL":"chat/1.png"}' });
        sharedFunction.baseUrl = server.url;
        afterCleanups.push(() => server.close());
      },
    ],
  ])('fails a file message whose upload answers with %s; it keeps its local path', async (_c, arrange) => {
    await arrange();
    const message = new Chat({ text: photo, messageType: 3, consultId, chatId: 3, file: new AppFile(photo) });
    await cubit.sendFileMessage(message);
    await settled();
    expect(states.map((s) => s.constructor)).toEqual([MessageSentLoading, MessageSentFailure]);
    expect((states[1] as MessageSentFailure).chat).toBe(message);
    // The local path has to survive the failure, since it is what a later attempt would upload.
    expect(message).toMatchObject({ state: ChatMessageState.error, text: photo });
  });

  it('fails a message without text before anything is sent', async () => {
    const other = await otherConnection();
    const empty = text(null, 4);
    await cubit.sendTextMessage(empty);
    // Acts as a marker: once this message has arrived, the one before it would have shown up too,
    // had it been sent.
    await cubit.sendTextMessage(text('second', 5));
    await until(() => other.received.length === 1, 'the second message');
    await settled();
    expect(states.slice(0, 2)).toEqual([
      new MessageSentLoading(empty),
      new MessageSentFailure((states[1] as MessageSentFailure).error, empty),
    ]);
    expect(empty.state).toBe(ChatMessageState.error);
    // Only the second message ever reached the server.
    expect(other.received.map((args) => args[0])).toEqual(['second']);
  });

  it('sends nothing and shows no bubble for a text that shows nothing', async () => {
    const other = await otherConnection();
    // A zero-width space and a no-break space between ordinary ones. JavaScript's `trim` removes
    // the no-break space but keeps the zero-width one, so trimming alone would leave a text of
    // length 1.
    const blank = text(' \u200b\u00a0 ', 4);
    await cubit.sendTextMessage(blank);
    await cubit.sendTextMessage(text('after', 5));
    await until(() => other.received.length === 1, 'the message after it');
    await settled();
    expect(states.every((s) => !('chat' in s) || s.chat !== blank)).toBe(true);
    expect(other.received.map((args) => args[0])).toEqual(['after']);
  });

  it.each<[string, unknown[]]>([
    ['too few arguments', ['hello', 1]],
    ['a text that is not a text', [5, 1, 'someone']],
    ['a type given as text', ['hello', '1', 'someone']],
    ['a type with a fraction', ['hello', 1.5, 'someone']],
  ])('ignores a received message with %s and stays connected', async (_c, args) => {
    deliver(cubit.connection as HubConnection, 'receiveChatMessage', args);
    await settled();
    expect(states).toEqual([]);

    const other = await otherConnection();
    // A proper message after the malformed one shows that the handler and the connection both
    // survived it.
    await other.connection.invoke('SendChatMessageV2', [consultId, 'still here', 1, 'test', null]);
    await until(() => states.length === 1, 'a proper message');
    expect((states[0] as MessageReceived).chat.text).toBe('still here');
  });

  // Null is accepted for text and type, unlike a value of the wrong kind or a missing argument,
  // which make the message be ignored.
  it('shows a received message without text or type as empty', async () => {
    deliver(cubit.connection as HubConnection, 'receiveChatMessage', [null, null, 'someone']);
    await settled();
    expect((states[0] as MessageReceived).chat).toMatchObject({ text: null, messageType: null });
  });

  it('stops its connection when closed and publishes nothing after', async () => {
    const connection = cubit.connection as HubConnection;
    const other = await otherConnection();
    cubit.close();
    await until(() => connection.state === 'disconnected', 'the connection to stop');
    await other.connection.invoke('SendChatMessageV2', [consultId, 'too late', 1, 'test', null]);
    // Silence can't be polled for, so a fixed pause gives a late message time to arrive before the
    // array is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(states).toEqual([]);
  });
});

it('uploads a chat file as one multipart part named "file", outside /api, with the bearer token', async () => {
  const server = await startRecordingServer();
  afterCleanups.push(() => server.close());
  // Encoded twice: the body is a JSON string whose content is itself JSON. `uploadChatFile`
  // returns it untouched, so unwrapping it is left to the caller.
  server.answer({ body: JSON.stringify(JSON.stringify({ ID: 'a1', URL: 'chat/a1.png' })) });
  sharedFunction.baseUrl = server.url;
  const body = await new ChatRepository(owner).uploadChatFile(new AppFile(photo));
  expect(body).toBe(JSON.stringify(JSON.stringify({ ID: 'a1', URL: 'chat/a1.png' })));
  const [upload] = server.requests;
  expect(`${upload.method} ${upload.url}`).toBe('POST /File/Upload');
  expect(upload.headers.authorization).toBe(`Bearer ${owner.loginResponse?.accessToken}`);
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(await parseMultipart(upload)).toEqual({
    fields: [],
    files: [{ field: 'file', name: 'receipt.png', type: 'file/png', content: 'png bytes of a receipt' }],
  });
});

/** Records what the holder tells the screen's queue, as the screen would store it. */
function recordingOutbox() {
  // The state is copied at the time of the call, because the chat object changes later and would
  // show its final state in every entry.
  const events: [string, Chat, ChatMessageState | null][] = [];
  const outbox: ChatOutbox = {
    sending: (chat) => events.push(['sending', chat, chat.state]),
    delivered: (chat) => events.push(['delivered', chat, chat.state]),
    failed: (chat) => events.push(['failed', chat, chat.state]),
  };
  return { outbox, events };
}

async function serverConversation(): Promise<Chat[]> {
  return (await new ConsultsRepository(owner).getMyConsultById(consultId)).messages;
}

describe('a lost or refused link', () => {
  // The backend outlives the test, so an outage or delay left on would make the next test's
  // connect fail or lag.
  afterEach(async () => {
    await backend.setHubDown(false);
    await backend.setDelay(0);
  });

  it('notices a dropped connection by itself, joins again and hears the other side, without any send', async () => {
    await cubit.initConnect(consultId);
    const first = cubit.connection as HubConnection;
    states.length = 0;
    await backend.dropHub();
    await until(() => states.some((s) => s instanceof ChatInitialSuccess), 'the chat to join again');
    expect(states[0]).toBeInstanceOf(ChatReconnecting);
    expect(cubit.connection).not.toBe(first);
    expect(builtConnections.at(-1)?.invocations).toEqual([['JoinChat', [consultId]]]);

    const other = await otherConnection();
    await other.connection.invoke('SendChatMessageV2', [consultId, 'Back online?', 1, 'test', null]);
    await until(() => states.some((s) => s instanceof MessageReceived), 'the answer on the new connection');
    // Two are the re-joined cubit and the other side; a higher count would mean the dropped
    // connection was still held.
    expect(await backend.hubConnections()).toBe(2);
  });

  it('while the hub is down, sends fail at once into the queue, and it joins again once the hub is back', async () => {
    const { outbox, events } = recordingOutbox();
    cubit.outbox = outbox;
    await cubit.initConnect(consultId);
    states.length = 0;
    await backend.setHubDown(true);
    await until(() => states.some((s) => s instanceof ChatReconnecting), 'the loss to be noticed');
    const message = text('Are you there?', -11);
    await cubit.sendTextMessage(message);
    expect(message.state).toBe(ChatMessageState.error);
    expect(events.map(([kind, chat]) => [kind, chat])).toEqual([
      ['sending', message],
      ['failed', message],
    ]);
    await backend.setHubDown(false);
    await until(() => states.some((s) => s instanceof ChatInitialSuccess), 'the chat to join again');
    // A single connection shows that the attempts made during the outage left no extra ones
    // behind.
    expect(await backend.hubConnections()).toBe(1);
  });

  it('one connection per holder: two connects at once share one, a later one replaces it', async () => {
    await Promise.all([cubit.initConnect(consultId), cubit.initConnect(consultId)]);
    expect(builtConnections).toHaveLength(1);
    await cubit.initConnect(consultId);
    expect(builtConnections).toHaveLength(2);
    await until(() => builtConnections[0].connection.state === 'disconnected', 'the first connection to stop');
    expect(await backend.hubConnections()).toBe(1);
    // Stopping the replaced connection is no loss: no reconnecting follows.
    await settled();
    expect(states.filter((s) => s instanceof ChatReconnecting)).toEqual([]);

    states.length = 0;
    const other = await otherConnection();
    await other.connection.invoke('SendChatMessageV2', [consultId, 'once', 1, 'test', null]);
    await until(() => states.length >= 1, 'the message');
    // The extra pause gives a second copy time to arrive, which would happen if the replaced
    // connection were still listening.
    await new Promise((r) => setTimeout(r, 100));
    expect(states.filter((s) => s instanceof MessageReceived)).toHaveLength(1);
  });

  it('a send waiting for the re-join when the page closes still ends failed in the queue', async () => {
    const { outbox, events } = recordingOutbox();
    cubit.outbox = outbox;
    await cubit.initConnect(consultId);
    // Slows the re-join, so the send below is still waiting for it when the cubit closes.
    await backend.setDelay(400, '/chatHub');
    await backend.dropHub();
    await until(() => cubit.connection?.state === 'disconnected', 'the drop');
    const message = text('Closing now', -12);
    // Not awaited yet: the close has to happen while the send is pending, and only then is its
    // outcome collected.
    const sending = cubit.sendTextMessage(message);
    cubit.close();
    await sending;
    expect(message.state).toBe(ChatMessageState.error);
    expect(events.at(-1)).toEqual(['failed', message, ChatMessageState.error]);
  });

  it('an expired access token is refused as such, and a new token connects', async () => {
    // A separate account, so that expiring its tokens leaves the owner's session intact for the
    // other tests.
    const api = signedIn(await backend.seedUser({ phone: '201000000303', password: 'Token#2024' }));
    const id = await fileConsultation(api);
    await backend.expireTokens(api.loginResponse?.user.userId as number);
    const expiring = chatCubit(api);
    await expiring.initConnect(id);
    const failure = states.at(-1) as ChatFailure;
    expect(failure).toBeInstanceOf(ChatFailure);
    expect(failure.error).toBeInstanceOf(TokenExpiredException);

    // A fresh sign-in stands in for the refresh, which the session holder does.
    api.loginResponse = signedIn(
      await backend.seedUser({ phone: '201000000303', password: 'Token#2024' }),
    ).loginResponse;
    // The same cubit connects again without being rebuilt, because it reads the token from the
    // client object whose login was just replaced.
    await expiring.initConnect(id);
    expect(states.at(-1)).toBeInstanceOf(ChatInitialSuccess);
    expiring.close();
  });

  it('a message stored whose confirmation was lost is found in the conversation, not sent twice', async () => {
    const { outbox } = recordingOutbox();
    cubit.outbox = outbox;
    await cubit.initConnect(consultId);
    const ledger = new SendLedger();
    // Gives the ledger the conversation as it stands before any send, so messages stored by
    // earlier tests can be told from the ones sent here.
    ledger.reset(await serverConversation());
    cubit.outbox = { ...outbox, sending: (chat) => ledger.sending(chat) };

    // An equal text sent on purpose before, delivered.
    await cubit.sendTextMessage(text('ok', -21));
    await backend.loseConfirmations(1);
    const lost = text('ok', -22);
    await cubit.sendTextMessage(lost);
    expect(lost.state).toBe(ChatMessageState.error);
    await until(() => cubit.state instanceof ChatInitialSuccess, 'the chat to join again');

    await backend.setHubDown(true);
    const neverSent = text('ok', -23);
    await cubit.sendTextMessage(neverSent);
    expect(neverSent.state).toBe(ChatMessageState.error);

    const server = await serverConversation();
    expect(server.filter((m) => m.text === 'ok')).toHaveLength(2);
    // Three equal texts were sent and two are stored: the first was confirmed and accounts for
    // one, so the other belongs to `lost`, and `neverSent` stays undelivered. Comparing texts
    // alone would match both.
    expect(deliveredEntries([lost, neverSent], server)).toEqual(new Set([lost]));
  });

  it('uploads a picked file whose path has no extension under its own name and type', async () => {
    const blobLike = join(dir, '6f1c2a0e-9d4b');
    writeFileSync(blobLike, '%PDF-1.4 a contract');
    await cubit.initConnect(consultId);
    const file = new AppFile(blobLike, { name: 'contract.pdf', type: 'application/pdf' });
    const message = new Chat({ text: blobLike, messageType: 2, consultId, chatId: -31, file });
    await cubit.sendFileMessage(message);
    expect(message.state).toBe(ChatMessageState.ok);
    // The stored path takes its extension from the given name "contract.pdf", as the local path
    // has none to offer.
    expect(message.text).toMatch(/\.pdf$/);
    expect((await backend.request('GET', `/${message.text}`)).text).toBe('%PDF-1.4 a contract');
  });
});
