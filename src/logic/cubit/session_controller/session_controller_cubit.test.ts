/*
 * Runs the session holder over a real repository and client against a loopback server, with test
 * doubles for preferences, protected storage and crash reports. A test sets the server's answer,
 * builds a fresh holder with setup, calls an operation and compares the published states, the
 * requests received and what is left in storage. Addresses, stored values and the request log are
 * shared by the tests, so they are reset before each one. Listeners hear of a state later than it
 * is set, which is why settled() comes before the comparisons.
 */
import { settings } from '@/config/settings';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, type Reply, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { CheckVersion } from '@/data/models/auth/check_version';
import { LoginBody } from '@/data/models/auth/login_body';
import { LoginResponse } from '@/data/models/auth/login_response';
import { SignupBody } from '@/data/models/auth/signup_body';
import { User } from '@/data/models/auth/user';
import { pushIdentity } from '@/data/models/push_identity';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import {
  NoInternetConnectionException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from '@/data/utils/errors';
import { crashReports } from '@/platform/crash/test_double';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { SessionControllerCubit } from './session_controller_cubit';
import {
  CouldUpdateApp,
  LatestVersion,
  MustUpdateApp,
  SessionControllerCodeReSent,
  SessionControllerCodeSent,
  SessionControllerCodeVerify,
  SessionControllerError,
  SessionControllerInitial,
  SessionControllerLoading,
  SessionControllerLoggedIn,
  SessionControllerPasswordResetByCode,
  SessionControllerSignedOut,
  SessionControllerSignedUp,
  type SessionControllerState,
  SessionControllerUserNotActive,
  SessionControllerUserProfileUpdated,
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from './session_controller_state';

let server: RecordingServer;
const origin = settings.apiOrigin;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  // The origin belongs to a shared settings object, so the value found at the start is put back.
  settings.apiOrigin = origin;
  await server.close();
});

/**
 * Builds a new record on each call, so a change made to it in one test cannot show up in another.
 */
const record = () =>
  new LoginResponse({
    accessToken: 'a1',
    refreshToken: 'r1',
    confirmed: true,
    user: new User({ userId: 3, userName: '963933' }),
  });

interface Setup {
  api: ApiClient;
  cubit: SessionControllerCubit;
  seen: SessionControllerState[];
}

/**
 * The listener is added after the holder is built, so `seen` starts with the first state an
 * operation publishes and never holds the initial one.
 */
async function setup(signedIn = false): Promise<Setup> {
  const api = new ApiClient();
  await api.loadLoginResponse();
  if (signedIn) api.setLoginResponse(record());
  const cubit = new SessionControllerCubit(new AuthRepository(api));
  const seen: SessionControllerState[] = [];
  cubit.listen((s) => seen.push(s));
  return { api, cubit, seen };
}

/** Answers by path; anything not listed gets the JSON text "ok". */
function answerByPath(routes: Record<string, Reply>): void {
  // Matches on the path alone, so a route applies whatever its query holds. Each call replaces the
  // whole table of the call before.
  server.answer((r) => routes[new URL(r.url, server.url).pathname] ?? {});
}

/**
 * Gives the query of the request at this position, already decoded, so a password such as p&w# is
 * compared in plain form. The recorded url is only a path and needs the server's address as a base
 * to be parsed.
 */
function query(index: number): Record<string, string> {
  return Object.fromEntries(new URL(server.requests[index].url, server.url).searchParams);
}

/**
 * For tests where the kind and order of the states matter and their contents do not.
 */
const classes = (states: SessionControllerState[]) => states.map((s) => s.constructor);

beforeEach(() => {
  server.requests.length = 0;
  server.answer({});
  // Both addresses are set because operations differ in the one they use: the version check goes
  // to apiOrigin and still reaches the server when baseUrl is a mere marker.
  sharedFunction.baseUrl = server.url;
  settings.apiOrigin = server.url;
  protectedValues.clear();
  resetPrefs();
  crashReports.length = 0;
  // Changes the shared object in place, so modules that already imported it see these values.
  Object.assign(pushIdentity, { fcmToken: null, deviceId: 'dev-1', versionNumber: '2.4.0' });
});

