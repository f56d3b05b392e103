export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface Permissions {
  /**
   * Whether start-up asks for the notification permission before the first page (Android). Browsers
   * quiet or ignore a prompt that no tap started, and waiting on it kept the page blank: the web
   * asks only from a control the user taps (`askForNotifications`).
   */
  readonly askAtStartUp: boolean;
  notificationStatus(): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  requestNotification(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
  /**
   * The whole ask, for start-up and for an "allow notifications" control: prompts while the user
   * has not answered, opens the settings page once they said never; resolves with the status then.
   */
  askForNotifications(): Promise<PermissionStatus>;
}

/** `askForNotifications` over an implementation's three steps. */
export async function askForNotifications(
  permissions: Pick<Permissions, 'notificationStatus' | 'requestNotification' | 'openAppSettings'>,
): Promise<PermissionStatus> {
  const status = await permissions.notificationStatus();
  if (status === 'denied') return permissions.requestNotification();
  if (status === 'permanentlyDenied') await permissions.openAppSettings();
  return status;
}
