import Constants from 'expo-constants';
import type { AppInfo } from './types';

const DEVICE_KEY = 'corvale.deviceId';

// The web has no package manager: the version comes from the app config, and the device id is a random
// id kept by this browser.
export const appInfo = {
  async packageInfo() {
    return { version: Constants.expoConfig?.version ?? '', buildNumber: '' };
  },
  async deviceId() {
    let id = localStorage.getItem(DEVICE_KEY);
    if (id === null) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  },
} satisfies AppInfo;
