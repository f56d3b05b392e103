import { getApp } from '@react-native-firebase/app';
import type { Firebase } from './types';

// The native SDK initialises the default app from google-services.json; reading it fails loudly when
// the configuration is missing, which is what start-up wants to know.
export const firebase = {
  async initialize() {
    getApp();
  },
} satisfies Firebase;
