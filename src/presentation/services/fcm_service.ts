import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import { Consult } from '@/data/models/consult/consult';
import { pushIdentity } from '@/data/models/push_identity';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { errorText } from '@/data/utils/error_handler';
import { TokenExpiredException } from '@/data/utils/errors';
import { consultUpdates } from '@/logic/cubit/consults/consult_updates';
import { appInfo } from '@/platform/app_info';
import { devLog } from '@/platform/dev_log';
import { push } from '@/platform/push';
import type { PushMessage } from '@/platform/push/types';

/** Where a tapped notification leads: a route to open above the current page, or in its place. */
export type NotificationRoute =
  | { action: 'push'; name: 'consult_details_screen'; args: { consult: Consult } }
  | { action: 'push'; name: 'posts_details_screen'; args: { post_id: number } }
  | { action: 'push'; name: 'blogs_details_screen'; args: { blog_id: number } }
  | { action: 'replace'; name: 'home_screen'; args: { index: 3 } };

/** What a screen hands over so that taps can navigate (the app's navigator fits). */
export interface NotificationContext {
  push(name: string, args?: Readonly<Record<string, unknown>>): void;
  replace(name: string, args?: Readonly<Record<string, unknown>>): void;
}

const SIGNED_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

function stackText(error: unknown): string {
  return error instanceof Error ? String(error.stack) : 'null';
}

/** Logged for messages that arrive while the app is not in the foreground; nothing else happens. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  devLog.log(`onBackgroundMessage notification body: ${message.notification?.body ?? null}`);
  devLog.log(`onBackgroundMessage data: ${JSON.stringify(message.data)}`);
}

/** Registers the device with the push service, reports its token, and routes tapped notifications. */
export class FcmService {
  /** The screen context taps navigate with; the latest `fcmSetup` wins. */
  static context: NotificationContext | null = null;
  private static subscribed = false;
  private static initialMessageHandled = false;

  constructor(readonly apiClient: ApiClient) {}

  static get deviceId(): string | null {
    return pushIdentity.deviceId;
  }

  static set deviceId(value: string | null) {
    pushIdentity.deviceId = value;
  }

  static get osType(): 1 {
    return pushIdentity.osType;
  }

  static get versionNumber(): string | null {
    return pushIdentity.versionNumber;
  }

  static set versionNumber(value: string | null) {
    pushIdentity.versionNumber = value;
  }

  /** The current push token; null until the service has handed one out. */
  static get fcmToken(): string | null {
    return pushIdentity.fcmToken;
  }

  static set fcmToken(value: string | null) {
    pushIdentity.fcmToken = value;
  }

  /** Never throws: push registration must not stop the app. */
  async fcmInitialize(): Promise<void> {
    devLog.log('fcmInitialize');
    devLog.log(`Platform: ${push.platform}`);
    try {
      const app = await push.initializeApp();
      devLog.log(`Firebase initializeApp: ${app.name} | ${app.options}`);
      FcmService.deviceId = await appInfo.deviceId();
      devLog.log(`device id: ${FcmService.deviceId}`);
      const info = await appInfo.packageInfo();
      FcmService.versionNumber = info.version;
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await this._fetchAndSyncToken();
      push.onTokenRefresh((token) => {
        FcmService.fcmToken = token;
        void this._syncTokenToBackend(token);
      });
      devLog.log(
        `FCM init finished. osType=${FcmService.osType} version=${FcmService.versionNumber} deviceId=${FcmService.deviceId}`,
      );
    } catch (error) {
      devLog.log(`fcmInitialize error: ${errorText(error)}`);
      devLog.log(`stack: ${stackText(error)}`);
    }
  }

  async _fetchAndSyncToken(): Promise<void> {
    try {
      const token = await push.getToken();
      devLog.log(`getToken: ${token}`);
      if (token === null || token === '') {
        devLog.log('FCM token is null/empty. Skipping backend sync.');
        return;
      }
      FcmService.fcmToken = token;
      await this._syncTokenToBackend(token);
    } catch (error) {
      devLog.log(`_fetchAndSyncToken error: ${errorText(error)}`);
      devLog.log(`stack: ${stackText(error)}`);
    }
  }

  /** Only a signed-in user's token is sent; otherwise it travels later inside the login body. */
  async _syncTokenToBackend(token: string): Promise<void> {
    try {
      const loggedIn = new AuthRepository(this.apiClient).isLoggedIn();
      devLog.log(`_syncTokenToBackend isLoggedIn=${loggedIn}`);
      if (!loggedIn) return;
      await this.apiClient.invokeApi('/Users/UpdateToken', {
        type: ResponseTypes.text,
        body: JSON.stringify({ FCMToken: token, OsType: FcmService.osType }),
        requestType: HttpRequestType.put,
      });
      devLog.log('_syncTokenToBackend success');
    } catch (error) {
      devLog.log(`_syncTokenToBackend failed: ${errorText(error)}`);
      if (FcmService._isLikelyAuthExpired(error)) {
        devLog.log('_syncTokenToBackend: auth appears expired; skipping without crash.');
        return;
      }
      devLog.log(`stack: ${stackText(error)}`);
    }
  }

