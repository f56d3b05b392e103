/*
 * Plays the permission service from one shared, mutable state object that also logs each step. The
 * whole ask still runs through the real `askForNotifications`, so `calls` shows its decision: a
 * status of 'denied' logs status then request, 'permanentlyDenied' logs status then openSettings.
 */
import { askForNotifications, type PermissionStatus, type Permissions } from './types';

/** Drive with `permissionState.status` and `permissionState.answer`; inspect the counters. */
export const permissionState = {
  status: 'granted' as PermissionStatus,
  answer: 'granted' as PermissionStatus,
  requests: 0,
  settingsOpened: 0,
  calls: [] as string[],
  askAtStartUp: true,
};

export const permissions = {
  /** Android's start-up order unless a test sets `permissionState.askAtStartUp` false (the web's). */
  get askAtStartUp() {
    return permissionState.askAtStartUp;
  },
  async notificationStatus() {
    permissionState.calls.push('status');
    return permissionState.status;
  },
  async requestNotification() {
    permissionState.calls.push('request');
    permissionState.requests++;
    // The answer becomes the status, so a later status read agrees with it.
    permissionState.status = permissionState.answer;
    return permissionState.answer;
  },
  async openAppSettings() {
    permissionState.calls.push('openSettings');
    permissionState.settingsOpened++;
  },
  askForNotifications(): Promise<PermissionStatus> {
    return askForNotifications(permissions);
  },
} satisfies Permissions;

export function resetPermissions(status: PermissionStatus = 'granted', answer: PermissionStatus = 'granted'): void {
  // Changes the object in place, so importers keep seeing it, while `calls` becomes a new array.
  Object.assign(permissionState, { status, answer, requests: 0, settingsOpened: 0, calls: [], askAtStartUp: true });
}