it('starts in SessionControllerInitial with a root key', async () => {
  const { cubit } = await setup();
  expect(cubit.state).toBeInstanceOf(SessionControllerInitial);
  expect(cubit.state.rootKey).toEqual(expect.any(String));
});

describe('login', () => {
  const body = new LoginBody({ userName: '963933', password: 'pw' });

  it.each([
    ['a confirmed account', '{"access_token":"a","refresh_token":"r","Confirmed":true}', SessionControllerLoggedIn],
    ['an unconfirmed account', '{"Confirmed":false}', SessionControllerUserNotActive],
  ])('publishes loading then the outcome for %s', async (_c, answer, outcome) => {
    server.answer({ body: answer });
    const { cubit, seen } = await setup();
    await cubit.login(body);
    await settled();
    expect(classes(seen)).toEqual([SessionControllerLoading, outcome]);
    if (outcome === SessionControllerUserNotActive) {
      // The state carries the number and password given to login, the same two values that
      // userNotActiveVerifyPhoneNumber takes as arguments.
      expect(seen[1]).toEqual(new SessionControllerUserNotActive('963933', 'pw'));
    }
  });

  it('publishes the mapped error of a refused login', async () => {
    server.answer({ status: 400, body: '"wrong password"' });
    const { cubit, seen } = await setup();
    await cubit.login(body);
    await settled();
    // The matcher stands in the error field, so this compares the class of the error only; the
    // next line checks its message.
    expect(seen).toEqual([new SessionControllerLoading(), new SessionControllerError(expect.any(ServerException))]);
    // The body was a JSON text, and the message is that text without its quotes.
    expect((seen[1] as SessionControllerError).error.message).toBe('wrong password');
  });

  it('publishes nothing once closed, even when the answer arrives later', async () => {
    server.answer({ body: '{"Confirmed":true}' });
    const { cubit, seen } = await setup();
    // Not awaited, so the holder is closed while the request is still under way.
    const pending = cubit.login(body);
    cubit.close();
    await pending;
    await settled();
    expect(seen).toEqual([]);
    // The loading state was set at once, yet the listener had not been told of it when the holder
    // closed. The state therefore reads loading although nothing was seen.
    expect(cubit.state).toBeInstanceOf(SessionControllerLoading);
  });
});

