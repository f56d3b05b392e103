/**
 * Account flows end to end against the development backend: the same requests the screens make,
 * answered by the real service contract.
 */
import { settings } from '@/config/settings';
import { ApiClient } from '@/data/data_providers/api_client';
import { LoginBody } from '@/data/models/auth/login_body';
import { LoginResponse } from '@/data/models/auth/login_response';
import { SignupBody } from '@/data/models/auth/signup_body';
import { User } from '@/data/models/auth/user';
import type { NotificationList } from '@/data/models/data/notification_list';
import type { PlaceList } from '@/data/models/place/place_list';
import { pushIdentity } from '@/data/models/push_identity';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { MainDataRepository } from '@/data/repositories/main_data_repository';
import { NoInternetConnectionException, ServerException } from '@/data/utils/errors';
import { logLines } from '@/platform/dev_log/test_double';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { pushState, resetPush } from '@/platform/push/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { FcmService } from '@/presentation/services/fcm_service';
import { sharedFunction } from '@/shared_function';
import { type Backend, spawnBackend } from '../../../../server/testing/backend';
import { settled } from '../cubit';
import { MainDataCubit } from '../main_data/main_data_cubit';
import type { MainDataLoaded } from '../main_data/main_data_state';
import { SessionControllerCubit } from './session_controller_cubit';
import {
  LatestVersion,
  MustUpdateApp,
  SessionControllerCodeReSent,
  SessionControllerCodeSent,
  SessionControllerCodeVerify,
  SessionControllerError,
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

// Every test talks to a spawned backend process, which can need far longer than Jest's default of
// five seconds.
jest.setTimeout(60_000);

let backend: Backend;
/**
 * Read while the module loads, before any hook overwrites it, so that afterAll can put it back.
 */
const origin = settings.apiOrigin;

beforeAll(async () => {
  backend = await spawnBackend();
});
afterAll(async () => {
  settings.apiOrigin = origin;
  // The backend is still undefined when spawning failed, and afterAll runs even then.
  await backend?.stop();
});

// Server data, addresses, stored login, preferences and push state are shared by all tests, so
// each one starts by resetting them.
beforeEach(async () => {
  await backend.reset();
  sharedFunction.baseUrl = backend.url;
  settings.apiOrigin = backend.url;
  protectedValues.clear();
  resetPrefs();
  resetPush();
  FcmService.resetForTests();
  // Changes the shared object in place, so code that imported it sees the same values. The device
  // id matches the one the push test registers.
  Object.assign(pushIdentity, { fcmToken: null, deviceId: 'dev-1', versionNumber: '1.0.0' });
});

interface Session {
  api: ApiClient;
  cubit: SessionControllerCubit;
  seen: SessionControllerState[];
  /** The states published since the last call, loading states left out. */
  outcomes(): Promise<SessionControllerState[]>;
}

/**
 * Builds a client and cubit of its own for each test. The listener is attached before any
 * operation runs, so seen holds every state from the first loading one onward.
 */
async function session(): Promise<Session> {
  const api = new ApiClient();
  await api.loadLoginResponse();
  const cubit = new SessionControllerCubit(new AuthRepository(api));
  const seen: SessionControllerState[] = [];
  cubit.listen((s) => seen.push(s));
  let read = 0;
  return {
    api,
    cubit,
    seen,
    async outcomes() {
      // Waits for pending deliveries first; otherwise a state just emitted could be missed and
      // turn up in the next call.
      await settled();
      const fresh = seen.slice(read).filter((s) => !(s instanceof SessionControllerLoading));
      // Counts loading states too, since the slice is taken from the unfiltered list. After one
      // signup seen holds loading and signed-up, so read becomes 2 while one state is returned.
      read = seen.length;
      return fresh;
    },
  };
}

const phone = '963944100200';
/**
 * The & and # have a meaning in URLs and form bodies, so a request that failed to escape them
 * would send a different password.
 */
const password = 'secret&#1';

function signupBody(): SignupBody {
  return new SignupBody({
    phoneNumber: phone,
    password,
    fullName: 'Rana Kh',
    gender: '2',
    birthdate: '2000-01-02',
    region: 'Homs',
  });
}

it('registers, confirms the number with the SMS code and signs in', async () => {
  const s = await session();
  await s.cubit.signup(signupBody());
  expect(await s.outcomes()).toEqual([new SessionControllerSignedUp('Success')]);
  // Only the code is passed; the number and password come from what signup stored in the cubit.
  await s.cubit.verifyPhoneNumber(await backend.smsCode(phone));
  const [verified] = await s.outcomes();
  expect(verified).toBeInstanceOf(SessionControllerCodeVerify);
  await s.cubit.login(new LoginBody({ userName: phone, password }));
  const [loggedIn] = await s.outcomes();
  expect(loggedIn).toBeInstanceOf(SessionControllerLoggedIn);
  expect(s.api.loginResponse?.accessToken).toEqual(expect.any(String));
  expect(s.api.loginResponse?.user.fullName).toBe('Rana Kh');
  // The login has to reach protected storage as well as the client's memory.
  expect(protectedValues.has('loginResponseKey')).toBe(true);
});

it('leads an unconfirmed account through a resent code to a login', async () => {
  const s = await session();
  await s.cubit.signup(signupBody());
  await s.cubit.login(new LoginBody({ userName: phone, password }));
  // The signed-up state has not been read yet, so this call returns two states and the login
  // outcome is the last.
  expect((await s.outcomes()).at(-1)).toEqual(new SessionControllerUserNotActive(phone, password));
  expect(s.api.loginResponse).toBeNull();
  await s.cubit.reSendVerificationMessageToUserNotActive(phone);
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerCodeReSent);
  // A wrong code comes first, to show that a refused attempt does not block the right one
  // afterwards.
  await s.cubit.userNotActiveVerifyPhoneNumber('000000', phone, password);
  expect((await s.outcomes())[0]).toEqual(new SessionControllerError(expect.any(ServerException)));
  await s.cubit.userNotActiveVerifyPhoneNumber(await backend.smsCode(phone), phone, password);
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerCodeVerify);
  await s.cubit.login(new LoginBody({ userName: phone, password }));
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerLoggedIn);
});

