/*
 * Follows one token refresh from a failed try without a link to the repeat made when the link
 * returns. The session is signed in against an address that does not answer, then the address is
 * set to the running server and the device is reported online. The repeat has to store the new
 * tokens, and a second online report must not cause another.
 */
import { connectivity } from '@/data/cache/connectivity';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { resetNetworkState, setDeviceOnline } from '@/platform/network_state/test_double';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { SessionControllerCubit } from './session_controller_cubit';
import { TokenNotRefreshedSuccessfully, TokenRefreshedSuccessfully } from './session_controller_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Counts only what reached the running server; the first try went to another address and is not in
 * it.
 */
const refreshes = () => server.requests.filter((r) => r.url === '/api/Account/AccessToken').length;

it('a refresh that missed the server for want of a link is made again, once, when the link returns', async () => {
  resetNetworkState();
  connectivity.watchDevice();
  const api = new ApiClient();
  await api.loadLoginResponse();
  api.setLoginResponse(
    new LoginResponse({ accessToken: 'a1', refreshToken: 'r1', user: new User({ userId: 3, userName: '963933' }) }),
  );
  const session = new SessionControllerCubit(new AuthRepository(api));
  const states: unknown[] = [];
  session.listen((s) => states.push(s));

  sharedFunction.baseUrl = 'http://127.0.0.1:9';
  await session.refreshToken();
  await settled();
  expect(states.at(-1)).toBeInstanceOf(TokenNotRefreshedSuccessfully);
  // Being out of reach does not end the session, and the repeat needs its refresh token.
  expect(session.isLoggedIn()).toBe(true);

  sharedFunction.baseUrl = server.url;
  // The answer must be in place before the online signal, which sets off the repeat.
  server.answer({ body: JSON.stringify({ AccessToken: 'a2', RefreshToken: 'r2', UserId: 3 }) });
  setDeviceOnline(true);
  // Nothing returns a promise for the repeat, so the test gives it 50 ms.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await settled();
  expect(states.at(-1)).toBeInstanceOf(TokenRefreshedSuccessfully);
  expect(api.loginResponse?.refreshToken).toBe('r2');
  setDeviceOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The one request is the repeat itself; the second online signal found nothing left to do.
  expect(refreshes()).toBe(1);
  session.close();
});