describe('registration and reset flows', () => {
  // The password holds & and #, which would cut the query short if they were sent unescaped.
  const signup = new SignupBody({
    phoneNumber: '963944',
    password: 'p&w#',
    fullName: 'Rana',
    gender: '2',
    birthdate: '2000-01-01',
    region: 'Homs',
  });

  it('carries number and password from registration to verification and resending', async () => {
    answerByPath({ '/api/SMS/VerifyPhoneNumber': { body: '"4321"' } });
    const { cubit, seen } = await setup();
    await cubit.signup(signup);
    await cubit.verifyPhoneNumber('4321');
    await cubit.reSendVerificationMessage();
    await settled();
    // The sign-up state says "Success" although the server answered "ok", while the later states
    // carry the answer as received, with its JSON quotes.
    expect(seen).toEqual([
      new SessionControllerLoading(),
      new SessionControllerSignedUp('Success'),
      new SessionControllerLoading(),
      new SessionControllerCodeVerify('"4321"'),
      new SessionControllerLoading(),
      new SessionControllerCodeReSent('"ok"'),
    ]);
    // Request 0 was the registration. Only the code was passed to verifyPhoneNumber; phone and
    // password were remembered from signup.
    expect(query(1)).toEqual({ phone: '963944', code: '4321', userPassword: 'p&w#' });
    expect(query(2)).toEqual({ number: '963944' });
    // This flow keeps the code with its quotes, unlike the reset flow, where the same field ends
    // up without them.
    expect(cubit.tempCode).toBe('"4321"');
  });

  // Each call runs on a fresh holder, where no signup or reset request has stored a number yet.
  it.each([
    ['verifyPhoneNumber', (c: SessionControllerCubit) => c.verifyPhoneNumber('1')],
    ['reSendVerificationMessage', (c: SessionControllerCubit) => c.reSendVerificationMessage()],
    ['verifyResetCode', (c: SessionControllerCubit) => c.verifyResetCode('1')],
    ['changePasswordByCode', (c: SessionControllerCubit) => c.changePasswordByCode('new')],
  ])('fails %s before its flow set the values it needs, without a request', async (_n, call) => {
    const { cubit, seen } = await setup();
    await call(cubit);
    await settled();
    expect(seen).toEqual([new SessionControllerLoading(), new SessionControllerError(expect.any(UnknownException))]);
    // The loading state is published first, but the failure comes from the holder's side before
    // anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  it('verifies an inactive account with the values given, not the flow values', async () => {
    const { cubit, seen } = await setup();
    await cubit.reSendVerificationMessageToUserNotActive('963955');
    await cubit.userNotActiveVerifyPhoneNumber('77', '963955', 'pw');
    await settled();
    expect(classes(seen)).toEqual([
      SessionControllerLoading,
      SessionControllerCodeReSent,
      SessionControllerLoading,
      SessionControllerCodeVerify,
    ]);
    // No signup ran in this test, so number and password can only come from the arguments.
    expect(query(0)).toEqual({ number: '963955' });
    expect(query(1)).toEqual({ phone: '963955', code: '77', userPassword: 'pw' });
  });

  it('resets a password: the code verified by the server is the one sent with the new password', async () => {
    answerByPath({
      '/api/SMS/SendResetRequest': { body: '"sent"' },
      '/api/SMS/VerifyResetCode': { body: '"5555"' },
      '/api/Website/Account/ChangePasswordByCode': { body: '"changed"' },
    });
    const { cubit, seen } = await setup();
    await cubit.sendResetRequest('963966');
    await cubit.verifyResetCode('5555');
    await cubit.changePasswordByCode('n3w');
    await settled();
    expect(seen).toEqual([
      new SessionControllerLoading(),
      new SessionControllerCodeSent('"sent"'),
      new SessionControllerLoading(),
      new SessionControllerCodeVerify('"5555"'),
      new SessionControllerLoading(),
      new SessionControllerPasswordResetByCode('"changed"'),
    ]);
    // The phone was given to sendResetRequest and is remembered from there.
    expect(query(1)).toEqual({ phone: '963966', code: '5555' });
    // The code goes out as 5555, without the quotes that the verify state above shows. The
    // password is sent in a form body, not in the query.
    expect(server.requests[2].text).toBe('Phone=963966&NewPassword=n3w&Code=5555');
  });

  it('keeps the earlier code when a verification answer is not a JSON text', async () => {
    answerByPath({ '/api/SMS/VerifyResetCode': { body: '"1111"' } });
    const { cubit, seen } = await setup();
    await cubit.sendResetRequest('963966');
    await cubit.verifyResetCode('1111');
    // The second answer is valid JSON but an object, not a text, so it cannot serve as a code.
    answerByPath({ '/api/SMS/VerifyResetCode': { body: '{"code":2}' } });
    await cubit.verifyResetCode('2222');
    await settled();
    expect(seen.at(-1)).toEqual(new SessionControllerError(expect.any(UnknownException)));
    // The field still holds 1111 from the first verification, neither the rejected answer nor the
    // 2222 just typed.
    expect(cubit.tempCode).toBe('1111');
  });
});

