/*
 * Runs `AuthRepository` with an `ApiClient` against a local recording server, so requests are
 * checked as they arrive and not at a mocked call. Storage, preferences, app version and the tab
 * lock come from test doubles whose contents the tests read and set directly. An outcome can show
 * in three places: the request received, the login record the client holds in memory, and the
 * record in protected storage. The server, the settings, the push values and the doubles are state
 * shared between tests, so a hook sets most of it again before each test, and the tab-lock group
 * adds its own set-up and clean-up.
 */
import { settings } from '@/config/settings';
import { ApiClient } from '@/data/data_providers/api_client';
import {
  parseForm,
  parseMultipart,
  type RecordingServer,
  startRecordingServer,
} from '@/data/data_providers/testing/recording_server';
import { LoginBody } from '@/data/models/auth/login_body';
import { LoginResponse } from '@/data/models/auth/login_response';
import { SignupBody } from '@/data/models/auth/signup_body';
import { User } from '@/data/models/auth/user';
import { pushIdentity } from '@/data/models/push_identity';
import {
  NoInternetConnectionException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from '@/data/utils/errors';
import { appInfoState } from '@/platform/app_info/test_double';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { protectedStore, protectedValues } from '@/platform/secure_store/test_double';
import { locksTaken, tabLock } from '@/platform/tab_lock/test_double';
import { sharedFunction } from '@/shared_function';
import { AuthRepository } from './auth_repository';
import { onLocalSessionEnd } from './session_end';

/**
 * One server serves the whole run; between tests its request list is emptied and its answer set
 * back to the default.
 */
let server: RecordingServer;
/**
 * Read while the module loads, before a hook points the setting at the recording server, so that
 * `afterAll` can put the configured value back.
 */
const origin = settings.apiOrigin;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  settings.apiOrigin = origin;
  await server.close();
});

/**
 * Loads from the store first and sets `record` afterwards, so the given session is the one in
 * force. `setLoginResponse` is not awaited here: a test that then changes the stored record itself
 * has to wait for `api.persisted()` first. The client is returned too, because the tests compare
 * its memory with the store.
 */
async function repository(record: LoginResponse | null = null): Promise<{ api: ApiClient; auth: AuthRepository }> {
  const api = new ApiClient();
  await api.loadLoginResponse();
  if (record) api.setLoginResponse(record);
  return { api, auth: new AuthRepository(api) };
}

/**
 * A function and not a constant, so that each call builds a new record and user, and a change made
 * in one test cannot reach the next.
 */
const signedIn = () =>
  new LoginResponse({
    accessToken: 'a1',
    refreshToken: 'r1',
    confirmed: true,
    user: new User({ userId: 3, userName: '963933', fullName: 'Rana', gender: 2 }),
  });

/**
 * Reads the raw text in protected storage, past the client, so it shows what would survive a
 * restart and not what memory holds. An absent key gives null.
 */
function stored(): Record<string, unknown> | null {
  const text = protectedValues.get('loginResponseKey');
  return text === undefined ? null : JSON.parse(text);
}

beforeEach(() => {
  // Emptied in place, because the array belongs to the server object, which goes on using it.
  server.requests.length = 0;
  server.answer({});
  sharedFunction.baseUrl = server.url;
  // Both addresses have to point at the recording server: ordinary calls go to
  // `sharedFunction.baseUrl`, while the version check goes to `settings.apiOrigin`.
  settings.apiOrigin = server.url;
  protectedValues.clear();
  resetPrefs();
  // Changes the shared object instead of replacing it, since the request bodies read that same
  // object. It also undoes the nulls that single tests write into it.
  Object.assign(pushIdentity, { fcmToken: 'fcm-1', deviceId: 'dev-1', versionNumber: '2.4.0' });
});

