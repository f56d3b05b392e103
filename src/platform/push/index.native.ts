import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Linking } from 'react-native';
import { messageOfDeepLink } from './deep_link';
import type { PushMessage, PushService } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function fromRemote(message: RemoteMessage): PushMessage {
  const n = message.notification;
  return {
    data: { ...(message.data ?? {}) },
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
  };
}

export const push = {
  platform: 'Android',
  async initializeApp() {
    const app = getApp();
    return { name: app.name, options: JSON.stringify({ appId: app.options.appId, projectId: app.options.projectId }) };
  },
  async setForegroundPresentationOptions(_options: { alert: boolean; badge: boolean; sound: boolean }) {
    // Android shows a foreground message's notification itself; these options only exist on iOS.
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (m) => listener(fromRemote(m)));
  },
  // A deep link (corvale://consult/12) is handled as the tap on a notification carrying that id:
  // the app launched by one opens the page after the splash, a link opened while it runs at once.
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    if (message) return fromRemote(message);
    return messageOfDeepLink(await Linking.getInitialURL());
  },
  onNotificationOpenedApp(listener) {
    const stopTaps = onNotificationOpenedApp(getMessaging(), (m) => listener(fromRemote(m)));
    const links = Linking.addEventListener('url', ({ url }) => {
      const message = messageOfDeepLink(url);
      if (message !== null) listener(message);
    });
    return () => {
      stopTaps();
      links.remove();
    };
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(fromRemote(m)));
  },
} satisfies PushService;
