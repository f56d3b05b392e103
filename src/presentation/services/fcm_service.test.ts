/*
 * Exercises push registration, id parsing and tap routing with a real ApiClient talking to a
 * recording server, and with doubles for the platform modules. A case sets the push double first,
 * calls the service, then reads back the recorded requests, the log lines and the static values.
 * FcmService, pushIdentity and the doubles keep their state for the whole process, so the hook
 * before each case has to put them back, or a token or subscription would carry over into the
 * next.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginBody } from '@/data/models/auth/login_body';
import { LoginResponse } from '@/data/models/auth/login_response';
import { Consult } from '@/data/models/consult/consult';
import { pushIdentity } from '@/data/models/push_identity';
import { TokenExpiredException } from '@/data/utils/errors';
import { HttpNetworkError } from '@/data/utils/network_errors';
import { appInfoState } from '@/platform/app_info/test_double';
import { logLines } from '@/platform/dev_log/test_double';
import {
  listenerCounts,
  openMessage,
  pushState,
  receiveMessage,
  refreshToken,
  resetPush,
} from '@/platform/push/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { sharedFunction } from '@/shared_function';
import { FcmService, type NotificationContext } from './fcm_service';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The stored login is loaded before the test login is set, so loading cannot come later and
 * replace it.
 */
async function service(signedIn: boolean): Promise<{ api: ApiClient; fcm: FcmService }> {
  const api = new ApiClient();
  await api.loadLoginResponse();
  if (signedIn) api.setLoginResponse(new LoginResponse({ accessToken: 'a1', confirmed: true }));
  return { api, fcm: new FcmService(api) };
}

// Polls with a generous deadline: a loaded machine may take far longer than usual, and the
// assertions after it say what was missing.
const waitFor = async (check: () => boolean) => {
  // When the 10 seconds run out the loop just ends without throwing, which leaves the failure to
  // the caller's next assertion.
  const deadline = Date.now() + 10_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
};

beforeEach(() => {
  server.requests.length = 0;
  server.answer({});
  sharedFunction.baseUrl = server.url;
  protectedValues.clear();
  logLines.length = 0;
  resetPush();
  // Clears the context and both once-only flags. With the subscribed flag left on, a later
  // fcmSetup would return before registering its listeners on the freshly reset push double.
  FcmService.resetForTests();
  // Changed in place, since the static accessors of FcmService read and write this same object.
  Object.assign(pushIdentity, { fcmToken: null, deviceId: null, versionNumber: null });
  appInfoState.version = '2.4.0';
  appInfoState.deviceId = 'android-1';
});

