/**
 * What the login and registration bodies tell the server about this installation. The push
 * service fills it during start-up; the bodies read it when they are built, not when imported.
 */
export interface PushIdentity {
  /** The current push token; null until the push service has one. */
  fcmToken: string | null;
  /** The operating system's device identifier; null until read. */
  deviceId: string | null;
  /** The app's version name; null until read. */
  versionNumber: string | null;
  /** Always 1 (Android) on the wire. */
  osType: 1;
}

export const pushIdentity: PushIdentity = {
  fcmToken: null,
  deviceId: null,
  versionNumber: null,
  osType: 1,
};
