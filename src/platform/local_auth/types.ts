/** How a request to the device's own unlock (biometrics or its screen lock) ended. */
export type DeviceUnlockResult = 'unlocked' | 'cancelled' | 'failed' | 'unavailable';

export interface DeviceUnlockPrompt {
  /** The line the system's sheet shows. */
  title: string;
  /** The sheet's cancel control. */
  cancel: string;
}

/**
 * The device's own owner check: fingerprint, face or, failing those, the screen lock's PIN,
 * pattern or password. The app's PIN stays the fallback wherever this is unavailable.
 */
export interface LocalAuth {
  /** Whether the device can check its owner at all (a biometric enrolled or a screen lock set). */
  isAvailable(): Promise<boolean>;
  /** Shows the system's prompt. Never throws: a fault is `failed`. */
  authenticate(prompt: DeviceUnlockPrompt): Promise<DeviceUnlockResult>;
}
