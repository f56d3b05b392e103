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

/**
 * Stands between the adapter and the backend so that a test can drop the adapter's connections,
 * as a phone losing its network does.
 */
async function relay(target: string) {
  const sockets = new Set<import('node:net').Socket>();
  const answered: string[] = [];
  const server = http.createServer((req, res) => {
    const onward = http.request(
      `${target}${req.url}`,
      // The backend answers only under its own address.
      { method: req.method, headers: { ...req.headers, host: new URL(target).host }, agent: false },
      (answer) => {
        answered.push(req.url ?? '');
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    // A dropped connection is dropped on both sides, so the backend sees it go.
    res.on('close', () => onward.destroy());
    req.pipe(onward);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** The paths the backend has answered so far, in order. */
    answered,
    dropAll: () => {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

let backend: Backend;
let network: Awaited<ReturnType<typeof relay>>;
const origin = settings.apiOrigin;
/**
 * Taken while the module loads, before beforeAll swaps these globals, so that afterAll can put
 * back what was there.
 */
const saved = { fetch: globalThis.fetch, EventSource: (globalThis as { EventSource?: unknown }).EventSource };

beforeAll(async () => {
  backend = await spawnBackend();
  network = await relay(backend.url);
  settings.apiOrigin = network.url;
  Object.assign(globalThis, { fetch: nodeFetch, EventSource: require('eventsource') });
});
afterAll(async () => {
  (require('./index.web') as typeof import('./index.web')).stopListening();
  settings.apiOrigin = origin;
  Object.assign(globalThis, saved);
  await network?.close();
  await backend?.stop();
});

// A generous deadline: on a loaded machine the backend's push channel may take seconds to answer.
async function until<T>(what: string, read: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

it('registers, receives messages and taps, and follows a token rotation', async () => {
  const { push } = require('./index.web') as typeof import('./index.web');
  const token = (await push.getToken()) as string;
  expect(token).toMatch(/^dp-/);
  await expect(push.getToken()).resolves.toBe(token);

  const foreground: PushMessage[] = [];
  push.onMessage((m) => foreground.push(m));
  await backend.push.send({ token, data: { chat_id: 4 }, notification: { title: 'T', body: 'B' } });
  expect(await until('the first message', () => foreground[0])).toEqual({
    data: { chat_id: 4 },
    notification: { title: 'T', body: 'B' },
  });

  // A tap that arrives before anything listens for taps is the launching message, handed out once.
  await backend.push.send({ token, data: { post_id: '3' }, opened: true });
  const launching = await until('the launching tap', async () => (await push.getInitialNotification()) ?? undefined);
  expect(launching.data).toEqual({ post_id: '3' });
  await expect(push.getInitialNotification()).resolves.toBeNull();

  const taps: PushMessage[] = [];
  push.onNotificationOpenedApp((m) => taps.push(m));
  const refreshed: string[] = [];
  push.onTokenRefresh((t) => refreshed.push(t));
  const next = await backend.push.rotate(token);
  expect(await until('the new token', () => refreshed[0])).toBe(next);
  await expect(push.getToken()).resolves.toBe(next);
  // Sent at once: the connection that heard of the new token is the one that delivers to it.
  await backend.push.send({ token: next, data: { blog_id: '8' }, opened: true });
  expect((await until('the tap sent to the new token', () => taps[0])).data).toEqual({ blog_id: '8' });

  // Once that connection drops, the adapter listens again under the new token, not the old one.
  const before = network.answered.length;
  network.dropAll();
  const listening = `/dev-push/events?token=${encodeURIComponent(next)}`;
  await until('listening under the new token', () =>
    network.answered.slice(before).includes(listening) ? true : undefined,
  );
  await backend.push.send({ token: next, data: { chat_id: 9 }, notification: null });
  expect(await until('the message after the drop', () => foreground[1])).toEqual({
    data: { chat_id: 9 },
    notification: null,
  });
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
    const shown = await until('the browser notification', () => FakeNotification.shown[0]);
    expect([shown.title, shown.options?.body]).toEqual(['New post', 'Read it']);
    expect(taps).toEqual([]);
    shown.dispatchEvent(new Event('click'));
    expect(taps).toEqual([{ data: { post_id: '3' }, notification: { title: 'New post', body: 'Read it' } }]);
    expect(shown.closed).toBe(true);

    // Nothing to show without a title or body, nor once the user has said no.
    await backend.push.send({ token, data: { chat_id: '1' } });
    FakeNotification.permission = 'denied';
    await backend.push.send({ token, data: { chat_id: '2' }, notification: { title: 'T', body: 'B' } });
    await until('three messages', () => (foreground.length === 3 ? true : undefined));
    expect(FakeNotification.shown).toHaveLength(1);
  } finally {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});