describe('login', () => {
  // Built while the tests are being collected, when no hook has run and the push values are still
  // null. The expected form nevertheless holds "fcm-1" and "2.4.0", so those values must be read
  // when the login is sent and not when the body is constructed.
  const body = new LoginBody({ userName: '963933', password: 'p&ss#1' });

  it('sends the login as multipart fields in order, without a token', async () => {
    server.answer({ body: '{"access_token":"a","refresh_token":"r","Confirmed":true,"userId":3}' });
    // Starts signed in on purpose: with a token at hand, the missing authorization header shows
    // that login leaves it out, and not merely that there was none to send.
    const { auth } = await repository(signedIn());
    await auth.login(body);
    const [r] = server.requests;
    expect([r.method, r.url]).toEqual(['POST', '/api/Website/Account/Login']);
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing an array of pairs checks the order as well as the values. The "&" and "#" in the
    // password must arrive unchanged.
    expect((await parseMultipart(r)).fields).toEqual([
      ['UserName', '963933'],
      ['Password', 'p&ss#1'],
      ['Grant_Type', 'password'],
      ['Client_Id', 'qzTefdLlg'],
      ['FCMToken', 'fcm-1'],
      ['appVersion', '2.4.0'],
      ['OsType', '1'],
    ]);
  });

  it('stores a confirmed account as the session', async () => {
    server.answer({ body: '{"access_token":"a9","refresh_token":"r9","Confirmed":true,"userId":3,"FullName":"R"}' });
    const { api, auth } = await repository();
    const answer = await auth.login(body);
    // Compares identity: the client must hold the very object the caller receives, not an equal
    // copy.
    expect(api.loginResponse).toBe(answer);
    expect(auth.isLoggedIn()).toBe(true);
    expect(stored()).toMatchObject({ access_token: 'a9', refresh_token: 'r9', Confirmed: true });
  });

  it('reports success only once the session has reached a slow store', async () => {
    server.answer({ body: '{"access_token":"a9","refresh_token":"r9","Confirmed":true,"userId":3}' });
    const { auth } = await repository();
    // Delays the write by 30 ms. If `login` resolved without waiting for it, `stored()` would
    // still be null at the check below.
    const slowWrite = jest.spyOn(protectedStore, 'setItem').mockImplementation(
      (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            protectedValues.set(key, value);
            resolve();
          }, 30),
        ),
    );
    try {
      await auth.login(body);
      expect(stored()).toMatchObject({ access_token: 'a9' });
    } finally {
      // Restored even when an expectation fails, otherwise the slow write would stay in place for
      // the tests that follow.
      slowWrite.mockRestore();
    }
  });

  // False and absent lead to the same behaviour but stay distinguishable in the result:
  // `confirmed` is false in one case and null in the other.
  it.each([
    ['false', '{"access_token":"a","Confirmed":false}', false],
    ['absent', '{"access_token":"a"}', null],
  ])('stores nothing when "Confirmed" is %s and hands back the typed number', async (_c, answer, confirmed) => {
    server.answer({ body: answer });
    const { api, auth } = await repository();
    const result = await auth.login(body);
    expect(result.confirmed).toBe(confirmed);
    // The answer did contain the token "a"; it is withheld from the caller as long as the account
    // is not confirmed.
    expect(result.accessToken).toBeNull();
    // Neither answer carries a phone number, so this value can only come from the user name in the
    // login body.
    expect(result.user.phoneNumber).toBe('963933');
    expect(api.loginResponse).toBeNull();
    expect(stored()).toBeNull();
  });

  // Two different failures, text that is not JSON and JSON with a wrong type, must look the same
  // to the caller.
  it.each([
    ['an HTML page with status 200', '<html>oops</html>'],
    ['a number where a text belongs', '{"access_token":5,"Confirmed":true}'],
  ])('reports %s as the generic error', async (_c, answer) => {
    server.answer({ body: answer });
    const { auth } = await repository();
    // Turns the rejection into a value so that class and message can both be checked. Should
    // `login` succeed, `error` would be a response and the class check would fail.
    const error = await auth.login(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnknownException);
    expect((error as Error).message).toBe('An error occured');
  });

  it('reports the generic error when the push values are not known yet', async () => {
    pushIdentity.versionNumber = null;
    const { auth } = await repository();
    await expect(auth.login(body)).rejects.toBeInstanceOf(UnknownException);
    // The failure comes while the body is being built, before a request leaves.
    expect(server.requests).toHaveLength(0);
  });
});

