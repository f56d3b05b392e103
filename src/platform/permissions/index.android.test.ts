/*
 * Checks the Android side of the notification permission with the system calls mocked: versions
 * below 33 answer without a prompt, each prompt answer maps to a status, and a lasting refusal is
 * remembered in AsyncStorage. Every test starts with empty storage and version 34, so the runtime
 * prompt applies unless a test lowers the version.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index.native';

const POST = 'android.permission.POST_NOTIFICATIONS';

function onAndroid(version: number) {
  // Without `configurable`, defining the property a second time with another number would throw.
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  onAndroid(34);
});

describe('notification permission on Android', () => {
  it('needs no question before Android 13', async () => {
    onAndroid(32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await permissions.requestNotification()).toBe('granted');
    expect(await permissions.notificationStatus()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied', 'permanentlyDenied'],
  ] as const)('an answer of %s is %s, and the next start reads %s', async (answer, result, later) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    // Only the first case makes `check` true, so both refusals fall through to the stored flag,
    // which alone tells them apart.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(answer === 'granted');
    expect(await permissions.requestNotification()).toBe(result);
    expect(request).toHaveBeenCalledWith(POST);
    expect(await permissions.notificationStatus()).toBe(later);
  });

  it('forgets "never ask again" once the user allows notifications in the settings', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('never_ask_again').mockResolvedValueOnce('granted');
    await permissions.requestNotification();
    await permissions.requestNotification();
    // With `check` false the result depends on the stored flag, so 'denied' proves the granted
    // answer removed it.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    expect(await permissions.notificationStatus()).toBe('denied');
  });

  it("opens the app's settings page", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await permissions.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