  static _isLikelyAuthExpired(error: unknown): boolean {
    if (error instanceof TokenExpiredException) return true;
    const text = errorText(error).toLowerCase();
    return ['tokenexpired', 'token expired', 'unauthorized', '401'].some((mark) => text.includes(mark));
  }

  /** An id from a message's data: a whole number in text or number form, else null. */
  static _safeInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text === '') return null;
    const m = SIGNED_TEXT.exec(text);
    if (m === null) return null;
    const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3], 10);
    if (!Number.isSafeInteger(n)) return null;
    return m[1] === '-' ? -n : n;
  }

  /** Where a tap leads; the first present id wins (0 counts as absent). */
  static notificationNavigator(blogId: number | null, chatId: number | null, postId: number | null): NotificationRoute {
    const present = (id: number | null): id is number => id !== null && id !== 0;
    if (present(chatId))
      return { action: 'push', name: 'consult_details_screen', args: { consult: new Consult({ id: chatId }) } };
    if (present(postId)) return { action: 'push', name: 'posts_details_screen', args: { post_id: postId } };
    if (present(blogId)) return { action: 'push', name: 'blogs_details_screen', args: { blog_id: blogId } };
    return { action: 'replace', name: 'home_screen', args: { index: 3 } };
  }

  /** The route for a message's data, after turning the data into plain JSON values. */
  static routeFor(message: PushMessage): NotificationRoute {
    const data = JSON.parse(JSON.stringify(message.data ?? {})) as Record<string, unknown>;
    return FcmService.notificationNavigator(
      FcmService._safeInt(data.blog_id),
      FcmService._safeInt(data.chat_id),
      FcmService._safeInt(data.post_id),
    );
  }

  /**
   * Whether taps must wait (the app lock is up). A tap made meanwhile is kept, the latest one
   * winning, and opens its page on `releaseHeld`.
   */
  static isHeld: () => boolean = () => false;
  private static held: NotificationRoute | null = null;

  /** Opens the page of the tap that waited behind the lock, if any. */
  static releaseHeld(): void {
    const route = FcmService.held;
    FcmService.held = null;
    if (route !== null) FcmService.navigate(route);
  }

  private static navigate(route: NotificationRoute): void {
    if (FcmService.isHeld()) {
      FcmService.held = route;
      return;
    }
    const context = FcmService.context;
    if (context === null) return;
    if (route.action === 'push') context.push(route.name, route.args);
    else context.replace(route.name, route.args);
  }

  /**
   * Wires taps to navigation with the given context. The home screen calls this each time it is
   * set up; the subscriptions are made once and always use the latest context, and the launching
   * message is acted on only once, so opening the notifications tab (a new home screen) does not
   * act on it again.
   */
  static async fcmSetup(context: NotificationContext): Promise<void> {
    FcmService.context = context;
    if (!FcmService.initialMessageHandled) {
      FcmService.initialMessageHandled = true;
      try {
        const initial = await push.getInitialNotification();
        if (initial !== null) {
          FcmService.navigate(FcmService.routeFor(initial));
          devLog.log(`initialMessage data: ${JSON.stringify(initial.data)}`);
          devLog.log(`initialMessage body: ${initial.notification?.body ?? null}`);
        }
      } catch (error) {
        devLog.log(`initialMessage parse error: ${errorText(error)}`);
        devLog.log(`stack: ${stackText(error)}`);
      }
    }
    if (FcmService.subscribed) return;
    FcmService.subscribed = true;
    push.onMessage((message) => {
      devLog.log(`onMessage notification body: ${message.notification?.body ?? null}`);
      devLog.log(`onMessage notification title: ${message.notification?.title ?? null}`);
      devLog.log(`onMessage data: ${JSON.stringify(message.data)}`);
      // A consultation changed (taken, answered, closed) while the app is open: its page, if open,
      // reads it again.
      const route = FcmService.routeFor(message);
      if (route.name === 'consult_details_screen') {
        const id = (route.args as { consult: Consult }).consult.id;
        if (id !== null) consultUpdates.changed(id);
      }
    });
    push.onNotificationOpenedApp((message) => {
      try {
        FcmService.navigate(FcmService.routeFor(message));
        devLog.log(`onMessageOpenedApp data: ${JSON.stringify(message.data)}`);
        devLog.log(`onMessageOpenedApp body: ${message.notification?.body ?? null}`);
      } catch (error) {
        devLog.log(`onMessageOpenedApp parse error: ${errorText(error)}`);
        devLog.log(`stack: ${stackText(error)}`);
      }
    });
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }

  /** Forgets the wiring (tests start each case from a fresh process state). */
  static resetForTests(): void {
    FcmService.context = null;
    FcmService.held = null;
    FcmService.isHeld = () => false;
    FcmService.subscribed = false;
    FcmService.initialMessageHandled = false;
  }
}
