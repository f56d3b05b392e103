import * as ScreenCapture from 'expo-screen-capture';
import { devLog } from '@/platform/dev_log';
import type { ScreenCapture as ScreenCaptureFacility } from './types';

// The module counts the keys itself and clears FLAG_SECURE only when the last one is withdrawn.
export const screenCapture = {
  async protect(key: string) {
    try {
      await ScreenCapture.preventScreenCaptureAsync(key);
    } catch (error) {
      devLog.log(`secure window not set: ${String(error)}`);
    }
  },
  async release(key: string) {
    try {
      await ScreenCapture.allowScreenCaptureAsync(key);
    } catch (error) {
      devLog.log(`secure window not cleared: ${String(error)}`);
    }
  },
} satisfies ScreenCaptureFacility;
