export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** A stable identifier of this device (the Android id on Android). */
  deviceId(): Promise<string>;
}