it('resets a forgotten password by SMS code', async () => {
  await backend.seedUser({ phone, password: 'old-password' });
  const s = await session();
  await s.cubit.sendResetRequest(phone);
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerCodeSent);
  const code = await backend.smsCode(phone);
  await s.cubit.verifyResetCode(code);
  // The state holds the code as JSON text with its quotes, while tempCode holds it bare, ready to
  // be sent with the new password.
  expect(await s.outcomes()).toEqual([new SessionControllerCodeVerify(JSON.stringify(code))]);
  expect(s.cubit.tempCode).toBe(code);
  await s.cubit.changePasswordByCode('new-password');
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerPasswordResetByCode);
  // Trying the old password first proves that the reset replaced it and did not merely add a
  // second one.
  await s.cubit.login(new LoginBody({ userName: phone, password: 'old-password' }));
  expect((await s.outcomes())[0]).toEqual(new SessionControllerError(expect.any(ServerException)));
  await s.cubit.login(new LoginBody({ userName: phone, password: 'new-password' }));
  expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerLoggedIn);
});

describe('with a signed-in user', () => {
  // Seeds an account and hands its login answer straight to the client, so these tests start
  // signed in without a login request.
  async function signedIn(): Promise<Session> {
    const answer = await backend.seedUser({ phone, password, fullName: 'Rana' });
    const s = await session();
    s.api.setLoginResponse(LoginResponse.parsed(JSON.stringify(answer)));
    return s;
  }

  it('refreshes an expired token, and the new one is accepted', async () => {
    const s = await signedIn();
    await backend.expireTokens();
    // Copies the current user and changes only the name. The update is refused, which is why the
    // refreshed user below is still called Rana.
    await s.cubit.updateUserProfile(new User({ ...s.api.loginResponse?.user, fullName: 'Late' }));
    expect((await s.outcomes())[0]).toBeInstanceOf(SessionControllerError);
    await s.cubit.refreshToken();
    const [refreshed] = await s.outcomes();
    expect(refreshed).toBeInstanceOf(TokenRefreshedSuccessfully);
    expect((refreshed as TokenRefreshedSuccessfully).user.fullName).toBe('Rana');
    const user = new User({ ...s.api.loginResponse?.user, fullName: 'Rana K' });
    await s.cubit.updateUserProfile(user);
    expect(await s.outcomes()).toEqual([new SessionControllerUserProfileUpdated(user)]);
    // The stored user is itself a JSON string inside the login JSON, so toContain searches text.
    // The empty object makes a missing entry fail the expectation instead of the parse.
    expect(JSON.parse(protectedValues.get('loginResponseKey') ?? '{}').user).toContain('Rana K');
  });

  it('signs out after a refresh the server refuses, keeping the server address', async () => {
    const s = await signedIn();
    // Only the refresh token is replaced, so the refusal comes from the server and the rest of the
    // login stays valid.
    s.api.setLoginResponse(new LoginResponse({ ...s.api.loginResponse, refreshToken: 'forged' }));
    await s.cubit.refreshToken();
    expect((await s.outcomes())[0]).toEqual(new TokenNotRefreshedSuccessfully(expect.any(ServerException)));
    expect(s.api.loginResponse).toBeNull();
    expect(protectedValues.has('loginResponseKey')).toBe(false);
    expect(sharedFunction.baseUrl).toBe(backend.url);
  });

  it('signs out with a new root key and a cleared server address', async () => {
    const s = await signedIn();
    await s.cubit.signOut();
    const [out] = await s.outcomes();
    expect(out).toBeInstanceOf(SessionControllerSignedOut);
    expect(out.rootKey).not.toBe(s.seen[0].rootKey);
    // A full sign-out overwrites the saved address with a single space rather than removing the
    // entry.
    expect(values.get('baseUrl')).toBe(' ');
    expect(s.api.loginResponse).toBeNull();
  });

  it('reports the push token of the signed-in device, and lists its notifications', async () => {
    const s = await signedIn();
    pushState.token = await backend.push.register('dev-1');
    await new FcmService(s.api).fcmInitialize();
    // The token sync publishes no state here, so its log line serves as the evidence that it
    // succeeded.
    expect(logLines).toContain('_syncTokenToBackend success');
    // The post id is sent as the string '3' and expected back in the list as the number 3.
    await backend.push.send({
      token: pushState.token,
      data: { post_id: '3' },
      notification: { title: 'T', body: 'B' },
    });
    const main = new MainDataCubit(new MainDataRepository(s.api));
    await main.getNotification();
    const list = (main.state as MainDataLoaded<NotificationList>).data;
    expect(list.notifications[0]).toMatchObject({ title: 'T', body: 'B', postId: 3 });
    await main.getPlaces();
    expect((main.state as MainDataLoaded<PlaceList>).data.places.length).toBeGreaterThan(0);
  });
});