describe('version check', () => {
  it.each([
    ['479', { Code: 479, ApiUrl: 'http://new' }, CouldUpdateApp, 'KEPT'],
    ['480', { Code: 480, ApiUrl: 'http://new' }, LatestVersion, 'http://new'],
    ['483 without ApiUrl', { Code: 483 }, LatestVersion, ''],
    ['another code', { Code: 500, ApiUrl: 'http://new' }, MustUpdateApp, 'KEPT'],
    ['no code', { State: 'x' }, MustUpdateApp, 'KEPT'],
  ])('answered %s', async (_c, answer, outcome, base) => {
    server.answer({ body: JSON.stringify(answer) });
    // The address lives in two places, stored preferences and memory, and both are seeded so that
    // the checks below can tell whether they changed together.
    values.set('baseUrl', 'KEPT');
    sharedFunction.baseUrl = 'KEPT';
    const { cubit, seen } = await setup();
    await cubit.checkVersion();
    await settled();
    expect(classes(seen)).toEqual([SessionControllerLoading, outcome]);
    // The cast only gives access to the field; each of the three outcomes is expected to carry the
    // parsed answer.
    expect((seen[1] as LatestVersion).response).toBeInstanceOf(CheckVersion);
    expect(values.get('baseUrl')).toBe(base);
    expect(sharedFunction.baseUrl).toBe(base);
  });

  it('reports a failure as fatal with its reason and publishes it', async () => {
    // Moving this address alone is enough to make the version check fail.
    settings.apiOrigin = 'http://127.0.0.1:9';
    const { cubit, seen } = await setup();
    await cubit.checkVersion();
    await settled();
    expect(seen).toEqual([
      new SessionControllerLoading(),
      new SessionControllerError(expect.any(NoInternetConnectionException)),
    ]);
    expect(crashReports).toEqual([expect.objectContaining({ fatal: true, reason: 'checkVersion' })]);
  });

  it('publishes the time-out after 10 seconds', async () => {
    // Timers are faked to skip the ten seconds, but these three stay real because the request
    // still travels over a real socket and needs the event loop to turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer({ hang: true });
      const { cubit, seen } = await setup();
      const done = cubit.checkVersion();
      // Waits for the request to arrive before the clock is moved, so that what times out is a
      // request the server received and left hanging.
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      await Promise.resolve();
      expect(seen).toEqual([
        new SessionControllerLoading(),
        new SessionControllerError(expect.any(NoInternetConnectionException)),
      ]);
    } finally {
      // In a finally block, so a failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('token refresh', () => {
  it('publishes the refreshed user', async () => {
    server.answer({ body: '{"AccessToken":"a2","RefreshToken":"r2","UserId":3}' });
    const { cubit, seen } = await setup(true);
    await cubit.refreshToken();
    await settled();
    expect(classes(seen)).toEqual([SessionControllerLoading, TokenRefreshedSuccessfully]);
    // The answer holds no user name; 963933 comes from the record signed in before, so the refresh
    // has to keep the user details it already had.
    expect((seen[1] as TokenRefreshedSuccessfully).user.userName).toBe('963933');
  });

  // Refused (400, 401): the refresh token is dead, the session ends here and its hooks run; the
  // sign-out request would only be refused too, so none is sent. Not refused (a server error, no
  // answer): the session is kept for the next try, and nothing ends it.
  it.each([
    { status: 400, ended: true, error: ServerException },
    { status: 401, ended: true, error: TokenExpiredException },
    { status: 500, ended: false, error: ServerException },
    { status: 503, ended: false, error: ServerException },
  ])('a refresh answered $status: session ended $ended', async ({ status, ended, error }) => {
    answerByPath({ '/api/Account/AccessToken': { status, body: '"refused"' } });
    const { api, cubit, seen } = await setup(true);
    let hookRuns = 0;
    const stop = onLocalSessionEnd(() => {
      hookRuns++;
    });
    await cubit.refreshToken();
    await settled();
    // Removed before the checks, so a failing one cannot leave the hook in place for later tests.
    stop();
    expect(seen).toEqual([new SessionControllerLoading(), new TokenNotRefreshedSuccessfully(expect.any(error))]);
    // The whole list is compared, which also proves that no sign-out request followed.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/Account/AccessToken']);
    expect(api.loginResponse === null).toBe(ended);
    // The stored copy must agree with the one in memory, or the next start would load a session
    // that has ended, or lose one that was kept.
    expect(protectedValues.has('loginResponseKey')).toBe(!ended);
    expect(hookRuns).toBe(ended ? 1 : 0);
    // Ending the session this way leaves the address alone, whereas signOut replaces it.
    expect(sharedFunction.baseUrl).toBe(server.url);
  });

  it('keeps the session when the refresh gets no answer at all', async () => {
    settings.apiOrigin = 'http://127.0.0.1:9';
    // Both addresses are moved, so the refresh finds no server whichever of them it uses.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    const { api, cubit, seen } = await setup(true);
    await cubit.refreshToken();
    await settled();
    expect(seen[1]).toEqual(new TokenNotRefreshedSuccessfully(expect.any(NoInternetConnectionException)));
    // Still the old refresh token, which is what a later try has to send.
    expect(api.loginResponse?.refreshToken).toBe('r1');
  });
});

describe('account', () => {
  it('publishes a new root key for every sign-out', async () => {
    const { cubit, seen } = await setup(true);
    const initialKey = cubit.state.rootKey;
    await cubit.signOut();
    expect(sharedFunction.baseUrl).toBe(' ');
    // The first sign-out replaced the address, so it is set again for the second one.
    sharedFunction.baseUrl = server.url;
    await cubit.signOut();
    await settled();
    expect(classes(seen)).toEqual([
      SessionControllerLoading,
      SessionControllerSignedOut,
      SessionControllerLoading,
      SessionControllerSignedOut,
    ]);
    const keys = [initialKey, seen[1].rootKey, seen[3].rootKey];
    // Three distinct keys from three states: the initial one and both signed-out ones. The second
    // sign-out gets a new key even though the session was already over.
    expect(new Set(keys).size).toBe(3);
  });

  it('signs out after deleting the account, and stays signed in when deletion fails', async () => {
    const { api, cubit, seen } = await setup(true);
    await cubit.deleteAccount(new User({ userId: 3 }));
    expect(api.loginResponse).toBeNull();
    // The first deletion ended the session. A record is put back so that the last check can tell a
    // kept session from one that was never there.
    api.setLoginResponse(record());
    server.answer({ status: 403, body: '' });
    await cubit.deleteAccount(new User({ userId: 3 }));
    await settled();
    expect(classes(seen)).toEqual([
      SessionControllerLoading,
      SessionControllerSignedOut,
      SessionControllerLoading,
      SessionControllerError,
    ]);
    expect(api.loginResponse).not.toBeNull();
  });

  // The same result is expected for each status: the local session must not depend on how the
  // server takes the request.
  it.each([
    ['answers', 200],
    ['fails', 500],
    ['refuses', 403],
  ])(
    'signOutEverywhere ends the session here when the server %s, and runs the session-end work',
    async (_n, status) => {
      const { api, cubit, seen } = await setup(true);
      let wiped = 0;
      const stop = onLocalSessionEnd(() => {
        wiped++;
      });
      server.answer({ status, body: '"ok"' });
      try {
        await cubit.signOutEverywhere();
      } finally {
        // The hook is removed even if signOutEverywhere throws, so it cannot count session ends of
        // later tests.
        stop();
      }
      await settled();
      expect(new URL(server.requests[0].url, server.url).pathname).toBe('/api/Website/Account/Logout');
      expect(api.loginResponse).toBeNull();
      // Nothing at all may remain in protected storage, not just the login record.
      expect(protectedValues.size).toBe(0);
      // The session-end work runs exactly once, also when the server fails or refuses.
      expect(wiped).toBe(1);
      expect(classes(seen)).toEqual([SessionControllerLoading, SessionControllerSignedOut]);
    },
  );

  it('publishes the updated profile', async () => {
    const { cubit, seen } = await setup(true);
    const user = new User({ userId: 3, fullName: 'New' });
    await cubit.updateUserProfile(user);
    await settled();
    // The state carries the user that was passed in; the server's answer here is only the default
    // text.
    expect(seen).toEqual([new SessionControllerLoading(), new SessionControllerUserProfileUpdated(user)]);
  });
});
