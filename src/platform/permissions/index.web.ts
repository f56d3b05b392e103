import { askForNotifications, type PermissionStatus, type Permissions } from './types';

// The browser shows its prompt only while the permission is "default"; once the user said no it never
// asks again, which is what "permanently denied" means.
function current(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export const permissions = {
  askAtStartUp: false,
  async notificationStatus() {
    return current();
  },
  async requestNotification() {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  // A page cannot open the browser's site settings; there is nothing to do.
  async openAppSettings() {},
  askForNotifications(): Promise<PermissionStatus> {
    return askForNotifications(permissions);
  },
} satisfies Permissions;
