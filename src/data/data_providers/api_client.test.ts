/*
 * Runs ApiClient against a real HTTP server on this machine and checks what reaches the server,
 * what comes back and what is logged. A test scripts the next answer with server.answer, calls
 * invokeApi, then reads server.requests, the returned or thrown value, or logLines. The server is
 * started once and shared, as are the settings, the stored base URL, the log and the protected
 * values, so the tests depend on the reset that runs before them. The login record tests make no
 * requests: they follow the record through the protected store and across several clients.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settings } from '@/config/settings';
import { AppFile } from '@/data/models/app_file';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { RequestClient } from '@/data/repositories/request_client';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { NotAuthException, ParsingException, ServerException, TokenExpiredException } from '@/data/utils/errors';
import { HttpNetworkError } from '@/data/utils/network_errors';
import { S } from '@/generated/l10n';
import { logLines } from '@/platform/dev_log/test_double';
import { protectedStore } from '@/platform/secure_store';
import { protectedValues } from '@/platform/secure_store/test_double';
import { sharedFunction } from '@/shared_function';
import { ApiClient, HttpRequestType, PostRequestType } from './api_client';
import { parseForm, parseMultipart, type RecordingServer, startRecordingServer } from './testing/recording_server';

let server: RecordingServer;
/**
 * Read while the module loads, before the addressing cases point settings.apiOrigin at the local
 * server, so afterAll can put it back.
 */
const origin = settings.apiOrigin;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  settings.apiOrigin = origin;
  await server.close();
});
// Tests change module-level state, so it is reset here: the arrays are emptied in place because
// other modules hold the same objects, the base URL is set again after cases that blank it, and a
// spy on protectedStore must not slow down a later test.
beforeEach(() => {
  server.requests.length = 0;
  server.answer({});
  sharedFunction.baseUrl = server.url;
  logLines.length = 0;
  protectedValues.clear();
  jest.restoreAllMocks();
});

/**
 * Hands the body back as it came, quotes included, so a case using it checks the transport without
 * any record decoding.
 */
const text = ResponseTypes.text;

