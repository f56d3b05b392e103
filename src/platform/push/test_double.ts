import { Listeners, type PushMessage, type PushService } from './types';

/**
 * An in-memory push service. Tests set the token and the initial message, and drive refreshes,
 * foreground messages and taps.
 */
export const pushState = {
  token: null as string | null,
  /** Thrown by `getToken` when set. */
  tokenError: null as Error | null,
  /** Thrown by `initializeApp` when set. */
  initError: null as Error | null,
  initialMessage: null as PushMessage | null,
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  presentation: null as { alert: boolean; badge: boolean; sound: boolean } | null,
  tokenRequests: 0,
};

const refreshes = new Listeners<string>();
const foreground = new Listeners<PushMessage>();
const opened = new Listeners<PushMessage>();

export function resetPush(): void {
  Object.assign(pushState, {
    token: null,
    tokenError: null,
    initError: null,
    initialMessage: null,
    backgroundHandler: null,
    presentation: null,
    tokenRequests: 0,
  });
  refreshes.clear();
  foreground.clear();
  opened.clear();
}

/** The service hands out a new token. */
export function refreshToken(token: string): void {
  pushState.token = token;
  refreshes.emit(token);
}

export function receiveMessage(message: PushMessage): void {
  foreground.emit(message);
}

/** The user taps a notification while the app runs in the background. */
export function openMessage(message: PushMessage): void {
  opened.emit(message);
}

export function listenerCounts(): { refresh: number; foreground: number; opened: number } {
  return { refresh: refreshes.size, foreground: foreground.size, opened: opened.size };
}

export const push = {
  platform: 'Test',
  async initializeApp() {
    if (pushState.initError) throw pushState.initError;
    return { name: '[DEFAULT]', options: '{}' };
  },
  async setForegroundPresentationOptions(options) {
    pushState.presentation = options;
  },
  async getToken() {
    pushState.tokenRequests++;
    if (pushState.tokenError) throw pushState.tokenError;
    return pushState.token;
  },
  onTokenRefresh: (listener) => refreshes.add(listener),
  onMessage: (listener) => foreground.add(listener),
  async getInitialNotification() {
    return pushState.initialMessage;
  },
  onNotificationOpenedApp: (listener) => opened.add(listener),
  setBackgroundMessageHandler(handler) {
    pushState.backgroundHandler = handler;
  },
} satisfies PushService;
