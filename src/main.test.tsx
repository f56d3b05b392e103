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
import { prefs } from '@/platform/prefs';
import { resetPrefs } from '@/platform/prefs/test_double';
import * as root from '@/startup/root';
import { main, packageVersion, requestNotificationPermission, sharedFunction } from './main';

function order(...mocks: jest.SpyInstance[]): number[] {
  return mocks.map((m) => m.mock.invocationCallOrder[0] ?? Number.NaN);
}

beforeEach(() => {
  jest.restoreAllMocks();
  resetPrefs();
  resetPermissions();
  crashReports.length = 0;
  firebaseState.fail = null;
  sharedFunction.baseUrl = '';
});

describe('start-up', () => {
  it('runs its steps in order and then starts the screen tree', async () => {
    resetPrefs({ baseUrl: 'http://10.0.0.5' });
    appInfoState.version = '3.2.1';
    const bindUi = jest.fn();
    const spies = [
      jest.spyOn(permissions, 'notificationStatus'),
      jest.spyOn(firebase, 'initialize'),
      jest.spyOn(root, 'installToolkitErrorHook'),
      jest.spyOn(errorHooks, 'installUncaughtErrorHook'),
      jest.spyOn(orientation, 'lockPortrait'),
      jest.spyOn(appInfo, 'packageInfo'),
      jest.spyOn(prefs, 'getString'),
      jest.spyOn(root, 'startScreenTree'),
    ];
    await main({ bindUi });
    const seen = order(...spies);
    expect(bindUi).toHaveBeenCalledTimes(1);
    expect(seen.every(Number.isFinite)).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(bindUi.mock.invocationCallOrder[0]).toBeLessThan(seen[0]);
    expect(packageVersion).toBe('3.2.1');
    expect(sharedFunction.baseUrl).toBe('http://10.0.0.5');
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
    expect(lock).not.toHaveBeenCalled();
    expect(crashReports).toEqual([expect.objectContaining({ error: firebaseState.fail, fatal: true })]);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('reports uncaught errors as fatal and marks them handled', async () => {
    await main({ bindUi: () => undefined });
    const error = new Error('late');
    expect(raiseUncaught(error)).toBe(true);
    expect(crashReports).toEqual([expect.objectContaining({ error, fatal: true, toolkit: false })]);
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['granted', [], 0],
    ['denied', ['request'], 0],
    ['permanentlyDenied', [], 1],
    ['restricted', [], 0],
  ] as const)('with the status %s', async (status, extraCalls, settingsOpened) => {
    resetPermissions(status, 'denied');
    await requestNotificationPermission();
    expect(permissionState.calls).toEqual(['status', ...extraCalls].concat(settingsOpened ? ['openSettings'] : []));
    expect(permissionState.settingsOpened).toBe(settingsOpened);
  });
});