describe('addressing', () => {
  // The table is built before beforeAll has started the server, so its address is not known yet
  // and the word SERVER stands in for it until the test body runs. In the third row the base
  // SERVER/other gives /other/Users/AddUser?x=1, with no /api added.
  it.each([
    ['the default API origin while no base URL is stored', '', undefined, '/api/Users/AddUser?x=1'],
    ['the stored base URL followed by /api', 'SERVER', undefined, '/api/Users/AddUser?x=1'],
    ['an explicit base unchanged', '', 'SERVER/other', '/other/Users/AddUser?x=1'],
  ])('uses %s', async (_case, stored, base, path) => {
    settings.apiOrigin = server.url;
    sharedFunction.baseUrl = stored.replace('SERVER', server.url);
    await new ApiClient().invokeApi('/Users/AddUser?x=1', { type: text, base: base?.replace('SERVER', server.url) });
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  // A single space has length 1, so baseUrl() takes it as a stored value and builds "
  // /api/Users/X". checkedUrl refuses that with a TypeError before the HTTP client is called.
  it('sends nothing to " /api" (the base after a sign-out) and fails with a non-network error', async () => {
    sharedFunction.baseUrl = ' ';
    const failure = new ApiClient().invokeApi('/Users/X', { type: text, requestType: HttpRequestType.get });
    // Both expectations watch the same promise, so the request is attempted once.
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(HttpNetworkError);
    expect(server.requests).toHaveLength(0);
    expect(logLines.join('\n')).toContain(' /api/Users/X');
  });

  // Relies on nothing listening at that local port. No response exists, so logExchange is not
  // reached and the first two log lines are the error text and the stack written by the catch in
  // invokeApi.
  it('rethrows a refused connection unchanged after logging it', async () => {
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const error = await new ApiClient().invokeApi('/x', { type: text }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect(logLines[0]).toBe(`HttpNetworkError: ${(error as Error).message}`);
    expect(logLines[1]).toContain('HttpNetworkError');
  });
});

describe('headers', () => {
  it('sends "Bearer null" without a login record and the token with one', async () => {
    const api = new ApiClient();
    await api.invokeApi('/a', { type: text, requestType: HttpRequestType.get });
    api.loginResponse = new LoginResponse({ accessToken: 'tok-1' });
    // head() reads the token at the moment it builds the map, so it has to be called after
    // loginResponse is set.
    await api.invokeApi('/b', { type: text, headers: api.head({ contentType: 'text/xml' }) });
    const [anonymous, signedIn] = server.requests;
    expect(anonymous.headers.authorization).toBe('Bearer null');
    expect(anonymous.headers.accept).toBe('application/json');
    expect(anonymous.headers['content-type']).toBe('application/json');
    expect(signedIn.headers.authorization).toBe('Bearer tok-1');
    expect(signedIn.headers['content-type']).toBe('text/xml');
  });

  // Were the map shared, deleting Authorization here would also sign out the second request, which
  // passes no headers and lets invokeApi call head() itself.
  it('gives a fresh map each time, so removing the token does not touch later requests', async () => {
    const api = new ApiClient();
    const headers = api.head();
    delete headers.Authorization;
    await api.invokeApi('/anon', { type: text, headers });
    await api.invokeApi('/auth', { type: text });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer null']);
  });

  it("asks for answers in the app's language on every kind of request, whatever headers the caller gave", async () => {
    const api = new ApiClient();
    // Built once, before any language is loaded below, so the right language can reach this
    // request only if it is added at sending time.
    const anonymous = api.head();
    delete anonymous.Authorization;
    const send = () =>
      Promise.all([
        api.invokeApi('/get', { type: text, requestType: HttpRequestType.get }),
        api.invokeApi('/anon', { type: text, headers: anonymous }),
        api.invokeApi('/form', { type: text, body: { a: '1' }, postRequestType: PostRequestType.uploadFile }),
        new RequestClient({ baseUrl: server.url }).post('/refresh', {}),
      ]);
    try {
      // One client goes through all three rounds, which shows that a language change needs no new
      // client. For en_US the header is just en. The recorded requests are emptied per round
      // because exactly four are expected.
      for (const language of ['en', 'ar', 'en_US']) {
        server.requests.length = 0;
        await S.load(language);
        await send();
        expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(Array(4).fill(language.slice(0, 2)));
      }
    } finally {
      // The loaded language is shared state, so Arabic is loaded even when an expectation above
      // fails; otherwise later tests would run in whichever language the loop had reached.
      await S.load('ar');
    }
  });
});

describe('bodies', () => {
  it('sends a text as UTF-8 with charset=utf-8 added to its content type', async () => {
    await new ApiClient().invokeApi('/t', { type: text, body: '{"Name":"سلام"}', requestType: HttpRequestType.put });
    const [r] = server.requests;
    expect(r.method).toBe('PUT');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared byte by byte because the four Arabic letters take two bytes apiece in UTF-8: the 15
    // characters must arrive as 19 bytes.
    expect([...r.body]).toEqual([...new TextEncoder().encode('{"Name":"سلام"}')]);
  });

  // The values hold characters that mean something in a form body: an unescaped + would be read as
  // a space and an unescaped & would start a new field. A null goes out as the word null, through
  // asText.
  it('sends a map as URL-encoded fields in order, text conversions included', async () => {
    const api = new ApiClient();
    const headers = api.head({ contentType: 'application/x-www-form-urlencoded' });
    await api.invokeApi('/f', { type: text, headers, body: { Phone: '+963 9', NewPassword: 'a&b#c=d', Code: null } });
    const [r] = server.requests;
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(parseForm(r)).toEqual([
      ['Phone', '+963 9'],
      ['NewPassword', 'a&b#c=d'],
      ['Code', 'null'],
    ]);
  });

  // Without a headers option head() supplies application/json. plainBody finds a map under that
  // media type and throws before anything is sent.
  it('refuses form fields under a JSON content type instead of sending something else', async () => {
    await expect(new ApiClient().invokeApi('/f', { type: text, body: { a: 'b' } })).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  it('sends GET, DELETE and a body-less POST without a body', async () => {
    const api = new ApiClient();
    await api.invokeApi('/g', { type: text, requestType: HttpRequestType.get });
    await api.invokeApi('/d', { type: text, requestType: HttpRequestType.delete });
    await api.invokeApi('/p', { type: text });
    expect(server.requests.map((r) => [r.method, r.body.length])).toEqual([
      ['GET', 0],
      ['DELETE', 0],
      ['POST', 0],
    ]);
  });

  it('sends a multipart form with its own boundary, fields as text and file parts in order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-'));
    writeFileSync(join(dir, 'a.pdf'), 'PDF-A');
    writeFileSync(join(dir, 'b.mp3'), 'MP3-B');
    const files = [new AppFile(join(dir, 'a.pdf')), new AppFile(`file://${join(dir, 'b.mp3')}`)];
    const api = new ApiClient();
    // This content type must not survive: a multipart body can be split only with the boundary
    // named in its own header. The other default headers, such as Authorization, must still go
    // through.
    const headers = api.head({ contentType: 'application/x-www-form-urlencoded' });
    await api.invokeApi('/u', {
      type: text,
      headers,
      body: { Id: 7, Note: null, Flag: true },
      files,
      postRequestType: PostRequestType.uploadFile,
    });
    // Here keyFile replaces the key of both files, where the first request used each file's own
    // key, "files".
    await api.invokeApi('/u', {
      type: text,
      body: {},
      files,
      keyFile: 'file',
      postRequestType: PostRequestType.uploadFile,
    });
    const [own, keyed] = server.requests;
    expect(own.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(own.headers.authorization).toBe('Bearer null');
    const form = await parseMultipart(own);
    expect(form.fields).toEqual([
      ['Id', '7'],
      ['Note', 'null'],
      ['Flag', 'true'],
    ]);
    expect(form.files).toEqual([
      { field: 'files', name: 'a.pdf', type: 'file/pdf', content: 'PDF-A' },
      { field: 'files', name: 'b.mp3', type: 'file/mp3', content: 'MP3-B' },
    ]);
    expect((await parseMultipart(keyed)).files.map((f) => f.field)).toEqual(['file', 'file']);
  });

  // A Map takes its own branch in entriesOf, since Object.entries of a Map would give no fields.
  it('sends a multipart form without files as fields only', async () => {
    await new ApiClient().invokeApi('/u', {
      type: text,
      body: new Map([['UserName', '0933']]),
      postRequestType: PostRequestType.uploadFile,
    });
    expect(await parseMultipart(server.requests[0])).toEqual({ fields: [['UserName', '0933']], files: [] });
  });
});

describe('answers', () => {
  const html = '<html><body>Internal error</body></html>';
  // checkStatus decides 401 and 403 by status alone, whatever the body. For other statuses above
  // 399 it parses the body as JSON: a string becomes the ServerException message, HTML fails in
  // JSON.parse, and an object parses but is refused with a TypeError.
  it.each([
    ['401 even with a text', 401, '"expired"', TokenExpiredException, 'Access Token Expired'],
    ['403', 403, '', NotAuthException, "You don't have this permission"],
    ['404 with a JSON string', 404, '"لم يتم العثور"', ServerException, 'لم يتم العثور'],
    ['500 with an HTML page', 500, html, SyntaxError, undefined],
    ['400 with JSON that is not a string', 400, '{"error":"x"}', TypeError, undefined],
  ])('maps %s', async (_case, status, body, type, message) => {
    server.answer({ status, body, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    const error = await new ApiClient().invokeApi('/x', { type: text }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // The SyntaxError text belongs to the JavaScript engine, so rows without a message check the
    // type alone.
    if (message !== undefined) expect((error as Error).message).toBe(message);
  });

  it('decodes a successful answer through the wanted record type', async () => {
    server.answer({ body: '{"userId":5,"FullName":"ريم"}' });
    const user = await new ApiClient().invokeApi('/u', { type: ResponseTypes.User });
    expect(user).toBeInstanceOf(User);
    expect([user.userId, user.fullName]).toEqual([5, 'ريم']);
  });

  // The status check passes here and the deserializer is what throws. It runs before onAnswerText,
  // so an answer like these is not handed to the cache either.
  it.each([
    ['an HTML page with status 200', html, SyntaxError],
    ['a number where a text belongs', '{"userId":5,"FullName":12}', ParsingException],
  ])('fails on %s', async (_case, body, type) => {
    server.answer({ body });
    await expect(new ApiClient().invokeApi('/u', { type: ResponseTypes.User })).rejects.toBeInstanceOf(type);
  });

  // Raw bytes keep the encoding exact. The lone byte e9 is é in ISO-8859-1 but invalid as UTF-8,
  // while c3 a9 is é in UTF-8 and would read as two characters in ISO-8859-1. The second charset
  // name is quoted and in capitals, and must still be recognised.
  it.each([
    ['ISO-8859-1 when no charset is declared', 'application/json', [0x22, 0x63, 0x61, 0x66, 0xe9, 0x22], '"café"'],
    ['the declared UTF-8', 'text/plain; charset="UTF-8"', [0x22, 0xc3, 0xa9, 0x22], '"é"'],
  ])('decodes %s', async (_case, type, bytes, expected) => {
    server.answer({ headers: { 'Content-Type': type }, body: new Uint8Array(bytes) });
    await expect(new ApiClient().invokeApi('/x', { type: text })).resolves.toBe(expected);
  });
});

describe('log', () => {
  // logExchange passes the headers and URL to devLog.log as they are, so their masking has to
  // happen behind that call. The answers of these two endpoints are replaced whole, because a bare
  // code such as "771234" has no key to mask it by.
  it('writes the six lines in order with every secret masked', async () => {
    server.answer({ body: '{"access_token":"tok-secret","refresh_token":"ref-secret"}' });
    const api = new ApiClient();
    api.loginResponse = new LoginResponse({ accessToken: 'bearer-secret' });
    await api.invokeApi('/SMS/VerifyPhoneNumber?phone=0933&code=482913&userPassword=p%26w', {
      type: text,
      body: '{"UserName":"0933","Password":"pa$$"}',
    });
    server.answer({ body: '"771234"' });
    await api.invokeApi('/SMS/VerifyResetCode?phone=0933&code=1', { type: text });
    // The second call appends lines of its own, so the order is checked on the first six.
    expect(logLines.slice(0, 6).map((l) => l.split(' ')[0])).toEqual([
      'Request',
      'Header',
      'URL',
      'ENDPOINT',
      'STATUS',
      'RESPONSE',
    ]);
    expect(logLines[4]).toBe('STATUS CODE 200');
    expect(logLines[3]).toMatch(/^ENDPOINT \/SMS\/VerifyPhoneNumber\?phone=0933/);
    const all = logLines.join('\n');
    for (const secret of ['bearer-secret', '482913', 'p%26w', 'pa$$', 'tok-secret', 'ref-secret', '771234']) {
      expect(all).not.toContain(secret);
    }
  });

  it('shows only the beginning of a long answer, never a secret the cut falls into', async () => {
    // The cut (300 characters) falls inside the token's value.
    const body = `{"Content":"${'x'.repeat(280)}","access_token":"tok-${'s'.repeat(100)}","Messages":"${'m'.repeat(5000)}"}`;
    server.answer({ body });
    await new ApiClient().invokeApi('/Requests/GetUserRequest?id=1', { type: text });
    // This endpoint is not in SECRET_ANSWERS, so its answer goes through logExcerpt, which
    // shortens it but still states the full length.
    const answer = logLines.find((l) => l.startsWith('RESPONSE BODY ')) ?? '';
    expect(answer).toContain(`(${body.length} characters)`);
    expect(answer.length).toBeLessThan(400);
    expect(answer).not.toContain('tok-');
    expect(answer).not.toContain('mmm');
  });
});

describe('login record', () => {
  const record = new LoginResponse({
    accessToken: 'a1',
    refreshToken: 'r1',
    confirmed: true,
    user: new User({ userId: 3, userName: '963933' }),
  });

  it('is saved in protected storage and restored by the next start', async () => {
    const api = new ApiClient();
    await api.loadLoginResponse();
    expect(api.loginResponse).toBeNull();
    api.setLoginResponse(record);
    // setLoginResponse returns nothing to wait for. The write is already queued as a microtask, so
    // yielding once lets it run before the store is read.
    await Promise.resolve();
    expect(JSON.parse(protectedValues.get('loginResponseKey') ?? '{}')).toMatchObject({
      access_token: 'a1',
      refresh_token: 'r1',
    });
    // A new client has no record in memory, so what it loads can come only from the protected
    // store, as after an app restart.
    const next = new ApiClient();
    await next.loadLoginResponse();
    expect(next.loginResponse?.refreshToken).toBe('r1');
    expect(next.loginResponse?.user.userId).toBe(3);
    await next.removeLoginResponse();
    const third = new ApiClient();
    await third.loadLoginResponse();
    expect(third.loginResponse).toBeNull();
  });

  it('opens its store once and refuses to save or remove before that', async () => {
    const api = new ApiClient();
    // Needed for the next line: with no record saveLoginResponse returns early and would not touch
    // the unopened store. It throws directly, while the async removeLoginResponse rejects.
    api.loginResponse = record;
    expect(() => api.saveLoginResponse()).toThrow();
    await expect(api.removeLoginResponse()).rejects.toThrow();
    await api.loadLoginResponse();
    await expect(api.loadLoginResponse()).rejects.toThrow();
  });

  it('fails to restore a stored record whose user is not a JSON text', async () => {
    // The user is a nested object here, where the loader expects a text holding JSON. No
    // onUnreadable handler is passed, so the error is thrown instead of the record being deleted.
    protectedValues.set('loginResponseKey', '{"access_token":"a","user":{"userId":1}}');
    await expect(new ApiClient().loadLoginResponse()).rejects.toThrow();
  });

  it('does not let a slow write overtake a later removal', async () => {
    const api = new ApiClient();
    await api.loadLoginResponse();
    // Keeps the real function, which the replacement calls after its delay; calling setItem
    // through protectedStore there would call the spy again.
    const write = protectedStore.setItem;
    jest.spyOn(protectedStore, 'setItem').mockImplementation(async (k, v) => {
      await new Promise((r) => setTimeout(r, 20));
      await write(k, v);
    });
    // Not awaited, so the removal starts while the write is pending. Without storeQueue the
    // deletion would finish first and the write would put the record back 20 ms later.
    api.setLoginResponse(record);
    await api.removeLoginResponse();
    // Waits longer than the 20 ms delay, so a write that had slipped past the removal would have
    // landed by the time of the check.
    await new Promise((r) => setTimeout(r, 40));
    expect(protectedValues.has('loginResponseKey')).toBe(false);
  });
});
