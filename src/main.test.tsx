/*
 * Runs `main` against in-memory platform modules and checks what start-up leaves behind: the order
 * of its steps, the restored session, the crash reports and the arguments the screen tree is
 * started with. The steps are spied on but still do their work, except `firstStart`, which is
 * mocked for the whole module and answers with `firstSession` and `firstPage`. The stores, the
 * report list and the root outlive a test, so `beforeEach` resets them and a test then seeds what
 * it needs before calling `main`. The last group calls `requestNotificationPermission` directly,
 * one status at a time.
 */
import { waitFor } from '@testing-library/react-native';
import * as apiClientModule from '@/data/data_providers/api_client';
import { LoginResponse } from '@/data/models/auth/login_response';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { appInfo } from '@/platform/app_info';
import { appInfoState } from '@/platform/app_info/test_double';
import { crashReports } from '@/platform/crash/test_double';
import { errorHooks } from '@/platform/error_hooks';
import { raiseUncaught } from '@/platform/error_hooks/test_double';
import { firebase } from '@/platform/firebase';
import { firebaseState } from '@/platform/firebase/test_double';
import { orientation } from '@/platform/orientation';
import { permissions } from '@/platform/permissions';
import { permissionState, resetPermissions } from '@/platform/permissions/test_double';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { FcmService } from '@/presentation/services/fcm_service';
import * as appObjects from '@/startup/app_objects';
import { type FirstPage, firstStart } from '@/startup/first_start';
import * as root from '@/startup/root';
import * as screenTreeModule from '@/startup/screen_tree';
import { main, packageVersion, requestNotificationPermission, sharedFunction } from './main';

// A start without a stored login runs the splash's work in start-up (tested in first_start.test.ts):
// here it decides at once.
jest.mock('@/startup/first_start', () => ({ firstStart: jest.fn() }));
/**
 * `jest.mock` is hoisted above the imports, so the imported `firstStart` is already the mock
 * function; the cast only gives it the mock's type.
 */
const firstStartMock = firstStart as jest.MockedFunction<typeof firstStart>;
let firstPage: FirstPage;
let firstSession: SessionControllerCubit;

/**
 * Jest numbers calls with one counter across all mocks, so the first call numbers of different
 * spies can be compared. A spy that was not called yields NaN.
 */
function order(...mocks: jest.SpyInstance[]): number[] {
  return mocks.map((m) => m.mock.invocationCallOrder[0] ?? Number.NaN);
}

beforeEach(() => {
  jest.restoreAllMocks();
  resetPrefs();
  protectedValues.clear();
  resetPermissions();
  // Emptied in place because the test and the crash module hold the same array.
  crashReports.length = 0;
  firebaseState.fail = null;
  sharedFunction.baseUrl = '';
  root.resetRootForTests();
  firstPage = { name: 'boarding_screen', drawnEarly: true };
  // Building the cubit calls nothing on the repository, so this one method is enough as long as no
  // account operation is run on it.
  firstSession = new SessionControllerCubit({ isLoggedIn: () => false } as unknown as AuthRepository);
  // Clears the call count as well, which the start cases below compare with 0 or 1; the
  // implementation therefore has to be set again afterwards.
  firstStartMock.mockReset();
  // The variables are read when `firstStart` is called, so a test may still replace `firstPage`
  // after this set-up.
  firstStartMock.mockImplementation(async () => ({ session: firstSession, page: firstPage }));
});

function introduction(drawnEarly: boolean): FirstPage {
  return { name: 'boarding_screen', drawnEarly };
}