describe('fcmInitialize', () => {
  it('fills in the installation values and reports the token of a signed-in user', async () => {
    pushState.token = 'tok-1';
    const { fcm } = await service(true);
    await fcm.fcmInitialize();
    expect([FcmService.deviceId, FcmService.versionNumber, FcmService.osType, FcmService.fcmToken]).toEqual([
      'android-1',
      '2.4.0',
      1,
      'tok-1',
    ]);
    expect(pushState.presentation).toEqual({ alert: true, badge: true, sound: true });
    const [r] = server.requests;
    // The bearer value is the access token that the service helper put into the login.
    expect([r.method, r.url, r.headers.authorization]).toEqual(['PUT', '/api/Users/UpdateToken', 'Bearer a1']);
    expect(r.text).toBe('{"FCMToken":"tok-1","OsType":1}');
    expect(logLines).toContain('FCM init finished. osType=1 version=2.4.0 deviceId=android-1');
    expect(logLines.join('\n')).not.toContain('tok-1');
  });

  it('sends each refreshed token again', async () => {
    pushState.token = 'tok-1';
    const { fcm } = await service(true);
    await fcm.fcmInitialize();
    refreshToken('tok-2');
    // The refresh listener stores the token synchronously, so it can be checked at once. The
    // upload is started without being awaited, so the second request has to be polled for.
    expect(FcmService.fcmToken).toBe('tok-2');
    await waitFor(() => server.requests.length === 2);
    expect(server.requests.map((r) => JSON.parse(r.text).FCMToken)).toEqual(['tok-1', 'tok-2']);
  });

  it('keeps the token of a signed-out user for the login body instead of sending it', async () => {
    pushState.token = 'tok-1';
    const { fcm } = await service(false);
    await fcm.fcmInitialize();
    expect(server.requests).toHaveLength(0);
    expect(logLines).toContain('_syncTokenToBackend isLoggedIn=false');
    // The service stores the token before it looks at the login state, which is why a login body
    // built afterwards can carry it although nothing was sent.
    expect(new LoginBody({ userName: '9', password: 'p' }).toMap().FCMToken).toBe('tok-1');
  });

  it('skips the upload when the service has no token', async () => {
    const { fcm } = await service(true);
    await fcm.fcmInitialize();
    expect(server.requests).toHaveLength(0);
    expect(FcmService.fcmToken).toBeNull();
    expect(logLines).toContain('FCM token is null/empty. Skipping backend sync.');
    // The login body writes a missing token as an empty string, not as null.
    expect(new LoginBody({ userName: '9', password: 'p' }).toMap().FCMToken).toBe('');
  });

  it('treats a 401 on the upload as an expired login and leaves the session alone', async () => {
    pushState.token = 'tok-1';
    server.answer({ status: 401, body: '' });
    const { api, fcm } = await service(true);
    await fcm.fcmInitialize();
    const failed = logLines.indexOf('_syncTokenToBackend: auth appears expired; skipping without crash.');
    // The general failure line is logged before this one, so a correct index is above 0; a missing
    // line would give -1 and fail too.
    expect(failed).toBeGreaterThan(0);
    // A stack line follows only failures that do not look like an expired login. Here the next
    // entry comes from fcmInitialize, which carries on after the failed upload.
    expect(logLines[failed + 1]).not.toMatch(/^stack:/);
    expect(api.loginResponse?.accessToken).toBe('a1');
  });

  it('logs a failing push platform and stops without throwing', async () => {
    // The error strikes at initializeApp, the first awaited step, so neither the device id nor the
    // refresh listener is reached.
    pushState.initError = new Error('no google services');
    const { fcm } = await service(true);
    await expect(fcm.fcmInitialize()).resolves.toBeUndefined();
    expect(logLines).toContain('fcmInitialize error: Error: no google services');
    expect(FcmService.deviceId).toBeNull();
    expect(listenerCounts().refresh).toBe(0);
  });
});

describe('helpers', () => {
  // The trimmed text must match as a whole: an optional sign, then decimal digits or 0x with hex
  // digits. '0x1F' gives 1 * 16 + 15 = 31, while 12.5 fails on its point and true fails as the
  // word "true". Null means no usable id.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  15 ', 15],
    ['-3', -3],
    ['+7', 7],
    ['0x1F', 31],
    [8, 8],
    ['12.5', null],
    ['abc', null],
    [12.5, null],
    [true, null],
  ])('_safeInt(%p) is %p', (value, expected) => {
    expect(FcmService._safeInt(value)).toBe(expected);
  });

  // The exception class is tested first, then the lower-cased error text is searched for marks.
  // 'HTTP 401' matches through "401" and 'Unauthorized' through its lower-case form, but 'server
  // said 500' contains none of them.
  it.each([
    [new TokenExpiredException(), true],
    [new Error('HTTP 401'), true],
    [new Error('Unauthorized'), true],
    ['token expired', true],
    [new HttpNetworkError('connection refused'), false],
    [new Error('server said 500'), false],
  ])('_isLikelyAuthExpired(%p) is %p', (error, expected) => {
    expect(FcmService._isLikelyAuthExpired(error)).toBe(expected);
  });
});