it('sends the registration as multipart fields in order, without a token', async () => {
  // A missing push token does not stop a registration: null is sent as an empty field. A missing
  // version does stop a login, as tested above.
  pushIdentity.fcmToken = null;
  const { auth } = await repository();
  await auth.signup(
    new SignupBody({
      phoneNumber: '963933',
      password: 'pw',
      fullName: 'Rana K',
      gender: '2',
      birthdate: '2000-01-02',
      region: 'Damascus',
    }),
  );
  const [r] = server.requests;
  expect([r.method, r.url, r.headers.authorization]).toEqual(['POST', '/api/Users/AddUser', undefined]);
  expect((await parseMultipart(r)).fields).toEqual([
    ['Password', 'pw'],
    ['PhoneNumber', '963933'],
    ['FullName', 'Rana K'],
    ['DeviceIdentifier', 'dev-1'],
    ['FcmToken', ''],
    ['Birthdate', '2000-01-02'],
    ['Gender', '2'],
    ['Region', 'Damascus'],
    ['appVersion', '2.4.0'],
    ['OsType', '1'],
  ]);
});

describe('code operations', () => {
  // The argument order differs from the query order: `verifyPhoneNumber` takes code, phone,
  // password but sends phone, code, password. The values hold "+", "&", "#" and blanks because
  // these break a query that is not escaped; an unescaped "+" would be read back as a blank.
  it.each([
    [
      'verifyPhoneNumber',
      (a: AuthRepository) => a.verifyPhoneNumber('12 34', '+963933', 'a&b#c d'),
      '/api/SMS/VerifyPhoneNumber',
      [
        ['phone', '+963933'],
        ['code', '12 34'],
        ['userPassword', 'a&b#c d'],
      ],
    ],
    [
      'reSendVerificationMessage',
      (a: AuthRepository) => a.reSendVerificationMessage('963933'),
      '/api/SMS/SendVerificationMessage',
      [['number', '963933']],
    ],
    [
      'sendResetRequest',
      (a: AuthRepository) => a.sendResetRequest('963933'),
      '/api/SMS/SendResetRequest',
      [['number', '963933']],
    ],
    [
      'verifyResetCode',
      (a: AuthRepository) => a.verifyResetCode('5555', '963933'),
      '/api/SMS/VerifyResetCode',
      [
        ['phone', '963933'],
        ['code', '5555'],
      ],
    ],
  ])('%s posts its query intact, anonymously, and returns the answer text', async (_n, call, path, query) => {
    // The answer is a JSON string, and the caller gets it with its quotes, as raw text. An error
    // text, by contrast, is handed on without them.
    server.answer({ body: '"done"' });
    const { auth } = await repository(signedIn());
    await expect(call(auth)).resolves.toBe('"done"');
    const [r] = server.requests;
    // The recorded URL is only path and query, so it needs a base to be parsed. `searchParams`
    // then decodes the values for the comparison.
    const url = new URL(r.url, server.url);
    expect([r.method, url.pathname, r.headers.authorization, r.body.length]).toEqual(['POST', path, undefined, 0]);
    expect([...url.searchParams.entries()]).toEqual(query);
  });

  it('changes the password with a URL-encoded form in order', async () => {
    const { auth } = await repository();
    await auth.changePasswordByCode('5555', 'n&w#1', '963933');
    const [r] = server.requests;
    expect([r.method, r.url, r.headers.authorization]).toEqual([
      'POST',
      '/api/Website/Account/ChangePasswordByCode',
      undefined,
    ]);
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The arguments are code, new password, phone; the form has them in the reverse order.
    expect(parseForm(r)).toEqual([
      ['Phone', '963933'],
      ['NewPassword', 'n&w#1'],
      ['Code', '5555'],
    ]);
  });

  it('hands the server error text on as ServerException', async () => {
    server.answer({ status: 400, body: '"الرمز غير صحيح"' });
    const { auth } = await repository();
    const error = await auth.verifyResetCode('1', '2').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as Error).message).toBe('الرمز غير صحيح');
  });
});

