/*
 * Answers from appInfoState, module state that a test can change and that counts the packageInfo
 * calls, not deviceId calls.
 */
import type { AppInfo } from './types';

export const appInfoState = { version: '1.0.0', buildNumber: '1', deviceId: 'test-device-id', calls: 0 };

export const appInfo = {
  async packageInfo() {
    appInfoState.calls++;
    return { version: appInfoState.version, buildNumber: appInfoState.buildNumber };
  },
  async deviceId() {
    return appInfoState.deviceId;
  },
} satisfies AppInfo;
