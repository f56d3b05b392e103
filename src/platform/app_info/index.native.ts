/*
 * Reads the installed app's version, with the Expo config as fallback, its build number, and the
 * Android id as device id.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { AppInfo } from './types';

export const appInfo = {
  async packageInfo() {
    return {
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  async deviceId() {
    return Application.getAndroidId();
  },
} satisfies AppInfo;