describe('session', () => {
  it('refreshes with a JSON body and keeps every user field but the id', async () => {
    // The refresh answer spells its keys "AccessToken" and "RefreshToken", while the stored record
    // uses "access_token" and "refresh_token", so the new tokens must be merged into the record
    // and not stored as received.
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":9}' });
    const { api, auth } = await repository(signedIn());
    const user = await auth.refreshToken();
    const [r] = server.requests;
    expect([r.method, r.url, r.headers.authorization]).toEqual(['PUT', '/api/Account/AccessToken', undefined]);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.text).toBe('{"UserName":"963933","RefreshToken":"r1"}');
    // The id changes from 3 to 9 as the answer says; the names are absent from the answer and must
    // come from the previous record.
    expect([user.userId, user.userName, user.fullName]).toEqual([9, '963933', 'Rana']);
    expect(api.loginResponse?.user).toBe(user);
    expect(stored()).toMatchObject({ access_token: 'a2', refresh_token: 'r2', Confirmed: true });
  });

  it('shares one refresh among the callers that ask while it runs, whichever repository they use', async () => {
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":3}' });
    const { api, auth } = await repository(signedIn());
    // The second repository is a separate object on the same client, so a running refresh kept per
    // repository would not be shared. Two requests with "r1" would spend the same refresh token
    // twice.
    const [a, b] = await Promise.all([auth.refreshToken(), new AuthRepository(api).refreshToken()]);
    expect(a).toBe(b);
    expect(server.requests.map((r) => JSON.parse(r.text).RefreshToken)).toEqual(['r1']);
    // The next one is a refresh of its own, with the token the first one brought.
    await auth.refreshToken();
    expect(server.requests.map((r) => JSON.parse(r.text).RefreshToken)).toEqual(['r1', 'r2']);
  });

  it('fails a refresh without a login record as the generic error, after sending nulls', async () => {
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":9}' });
    const { auth } = await repository();
    await expect(auth.refreshToken()).rejects.toBeInstanceOf(UnknownException);
    // The request does go out, with nulls; the failure follows only once the answer has arrived
    // and there is no record to merge it into.
    expect(server.requests[0].text).toBe('{"UserName":null,"RefreshToken":null}');
  });

  it('updates the profile with the bearer token and keeps the refresh token for the next refresh', async () => {
    const { api, auth } = await repository(signedIn());
    // The phone number differs from the user name so that the two can be told apart: the request
    // must carry "963933", the user name, as `PhoneNumber`, and not "0933".
    const edited = new User({ userId: 3, userName: '963933', fullName: 'Rana K', phoneNumber: '0933', gender: 2 });
    await expect(auth.updateUserProfile(edited)).resolves.toBe(edited);
    const [r] = server.requests;
    expect([r.method, r.url, r.headers.authorization]).toEqual(['PUT', '/api/Users/UpdateUser?id=3', 'Bearer a1']);
    expect(r.text).toBe(
      '{"Id":3,"FullName":"Rana K","Email":null,"PhoneNumber":"963933","Birthdate":null,"Gender":2,"Region":null}',
    );
    expect(api.loginResponse?.user).toBe(edited);
    // The default answer to the update brings no tokens, so the record has to keep the old ones
    // while its user is replaced.
    expect(stored()).toMatchObject({ access_token: 'a1', refresh_token: 'r1' });
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":3}' });
    await auth.refreshToken();
    expect(JSON.parse(server.requests[1].text).RefreshToken).toBe('r1');
  });

  // With reset, the base URL becomes a single blank both in the preferences and in memory. Without
  // it both stay as they were: "KEPT" in the preferences and the server's URL in memory.
  it.each([
    [true, ' '],
    [false, 'KEPT'],
  ])('signs out (reset %s) with the bearer token and forgets the session', async (reset, base) => {
    values.set('baseUrl', 'KEPT');
    const { api, auth } = await repository(signedIn());
    await auth.signOut(reset);
    const [r] = server.requests;
    expect([r.method, r.url, r.headers.authorization]).toEqual([
      'POST',
      '/api/Website/Account/Logout?osType=1',
      'Bearer a1',
    ]);
    expect(values.get('baseUrl')).toBe(base);
    expect(sharedFunction.baseUrl).toBe(reset ? ' ' : server.url);
    expect(api.loginResponse).toBeNull();
    expect(stored()).toBeNull();
  });

  it.each([
    ['signOut', (a: AuthRepository) => a.signOut(true)],
    ['deleteUser', (a: AuthRepository) => a.deleteUser(new User({ userId: 3 }))],
  ])('keeps the session when %s is refused', async (_n, call) => {
    server.answer({ status: 500, body: '"later"' });
    const { api, auth } = await repository(signedIn());
    await expect(call(auth)).rejects.toBeInstanceOf(ServerException);
    expect(api.loginResponse).not.toBeNull();
    expect(stored()).not.toBeNull();
    // `signOut(true)` resets the base URL when it succeeds, so the unchanged value shows that a
    // refusal stops the reset as well.
    expect(sharedFunction.baseUrl).toBe(server.url);
  });

  it('ends the session here when the server answers the sign-out 401: it holds no such session any more', async () => {
    server.answer({ status: 401, body: '"Unauthorized"' });
    const { api, auth } = await repository(signedIn());
    const ran: string[] = [];
    // Records the state at the moment the listener runs. The single expected entry proves both
    // that it ran once and that the login record was already gone from memory by then.
    const stop = onLocalSessionEnd(async () => {
      ran.push(api.loginResponse === null ? 'after removal' : 'before removal');
    });
    await auth.signOut(true);
    // Unregistered before the expectations, so that a failing one does not leave the listener
    // behind for later tests.
    stop();
    expect(api.loginResponse).toBeNull();
    expect(stored()).toBeNull();
    expect(ran).toEqual(['after removal']);
  });

  it('keeps the session when the sign-out cannot reach the server', async () => {
    // A local port with no server behind it, which makes the connection itself fail instead of
    // bringing back an error status.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const { api, auth } = await repository(signedIn());
    await expect(auth.signOut(true)).rejects.toBeInstanceOf(NoInternetConnectionException);
    expect(api.loginResponse).not.toBeNull();
    expect(stored()).not.toBeNull();
  });

  it('deletes the account by id and forgets the session', async () => {
    server.answer({ body: '"deleted"' });
    const { api, auth } = await repository(signedIn());
    await expect(auth.deleteUser(new User({ userId: 3 }))).resolves.toBe('"deleted"');
    expect([server.requests[0].method, server.requests[0].url]).toEqual(['DELETE', '/api/Users/3']);
    expect(api.loginResponse).toBeNull();
  });
});

