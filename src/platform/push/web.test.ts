/**
 * The web implementation against the development backend's push channel. Node has no
 * EventSource and the test preset's fetch does not reach loopback, so both come from Node here.
 */
import http from 'node:http';
import { settings } from '@/config/settings';
import { type Backend, spawnBackend } from '../../../server/testing/backend';
import type { PushMessage } from './types';

jest.setTimeout(60_000);

/**
 * Resolves only once the whole body has arrived, with the parts of a fetch response built here:
 * ok, status and json. A 204 gives ok true, a 404 gives ok false without rejecting; only a request
 * error rejects. The body is parsed when json is called, so an empty answer does no harm to a
 * caller that reads just the status.
 */
function nodeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      res.on('data', (c) => {
        text += c;
      });
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({ ok: status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

let backend: Backend;
const origin = settings.apiOrigin;
/**
 * Taken while the module loads, before beforeAll swaps these globals, so that afterAll can put
 * back what was there.
 */
const saved = { fetch: globalThis.fetch, EventSource: (globalThis as { EventSource?: unknown }).EventSource };

beforeAll(async () => {
  backend = await spawnBackend();
  settings.apiOrigin = backend.url;
  // The adapter is loaded by require inside the tests, not by an import at the top, so its module
  // code first runs with the backend's address and these two globals in place.
  Object.assign(globalThis, { fetch: nodeFetch, EventSource: require('eventsource') });
});
afterAll(async () => {
  // Listening ends before the address and globals are put back and the backend goes down.
  (require('./index.web') as typeof import('./index.web')).stopListening();
  settings.apiOrigin = origin;
  Object.assign(globalThis, saved);
  // If spawning failed, backend is still undefined, and the optional call keeps that first error
  // from being joined by a second.
  await backend?.stop();
});

// A generous deadline: on a loaded machine the backend's push channel may take seconds to answer.
async function until<T>(read: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = await read();
    // Only undefined means "not yet": null, false or 0 would end the wait as a result. A read that
    // throws ends it at once too.
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('timed out waiting');
}

it('registers, receives messages and taps, and follows a token rotation', async () => {
  const { push } = require('./index.web') as typeof import('./index.web');
  const token = (await push.getToken()) as string;
  expect(token).toMatch(/^dp-/);
  // A second request must give the same token instead of registering anew.
  await expect(push.getToken()).resolves.toBe(token);

  const foreground: PushMessage[] = [];
  push.onMessage((m) => foreground.push(m));
  await backend.push.send({ token, data: { chat_id: 4 }, notification: { title: 'T', body: 'B' } });
  expect(await until(() => foreground[0])).toEqual({ data: { chat_id: 4 }, notification: { title: 'T', body: 'B' } });

  // A tap that arrives before anything listens for taps is the launching message, handed out once.
  await backend.push.send({ token, data: { post_id: '3' }, opened: true });
  // The adapter gives null until the tap has come in, and null would end the wait, so it is turned
  // into undefined.
  const launching = await until(async () => (await push.getInitialNotification()) ?? undefined);
  expect(launching.data).toEqual({ post_id: '3' });
  await expect(push.getInitialNotification()).resolves.toBeNull();

  const taps: PushMessage[] = [];
  // Added only after the launching message was checked: a tap listener present earlier would
  // change the case tested above.
  push.onNotificationOpenedApp((m) => taps.push(m));
  const refreshed: string[] = [];
  push.onTokenRefresh((t) => refreshed.push(t));
  // The rotation is seen in three ways: the listener gets the new token, getToken returns it, and
  // a tap sent to it still arrives.
  const next = await backend.push.rotate(token);
  expect(await until(() => refreshed[0])).toBe(next);
  await expect(push.getToken()).resolves.toBe(next);
  await backend.push.send({ token: next, data: { blog_id: '8' }, opened: true });
  expect((await until(() => taps[0])).data).toEqual({ blog_id: '8' });
});

/** A browser's notifications, as far as the adapter uses them. */
class FakeNotification extends EventTarget {
  /**
   * Static because a browser offers the permission on the Notification constructor itself; the
   * test switches it to denied halfway.
   */
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    super();
    // Keeps each notification created, so the test can count them and click one.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

it('shows a message with a visible part as a browser notification while allowed; its click is a tap', async () => {
  const { push } = require('./index.web') as typeof import('./index.web');
  Object.assign(globalThis, { Notification: FakeNotification });
  try {
    const token = (await push.getToken()) as string;
    const foreground: PushMessage[] = [];
    const taps: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => taps.push(m));

    await backend.push.send({ token, data: { post_id: '3' }, notification: { title: 'New post', body: 'Read it' } });
    const shown = await until(() => FakeNotification.shown[0]);
    expect([shown.title, shown.options?.body]).toEqual(['New post', 'Read it']);
    // Showing the notification must not count as a tap; only the click below does.
    expect(taps).toEqual([]);
    shown.dispatchEvent(new Event('click'));
    // No wait is needed, since dispatchEvent runs its listeners before it returns.
    expect(taps).toEqual([{ data: { post_id: '3' }, notification: { title: 'New post', body: 'Read it' } }]);
    expect(shown.closed).toBe(true);

    // Nothing to show without a title or body, nor once the user has said no.
    await backend.push.send({ token, data: { chat_id: '1' } });
    FakeNotification.permission = 'denied';
    await backend.push.send({ token, data: { chat_id: '2' }, notification: { title: 'T', body: 'B' } });
    // A notification that never appears cannot be waited for, so the arrival of all three
    // messages, shown or not, marks the moment to count.
    await until(() => (foreground.length === 3 ? true : undefined));
    expect(FakeNotification.shown).toHaveLength(1);
  } finally {
    // Runs after a failed expectation as well, so the fake does not stay behind as a global.
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});
