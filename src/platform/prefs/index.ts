import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './types';

// AsyncStorage keeps text on Android and in localStorage on the web, so one implementation serves both.
export const prefs = {
  getString: (key: string) => AsyncStorage.getItem(key),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies PreferenceStore;