describe('refresh shared by the tabs of one origin', () => {
  beforeEach(() => {
    tabLock.shared = true;
  });
  afterEach(async () => {
    tabLock.shared = false;
    // Leaving null clears the note, so a refresh token announced in one test is not taken for news
    // in the next.
    await tabLock.leave('token-refresh', null);
  });

  // Gives the serialized text, as another tab would have written it to the shared store. The
  // access token is derived from the refresh token, for example "a-r2" for "r2", so a test can
  // tell whose record was taken.
  const otherTab = (refreshToken: string) =>
    new LoginResponse({
      accessToken: `a-${refreshToken}`,
      refreshToken,
      confirmed: true,
      user: new User({ userId: 3, userName: '963933', fullName: 'Rana' }),
    }).toJson();

  it('takes the tokens another tab stored meanwhile instead of showing the spent refresh token', async () => {
    const { api, auth } = await repository(signedIn());
    // Waits for this tab's own write of "r1". Arriving late, it would overwrite the record the
    // other tab is about to store.
    await api.persisted();
    locksTaken.length = 0;
    // The other tab refreshed r1 while this one still held it in memory.
    protectedValues.set('loginResponseKey', otherTab('r2'));
    const user = await auth.refreshToken();
    expect(server.requests).toHaveLength(0);
    // The lock is taken even though nothing is sent, because the stored record has to be compared
    // while no other tab can refresh.
    expect(locksTaken).toEqual(['token-refresh']);
    expect([api.loginResponse?.accessToken, api.loginResponse?.refreshToken, user.fullName]).toEqual([
      'a-r2',
      'r2',
      'Rana',
    ]);
    // The next refresh of its own sends what it took.
    server.answer({ body: '{"AccessToken":"a3","RefreshToken":"r3","UserId":3}' });
    await auth.refreshToken();
    // The first refresh sent nothing, so the list holds just the second one. Memory and store both
    // have "r2" by then, which makes a real refresh necessary.
    expect(server.requests.map((r) => JSON.parse(r.text).RefreshToken)).toEqual(['r2']);
  });

  it("waits for another tab's refreshed tokens to reach its store when the note says they exist", async () => {
    const { api, auth } = await repository(signedIn());
    await api.persisted();
    // The other tab refreshed r1 and left its note; its stored record arrives here a moment later.
    await tabLock.leave('token-refresh', 'r2');
    // For 60 ms the note names "r2" while the store still holds "r1". Trusting the store alone
    // would send the spent "r1"; the note is what tells the refresh to wait.
    setTimeout(() => protectedValues.set('loginResponseKey', otherTab('r2')), 60);
    const user = await auth.refreshToken();
    expect(server.requests).toHaveLength(0);
    expect([api.loginResponse?.refreshToken, user.fullName]).toEqual(['r2', 'Rana']);
    // Its own refresh leaves the note for the others, and the end of the session forgets it.
    server.answer({ body: '{"AccessToken":"a3","RefreshToken":"r3","UserId":3}' });
    await auth.refreshToken();
    await expect(tabLock.isLatest('token-refresh', 'r3')).resolves.toBe(true);
    await auth.endLocalSession();
    // `isLatest` answers null, not false, when there is no note to compare with.
    await expect(tabLock.isLatest('token-refresh', 'r3')).resolves.toBeNull();
  });

  it('ends the session here when another tab has ended it, with nothing sent', async () => {
    const { api, auth } = await repository(signedIn());
    await api.persisted();
    // A record in memory with none in the store means that the session was ended elsewhere.
    // Sending "r1" now could bring it back to life.
    protectedValues.delete('loginResponseKey');
    await expect(auth.refreshToken()).rejects.toBeInstanceOf(TokenExpiredException);
    expect(server.requests).toHaveLength(0);
    expect(api.loginResponse).toBeNull();
  });

  it('refreshes as usual when the stored tokens are its own, and stores the new ones before letting go', async () => {
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":3}' });
    const { api, auth } = await repository(signedIn());
    await api.persisted();
    await auth.refreshToken();
    expect(server.requests.map((r) => JSON.parse(r.text).RefreshToken)).toEqual(['r1']);
    expect(stored()).toMatchObject({ refresh_token: 'r2' });
  });
});

