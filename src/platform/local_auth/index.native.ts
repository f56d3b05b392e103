import * as LocalAuthentication from 'expo-local-authentication';
import { devLog } from '@/platform/dev_log';
import type { DeviceUnlockPrompt, DeviceUnlockResult, LocalAuth } from './types';

const cancelled = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const unavailable = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

export const localAuth = {
  async isAvailable() {
    try {
      // A device without a sensor can still have a screen lock, which the prompt offers.
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch (error) {
      devLog.log(`device unlock unavailable: ${String(error)}`);
      return false;
    }
  },

  async authenticate(prompt: DeviceUnlockPrompt): Promise<DeviceUnlockResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt.title,
        cancelLabel: prompt.cancel,
        // The screen lock's PIN or pattern is offered beside the sensor.
        disableDeviceFallback: false,
      });
      if (result.success) return 'unlocked';
      if (cancelled.has(result.error)) return 'cancelled';
      if (unavailable.has(result.error)) return 'unavailable';
      return 'failed';
    } catch (error) {
      devLog.log(`device unlock failed: ${String(error)}`);
      return 'failed';
    }
  },
} satisfies LocalAuth;
