import { settings } from '@/config/settings';
import { appInfo } from '@/platform/app_info';
import { Listeners, type PushMessage, type PushService } from './types';

/**
 * The web build has no Firebase: it registers with the development backend's push channel and
 * listens on its event stream. A message marked "opened" stands for a tapped notification, and so
 * does a click on the browser notification shown for a message; a tap that comes before anything
 * listens for taps (it waited in the queue while the app was closed) is the launching message.
 */

interface ChannelMessage {
  data?: Record<string, unknown> | null;
  notification?: { title?: string | null; body?: string | null } | null;
  opened?: boolean;
}

const refreshes = new Listeners<string>();
const foreground = new Listeners<PushMessage>();
const opened = new Listeners<PushMessage>();
const waitingTaps: PushMessage[] = [];
let token: string | null = null;
let registering: Promise<string> | null = null;
let stream: EventSource | null = null;

function toMessage(m: ChannelMessage): PushMessage {
  const n = m.notification;
  return { data: { ...(m.data ?? {}) }, notification: n ? { title: n.title ?? null, body: n.body ?? null } : null };
}

function tapped(message: PushMessage): void {
  if (opened.size > 0) opened.emit(message);
  else waitingTaps.push(message);
}

/**
 * What the phone's system tray does for a message with a visible part: the browser shows it while
 * the user allows notifications, and a click on it is a tap on the notification.
 */
function showInBrowser(message: PushMessage): void {
  const visible = message.notification;
  if (visible === null || (!visible.title && !visible.body)) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(visible.title ?? '', { body: visible.body ?? undefined });
    shown.addEventListener('click', () => {
      globalThis.window?.focus?.();
      shown.close();
      tapped(message);
    });
  } catch {
    // Some browsers only show notifications from a service worker; the message was still delivered.
  }
}

function listen(current: string): void {
  stream?.close();
  const source = new EventSource(`${settings.apiOrigin}/dev-push/events?token=${encodeURIComponent(current)}`);
  stream = source;
  source.addEventListener('message', (event) => {
    const raw = JSON.parse((event as MessageEvent<string>).data) as ChannelMessage;
    const message = toMessage(raw);
    if (raw.opened === true) {
      tapped(message);
      return;
    }
    foreground.emit(message);
    showInBrowser(message);
  });
  source.addEventListener('token', (event) => {
    // The channel has moved this very connection to the new token and goes on delivering on it.
    // Closing it for a new one would lose whatever is sent to the new token before the channel
    // notices the close; only a reconnection needs the new token in its address.
    token = (JSON.parse((event as MessageEvent<string>).data) as { token: string }).token;
    refreshes.emit(token);
  });
  source.addEventListener('error', () => {
    // The connection dropped: the stream would try again with the address it was opened with,
    // which after a rotation names a token the channel no longer knows.
    if (stream === source && token !== null && token !== current) listen(token);
  });
}

async function register(): Promise<string> {
  const deviceId = await appInfo.deviceId();
  const response = await fetch(`${settings.apiOrigin}/dev-push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId }),
  });
  if (!response.ok) throw new Error(`push registration answered ${response.status}`);
  const answer = (await response.json()) as { token?: unknown };
  if (typeof answer.token !== 'string' || answer.token === '') throw new Error('push registration gave no token');
  token = answer.token;
  listen(answer.token);
  return answer.token;
}

/** Closes the event stream (the page is going away, or a test is done with the channel). */
export function stopListening(): void {
  stream?.close();
  stream = null;
}

export const push = {
  platform: 'Web',
  async initializeApp() {
    return { name: '[DEFAULT]', options: JSON.stringify({ channel: `${settings.apiOrigin}/dev-push` }) };
  },
  async setForegroundPresentationOptions(_options: { alert: boolean; badge: boolean; sound: boolean }) {
    // The development channel shows nothing by itself; foreground messages are only logged.
  },
  async getToken() {
    if (token !== null) return token;
    registering ??= register().finally(() => {
      registering = null;
    });
    return registering;
  },
  onTokenRefresh: (listener) => refreshes.add(listener),
  onMessage: (listener) => foreground.add(listener),
  async getInitialNotification() {
    return waitingTaps.shift() ?? null;
  },
  onNotificationOpenedApp(listener) {
    const unsubscribe = opened.add(listener);
    for (const message of waitingTaps.splice(0)) listener(message);
    return unsubscribe;
  },
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    // A page in the background keeps its event stream: messages keep arriving as foreground ones.
  },
} satisfies PushService;