describe('version check', () => {
  it('asks the default API host anonymously, whatever the stored base URL', async () => {
    server.answer({ body: '{"Code":480,"ApiUrl":"https://x.example","State":"ok","Link":null}' });
    // The stored base URL leads nowhere here, so an answer can only have come through
    // `settings.apiOrigin`.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    // Differs from the "2.4.0" in the push values, so the query shows that the version is taken
    // from the app information.
    appInfoState.version = '3.1.0';
    const { auth } = await repository(signedIn());
    const answer = await auth.checkVersion();
    expect([answer.code, answer.apiUrl]).toEqual([480, 'https://x.example']);
    const [r] = server.requests;
    expect([r.method, r.url, r.headers.authorization]).toEqual([
      'GET',
      '/api/AppUpdate/CheckAppUpdate?osType=android&Version=3.1.0&appType=1',
      undefined,
    ]);
  });

  it.each([
    ['version check', false, (a: AuthRepository) => a.checkVersion()],
    // Without a limit a refresh that never answers kept the splash up for ever.
    ['token refresh', true, (a: AuthRepository) => a.refreshToken()],
  ])('%s gives up after 10 seconds with NoInternetConnectionException', async (_case, withSession, call) => {
    // The timers are faked so that ten seconds pass at once, but these three stay real: the
    // network traffic with the recording server depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer({ hang: true });
      const { auth } = await repository(withSession ? signedIn() : undefined);
      // The handler is attached at once, so a rejection that comes while the clock is moved
      // forward is not reported as unhandled.
      const outcome = call(auth).catch((e: unknown) => e);
      // Moves the clock only after the request has arrived; a limit that had not started yet would
      // miss the time skipped. Each round gives the event loop a real turn.
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(9_999);
      let settledEarly = false;
      void outcome.then(() => {
        settledEarly = true;
      });
      // One more real turn lets an outcome that has already settled set the flag before it is
      // read. The limit is thus bracketed: still pending at 9,999 ms, rejected at 10,000 ms.
      await new Promise((r) => setImmediate(r));
      expect(settledEarly).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(NoInternetConnectionException);
    } finally {
      jest.useRealTimers();
    }
  });
});