describe('version check', () => {
  // 480 takes the branch for a current app; 481 has no branch of its own and falls through to the
  // mandatory update.
  it.each([
    [480, LatestVersion],
    [481, MustUpdateApp],
  ])('answered %s', async (code, outcome) => {
    await backend.setVersionCode(code);
    // Blanked so that the final expectation can only hold if the version check itself filled in
    // the address.
    sharedFunction.baseUrl = '';
    const s = await session();
    await s.cubit.checkVersion();
    const [state] = await s.outcomes();
    expect(state).toBeInstanceOf(outcome);
    if (outcome === LatestVersion) expect(sharedFunction.baseUrl).toBe(backend.url);
  });

  it('gives up after 10 seconds of a slow server', async () => {
    await backend.setDelay(30_000, '/api/AppUpdate');
    // Installed after the delay request, which therefore runs on real timers. The three exceptions
    // stay real so that promises and network callbacks can still progress while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const s = await session();
      // Not awaited yet: the time limit fires only once the fake clock is advanced, so awaiting
      // here would hang.
      const done = s.cubit.checkVersion();
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      await Promise.resolve();
      // Reads seen directly, because outcomes() would drop the loading state that is part of this
      // expectation.
      expect(s.seen).toEqual([
        new SessionControllerLoading(),
        new SessionControllerError(expect.any(NoInternetConnectionException)),
      ]);
    } finally {
      // Real timers return before the request that clears the delay, and both happen even when an
      // expectation fails, so later tests are unaffected.
      jest.useRealTimers();
      await backend.setDelay(0);
    }
  });
});
