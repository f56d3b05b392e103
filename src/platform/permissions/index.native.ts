/*
 * Answers and requests the notification permission by combining the system's own check with one
 * flag in AsyncStorage. A request sets or clears the flag, and a later status read turns to it
 * only when the system check says no. Where no runtime permission is needed, both report granted
 * without touching the system or the flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { askForNotifications, type PermissionStatus, type Permissions } from './types';

// Android only tells "never ask again" in the answer to a request; it is remembered so that the next
// start knows the permission is permanently denied without asking again.
const NEVER_ASK_KEY = 'permission.notifications.neverAsk';
const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

function needsRuntimePermission(): boolean {
  // On iOS the version is a string, so the `typeof` test also keeps the comparison numeric: 32
  // gives false, 33 true.
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;
}

export const permissions = {
  askAtStartUp: true,
  async notificationStatus(): Promise<PermissionStatus> {
    if (!needsRuntimePermission()) return 'granted';
    // Asked before the flag is read, so a grant made in the settings wins over a flag left by an
    // earlier refusal.
    if (await PermissionsAndroid.check(POST_NOTIFICATIONS)) return 'granted';
    return (await AsyncStorage.getItem(NEVER_ASK_KEY)) === '1' ? 'permanentlyDenied' : 'denied';
  },
  async requestNotification(): Promise<PermissionStatus> {
    if (!needsRuntimePermission()) return 'granted';
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS);
    if (result === PermissionsAndroid.RESULTS.GRANTED) {
      await AsyncStorage.removeItem(NEVER_ASK_KEY);
      return 'granted';
    }
    if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      await AsyncStorage.setItem(NEVER_ASK_KEY, '1');
      return 'permanentlyDenied';
    }
    return 'denied';
  },
  openAppSettings: () => Linking.openSettings(),
  askForNotifications(): Promise<PermissionStatus> {
    return askForNotifications(permissions);
  },
} satisfies Permissions;