describe('notification routing', () => {
  const home = { action: 'replace', name: 'home_screen', args: { index: 3 } };
  // Ids are tried in the order chat, post, blog. In the third row '0' parses to the number 0,
  // which counts as absent, so the blog id 8 decides although a post id was sent.
  it.each([
    ['chat wins over post', { chat_id: '15', post_id: '3' }, 'consult_details_screen', 15],
    ['a post', { post_id: '3', blog_id: '8' }, 'posts_details_screen', { post_id: 3 }],
    ['0 counts as absent', { post_id: '0', blog_id: '8' }, 'blogs_details_screen', { blog_id: 8 }],
    ['a numeric id', { blog_id: 8 }, 'blogs_details_screen', { blog_id: 8 }],
  ])('%s', (_c, data, name, expected) => {
    const route = FcmService.routeFor({ data, notification: null });
    expect([route.action, route.name]).toEqual(['push', name]);
    // A plain number marks the chat row. Its route carries a Consult built from the id, so the
    // object is checked field by field instead of against a literal.
    if (typeof expected === 'number') {
      const consult = (route.args as { consult: Consult }).consult;
      expect(consult).toBeInstanceOf(Consult);
      expect(consult.id).toBe(expected);
      expect(consult.messages).toEqual([]);
    } else {
      expect(route.args).toEqual(expected);
    }
  });

  // 'abc' parses to null, so it ends in the same place as a message without ids.
  it.each([
    ['a non-numeric id', { chat_id: 'abc' }],
    ['no ids', {}],
  ])('falls back to the notifications tab for %s', (_c, data) => {
    expect(FcmService.routeFor({ data, notification: null })).toEqual(home);
  });

  function context(): NotificationContext & { calls: [string, string, unknown][] } {
    const calls: [string, string, unknown][] = [];
    return {
      calls,
      // The array's push returns the new length, which the void signature of the interface
      // accepts, so no block body is needed.
      push: (name, args) => calls.push(['push', name, args]),
      replace: (name, args) => calls.push(['replace', name, args]),
    };
  }

  it('opens the launching message once and routes later taps on the latest context only once', async () => {
    pushState.initialMessage = { data: { post_id: '4' }, notification: { title: 't', body: 'b' } };
    const first = context();
    const second = context();
    await FcmService.fcmSetup(first);
    await FcmService.fcmSetup(second);
    // Two setups leave one listener of each kind, since the second only swaps the context. The
    // refresh count is 0 because that listener belongs to fcmInitialize, which is not called here.
    expect(listenerCounts()).toEqual({ refresh: 0, foreground: 1, opened: 1 });
    openMessage({ data: { blog_id: '9' }, notification: null });
    receiveMessage({ data: { chat_id: '1' }, notification: { title: 'hi', body: 'there' } });
    // The launching message went to the first context during its setup, and the tap went to the
    // second, the latest one. The foreground message with chat id 1 shows up in neither list, as
    // it is only logged.
    expect(first.calls).toEqual([['push', 'posts_details_screen', { post_id: 4 }]]);
    expect(second.calls).toEqual([['push', 'blogs_details_screen', { blog_id: 9 }]]);
    expect(logLines).toContain('onMessage notification title: hi');
  });

  it('logs an opened message whose data cannot be re-encoded and does not navigate', async () => {
    const ctx = context();
    await FcmService.fcmSetup(ctx);
    // JSON.stringify throws on a BigInt. That happens inside routeFor, before any navigation, and
    // the listener's catch turns it into a log line.
    openMessage({ data: { chat_id: BigInt(5) }, notification: null });
    expect(ctx.calls).toEqual([]);
    expect(logLines.some((l) => l.startsWith('onMessageOpenedApp parse error: '))).toBe(true);
  });

  it('registers a background handler that only logs', async () => {
    await FcmService.fcmSetup(context());
    // With no handler registered the optional call does nothing, and the log check below then
    // fails.
    await pushState.backgroundHandler?.({ data: { post_id: '1' }, notification: { title: null, body: 'late' } });
    expect(logLines.slice(-2)).toEqual([
      'onBackgroundMessage notification body: late',
      'onBackgroundMessage data: {"post_id":"1"}',
    ]);
  });
});