describe('start-up', () => {
  it('runs its steps in order and then starts the screen tree', async () => {
    resetPrefs({ baseUrl: 'http://10.0.0.5', 'language-key': 'en' });
    protectedValues.set('loginResponseKey', new LoginResponse({ accessToken: 'a1' }).toJson());
    appInfoState.version = '3.2.1';
    const bindUi = jest.fn();
    const fcmStart = jest.spyOn(FcmService.prototype, 'fcmInitialize');
    const restore = jest.spyOn(apiClientModule.ApiClient.prototype, 'loadLoginResponse');
    // The order of this array is the expectation itself: moving an entry changes the sequence the
    // test demands of `main`.
    const spies = [
      jest.spyOn(permissions, 'notificationStatus'),
      jest.spyOn(firebase, 'initialize'),
      jest.spyOn(root, 'installToolkitErrorHook'),
      jest.spyOn(errorHooks, 'installUncaughtErrorHook'),
      jest.spyOn(orientation, 'lockPortrait'),
      jest.spyOn(AppConfigRepository.prototype, 'initializeApp'),
      // The splash is drawn once the language is known, before the rest of start-up.
      jest.spyOn(root, 'showStartingView'),
      restore,
      jest.spyOn(appInfo, 'packageInfo'),
      jest.spyOn(sharedFunction, 'getBaseUrl'),
      jest.spyOn(appObjects, 'setAppObjects'),
      jest.spyOn(root, 'startScreenTree'),
    ];
    await main({ bindUi });
    const seen = order(...spies);
    expect(bindUi).toHaveBeenCalledTimes(1);
    // Must hold before the order is compared. With 3, NaN, 7 the comparator gives NaN, the sort
    // leaves the list as it is, and `toEqual` counts NaN equal to NaN, so a skipped step would
    // pass.
    expect(seen.every(Number.isFinite)).toBe(true);
    // Sorts a copy: 4, 9, 7 would become 4, 7, 9 and differ from what was seen.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(bindUi.mock.invocationCallOrder[0]).toBeLessThan(seen[0]);
    expect(packageVersion).toBe('3.2.1');
    expect(sharedFunction.baseUrl).toBe('http://10.0.0.5');
    // One client for the process: the restored session, push messaging (started once the splash is
    // on screen, not waited for) and the screen tree share it.
    expect(appObjects.apiClient.loginResponse?.accessToken).toBe('a1');
    await waitFor(() => expect(fcmStart).toHaveBeenCalledTimes(1));
    // `contexts` holds the `this` of each call, which gives the service instance that `main` made
    // itself.
    const fcm = fcmStart.mock.contexts[0] as FcmService;
    expect(fcm.apiClient).toBe(appObjects.apiClient);
    expect(appObjects.appConfigRepository.locale.languageCode).toBe('en');
  });

  it('where the platform asks only from a control (the web), starts without touching the permission', async () => {
    resetPermissions('denied', 'granted');
    permissionState.askAtStartUp = false;
    const start = jest.spyOn(root, 'startScreenTree');
    await main({ bindUi: () => undefined });
    expect(start).toHaveBeenCalledTimes(1);
    // An empty list means that not even the status was read.
    expect(permissionState.calls).toEqual([]);
    // The control's ask then prompts, as start-up does on Android.
    await expect(permissions.askForNotifications()).resolves.toBe('granted');
    expect(permissionState.calls).toEqual(['status', 'request']);
  });

  it('does not wait for push registration', async () => {
    // This promise never settles, so a `main` that awaited it would hang here until the test timed
    // out.
    jest.spyOn(FcmService.prototype, 'fcmInitialize').mockReturnValue(new Promise<void>(() => undefined));
    const start = jest.spyOn(root, 'startScreenTree');
    await main({ bindUi: () => undefined });
    expect(start).toHaveBeenCalledTimes(1);
  });

  const goodLogin = () => new LoginResponse({ accessToken: 'a1' }).toJson();
  // Each row gives the case name, the stored user, a maker of the stored login and the records to
  // be reported. The bad values fail differently: some are no JSON at all, others parse but have
  // the wrong shape, such as a number for the token.
  it.each([
    ['user record', '{"userId":"x"}', goodLogin, ['user']],
    ['login record', '{"userId":4}', () => '{"access_token":5}', ['login']],
    ['login record that is no JSON', '{"userId":4}', () => '{"access_tok', ['login']],
    ['user and login records', 'null', () => '[]', ['user', 'login']],
  ])('drops an unreadable stored %s, reports it and starts signed out', async (_case, user, login, dropped) => {
    resetPrefs({ user });
    protectedValues.set('loginResponseKey', login());
    const start = jest.spyOn(root, 'startScreenTree');
    await main({ bindUi: () => undefined });
    expect(start).toHaveBeenCalledTimes(1);
    // Holds in the first row too, where the login itself is readable: a broken user record also
    // ends the session, though only the user is reported.
    expect(appObjects.apiClient.loginResponse).toBeNull();
    expect(protectedValues.has('loginResponseKey')).toBe(false);
    // The reverse does not hold: with only the login broken, the user record stays stored.
    expect(values.has('user')).toBe(!dropped.includes('user'));
    expect(crashReports.map((r) => [r.fatal, r.reason])).toEqual(
      dropped.map((record) => [false, `stored ${record} record could not be read and was dropped`]),
    );
  });

  it('keeps a stored single space as the base URL', async () => {
    resetPrefs({ baseUrl: ' ' });
    await main({ bindUi: () => undefined });
    expect(sharedFunction.baseUrl).toBe(' ');
  });

  it('reports a failing step as fatal, skips the rest and offers to try again', async () => {
    firebaseState.fail = new Error('no configuration');
    const lock = jest.spyOn(orientation, 'lockPortrait');
    const failure = jest.spyOn(root, 'showStartupFailure');
    await main({ bindUi: () => undefined });
    // Firebase is initialized before the orientation lock, so the lock not being called shows that
    // the later steps were skipped.
    expect(lock).not.toHaveBeenCalled();
    expect(crashReports).toEqual([expect.objectContaining({ error: firebaseState.fail, fatal: true })]);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  // The columns are the title, the stored token, the page `firstStart` decides on, and whether the
  // introduction is already drawn when the tree starts.
  it.each<[string, string | null, FirstPage | null, boolean]>([
    ['with a stored login the splash page does it: the tree opens at the splash', 'a1', null, false],
    ['a first start: start-up draws the introduction, the tree takes over from it', null, introduction(true), true],
    ['a lock set: the tree opens on the introduction behind the lock', null, introduction(false), false],
    [
      'an update asked for: the tree opens on the update page',
      null,
      { name: 'error_screen', args: { response: 'r' }, drawnEarly: false },
      false,
    ],
  ])('%s', async (_case, token, decided, introductionDrawn) => {
    if (token !== null) protectedValues.set('loginResponseKey', new LoginResponse({ accessToken: token }).toJson());
    if (decided !== null) firstPage = decided;
    const shown = jest.spyOn(root, 'showStartingView');
    const start = jest.spyOn(root, 'startScreenTree');
    const tree = jest.spyOn(screenTreeModule, 'screenTree');
    await main({ bindUi: () => undefined });
    expect(firstStartMock).toHaveBeenCalledTimes(token === null ? 1 : 0);
    // The first call draws the splash; a second one happens only when the introduction is drawn
    // early.
    expect(shown).toHaveBeenCalledTimes(introductionDrawn ? 2 : 1);
    expect(start).toHaveBeenCalledWith(expect.anything(), { keepStartingView: introductionDrawn });
    // The third argument hands the tree the very session and page that `firstStart` returned; with
    // a stored token it stays empty.
    expect(tree.mock.calls[0]?.[2]).toEqual(token === null ? { session: firstSession, firstPage: decided } : {});
  });

  it('reports uncaught errors as fatal and marks them handled', async () => {
    await main({ bindUi: () => undefined });
    const error = new Error('late');
    // The hook is installed by `main`, so the error is raised only after it has finished; the
    // returned true is the handled mark.
    expect(raiseUncaught(error)).toBe(true);
    expect(crashReports).toEqual([expect.objectContaining({ error, fatal: true, toolkit: false })]);
  });
});

describe('requestNotificationPermission', () => {
  // The columns are the current status, the calls expected after the status read, and how often
  // the settings are opened.
  it.each([
    ['granted', [], 0],
    ['denied', ['request'], 0],
    ['permanentlyDenied', [], 1],
    ['restricted', [], 0],
  ] as const)('with the status %s', async (status, extraCalls, settingsOpened) => {
    // The second value is the answer to a request, so the denied row also shows that a refused
    // request does not lead on to the settings.
    resetPermissions(status, 'denied');
    await requestNotificationPermission();
    expect(permissionState.calls).toEqual(['status', ...extraCalls].concat(settingsOpened ? ['openSettings'] : []));
    expect(permissionState.settingsOpened).toBe(settingsOpened);
  });
});
