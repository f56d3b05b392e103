/*
 * Builds the server from one options object, starts listening, and returns its addresses together
 * with a way to stop it. The services hang off one shared app object that routes and hub read at
 * call time, so limits, token lifetime and test switches can change while the server runs. A plain
 * request passes the host and origin checks, then the test switches, the router, stored files and
 * the web root, ending in 404 or 405 if nothing answers; errors thrown on the way become answers
 * in one place. WebSocket upgrades bypass that path and repeat the checks they need. Some parts
 * are built before what they depend on, so they take functions instead of values.
 */
import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { App, Limits, ServerOptions, TestSwitches } from './app';
import { keyMatches } from './console/key';
import { isSeeded, openDatabase, resetDatabase } from './db/database';
import { grantCors, originVerdict } from './http/cors';
import { HttpError } from './http/errors';
import { HostCheck } from './http/hosts';
import { sendBody, sendJson, sendString } from './http/respond';
import { type Ctx, Router } from './http/router';
import { serveWebRoot } from './http/static';
import { chatHubMethods } from './hub/chat_hub';
import { type HubIdentity, HubServer } from './hub/hub_server';
import { accountRoutes } from './routes/account';
import { consoleRoutes } from './routes/console';
import { consultRoutes } from './routes/consults';
import { contentRoutes } from './routes/content';
import { fileRoutes, serveFile } from './routes/files';
import { pushRoutes } from './routes/push';
import { testRoutes } from './routes/test_switches';
import { versionRoutes } from './routes/version';
import { MediaLibrary } from './seed/media';
import { DEMO_ACCOUNTS, seedDatabase } from './seed/seed';
import { ChatService } from './services/chat';
import { Clock } from './services/clock';
import { FileStore } from './services/files';
import { hashPassword } from './services/passwords';
import { PushService } from './services/push';
import { Sessions } from './services/sessions';
import { Sms } from './services/sms';
import { DEFAULT_LIMITS, type Limit, relaxed, TEST_MODE_FACTOR, Throttle } from './services/throttle';
import { hubLangOf, langOf, text } from './util/messages';

// Lists answered as a page ({Content, TotalCount}); every other list is a bare array.
const PAGED_LISTS = new Set(['/api/blogs', '/api/posts', '/api/requests/getuserrequests']);

export interface RunningServer {
  /** The address clients use, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The lawyer console's address with its key. */
  consoleUrl: string;
  /**
   * The configured key, or else one generated for this run, which changes at the next start.
   */
  consoleKey: string;
  /**
   * Resolves once the HTTP server and the database are closed; a repeated call returns at once,
   * even if the first is still at work.
   */
  close(): Promise<void>;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * 18 bytes divide evenly into base64 groups, giving 24 characters that need no padding.
 */
const randomKey = (): string => randomBytes(18).toString('base64url');

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const dataDir = path.resolve(options.dataDir);
  // Defaults are filled with ??, so an explicit 0 or false is kept. Port 0, for instance, stays 0
  // and lets the system choose a free port, which is why the real port is read back after
  // listening.
  const resolved: App['options'] = {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    dataDir,
    webRoot: options.webRoot ? path.resolve(options.webRoot) : undefined,
    testMode: options.testMode ?? false,
    smsCode: options.smsCode,
    accessTtlSeconds: options.accessTtlSeconds ?? 3600,
    loginClientId: options.loginClientId ?? 'qzTefdLlg',
    versionCode: options.versionCode ?? 480,
    updateLink: options.updateLink ?? 'https://play.google.com/store/apps/details?id=app.corvale.client',
    maxUploadBytes: options.maxUploadBytes ?? 20 * 1024 * 1024,
    demoPassword: options.demoPassword,
    hubPingMs: options.hubPingMs ?? 15_000,
    appOrigins: options.appOrigins ?? ['http://localhost:8081', 'http://127.0.0.1:8081'],
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
    allowedHosts: options.allowedHosts ?? [],
    log,
  };
  const baseThrottle = resolved.testMode ? relaxed(DEFAULT_LIMITS, TEST_MODE_FACTOR) : DEFAULT_LIMITS;
  // Makes new objects at each call, so that a reset can return to the starting values after the
  // live ones were changed. Options override the base limits field by field: giving one field of a
  // limit leaves its others at the base value.
  const initialLimits = (): Limits => ({
    throttle: {
      login: { ...baseThrottle.login, ...definedOf(options.loginLimit) },
      sms: { ...baseThrottle.sms, ...definedOf(options.smsLimit) },
      signin: { ...baseThrottle.signin, ...definedOf(options.signInLimit) },
    },
    storageCapBytes: options.storageCapBytes ?? 200 * 1024 * 1024,
    orphanGraceMs: (options.orphanGraceSeconds ?? 3600) * 1000,
    notificationsListed: 100,
  });
  // The throttle and the sweeper read this very object through closures, so it must be changed in
  // place and not replaced.
  const limits = initialLimits();
  const consoleKey = options.consoleKey ?? randomKey();

  const db = openDatabase(dataDir);
  const clock = new Clock();
  // Hashed once, before any seeding; the seed function reuses the result at every reset.
  const demoHash = resolved.demoPassword ? await hashPassword(resolved.demoPassword) : null;
  const seed = (target: typeof db) => seedDatabase(target, { demoPasswordHash: demoHash });
  // An already seeded database keeps its data across restarts. Only the demo accounts' passwords
  // are rewritten, and only when a demo password is configured.
  if (!isSeeded(db)) resetDatabase(db, seed);
  else if (demoHash) {
    const set = db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?');
    for (const account of DEMO_ACCOUNTS) set.run(demoHash, account.phone);
  }

  const media = new MediaLibrary(path.join(dataDir, 'media-cache'));
  const files = new FileStore(db, dataDir, media, resolved.maxUploadBytes, () => clock.now());
  const push = new PushService(db);
  const test: TestSwitches = {
    delayMs: 0,
    delayPath: null,
    failures: new Map(),
    malformed: new Map(),
    empty: new Map(),
    versionCode: null,
    hubDown: false,
    lostConfirmations: 0,
  };
  // The chat service needs the hub, the hub's methods need the app, and the app holds the chat
  // service. The circle is broken by leaving this null for now and having the others fetch it when
  // used; nothing may use it before it is assigned below.
  let hub: HubServer | null = null;
  const chat = new ChatService(db, files, push, () => hub as HubServer);
  // Both stay at these placeholders until the server is listening, so they are read through
  // functions and not copied earlier.
  let listeningUrl = '';
  let listeningPort = 0;

  const app: App = {
    options: resolved,
    consoleKey,
    db,
    clock,
    sessions: undefined as unknown as Sessions,
    sms: new Sms(db, resolved.smsCode, log, () => clock.now()),
    media,
    files,
    push,
    chat,
    // A getter, because a plain property would keep the null that the variable holds at this
    // point.
    get hub() {
      return hub as HubServer;
    },
    test,
    limits,
    throttle: new Throttle(
      () => limits.throttle,
      () => clock.now(),
    ),
    accessTtlMs: resolved.accessTtlSeconds * 1000,
    log,
    // Lets links follow the host name the client itself used, e.g. a LAN address, and falls back
    // to the listening address when the header is absent or has an unexpected form.
    originOf(ctx: Ctx) {
      const host = ctx.req.headers.host;
      return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : listeningUrl;
    },
    // Trailing slashes are cut so that a path starting with "/" can be appended without doubling
    // it.
    apiUrl() {
      return options.apiUrl?.replace(/\/+$/, '') || listeningUrl;
    },
    // Puts the in-memory state back along with the database. Hub connections are dropped before
    // the data behind them is replaced. Nothing here awaits, so no other request is handled
    // halfway through. New mutable state added to the app or the test switches needs a line here
    // too, or it survives a reset.
    async reset() {
      hub?.drop(() => true, false);
      resetDatabase(db, seed);
      files.clear();
      app.sms.clear();
      test.delayMs = 0;
      test.delayPath = null;
      test.failures.clear();
      test.malformed.clear();
      test.empty.clear();
      test.versionCode = null;
      test.hubDown = false;
      test.lostConfirmations = 0;
      app.accessTtlMs = resolved.accessTtlSeconds * 1000;
      clock.reset();
      // Copies into the existing object, so the closures that hold it see the restored limits.
      Object.assign(limits, initialLimits());
      app.throttle.clear();
      app.sessions.clearGrace();
    },
  };
  // Created after the app because its lifetime callback reads app.accessTtlMs. Reading it at each
  // call lets a changed lifetime apply without rebuilding the sessions.
  (app as { sessions: Sessions }).sessions = new Sessions(
    db,
    () => app.accessTtlMs,
    () => app.clock.now(),
    resolved.refreshGraceSeconds * 1000,
  );
  app.sessions.onEnded((ids, ended) => {
    hub?.endSessions(ids);
    // However a session ends (sign-out, a new password, a replayed token), its device stops getting
    // the account's pushes (unless another live session of the account on it still holds the token);
    // signing in again links it anew.
    const stillHeld = db.prepare('SELECT 1 FROM sessions WHERE user_id = ? AND push_token = ?');
    // If a user has two sessions with the same push token and one ends, the remaining row is found
    // and the token stays; when the last one ends, no row is found and it is released.
    for (const { userId, pushToken } of ended) {
      if (pushToken && stillHeld.get(userId, pushToken) === undefined) push.releaseToken(pushToken, userId);
    }
  });

  // The console key is compared first, so only other tokens reach the session lookup. Null means
  // no identity, whether the token is missing or not accepted.
  const authenticate = (token: string | null): HubIdentity | null => {
    if (!token) return null;
    if (keyMatches(token, consoleKey)) return { kind: 'console' };
    const auth = app.sessions.authenticate(token);
    return auth.kind === 'ok' ? { kind: 'user', userId: auth.userId, sessionId: auth.sessionId } : null;
  };
  // The client timeout is twice the ping interval but at least 30 seconds: a ping of 15,000 ms
  // gives 30,000, 20,000 gives 40,000, and 5,000 still gives 30,000.
  hub = new HubServer({
    authenticate,
    // Users are checked by session id and not by token, as the identity does not keep the token. A
    // console identity has no session to look up.
    stillValid: (identity) => identity.kind === 'console' || app.sessions.exists(identity.sessionId),
    methods: chatHubMethods(app),
    pingIntervalMs: resolved.hubPingMs,
    clientTimeoutMs: Math.max(30_000, resolved.hubPingMs * 2),
    log,
  });

  // Browsers send Origin without a trailing slash and with a lower-case host, so configured values
  // are brought to that form before they are compared.
  const appOrigins = resolved.appOrigins.map((o) => o.toLowerCase().replace(/\/+$/, ''));
  // The port comes through a function because it is still 0 here and is known only after
  // listening.
  const hosts = new HostCheck(
    () => listeningPort,
    [...(options.apiUrl ? [options.apiUrl] : []), ...(options.allowedHosts ?? [])],
  );
  const isOwnOrigin = (origin: string) => hosts.allowsOrigin(origin);
  const hostRefused = (req: IncomingMessage): boolean => {
    const host = req.headers.host;
    return !hosts.allows(typeof host === 'string' ? host : undefined);
  };

  const router = new Router();
  versionRoutes(app, router);
  accountRoutes(app, router);
  consultRoutes(app, router);
  contentRoutes(app, router);
  fileRoutes(app, router);
  pushRoutes(app, router);
  consoleRoutes(app, router);
  router.post('/chatHub/negotiate', (ctx) => {
    if (app.test.hubDown) {
      sendString(ctx.res, 503, 'The hub is down (test switch).');
      return;
    }
    const answer = app.hub.negotiate(ctx.req, ctx.url);
    if (!answer) return HubServer.refuse(ctx.res);
    sendJson(ctx.res, 200, answer);
  });
  // Outside test mode these routes are not registered, and the switch block in the request handler
  // is skipped as well.
  if (resolved.testMode) testRoutes(app, router);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const lang = langOf(req);
    let url: URL;
    let urlPath: string;
    // Both steps can throw: the first on a target that is no valid URL, the second on broken
    // percent-encoding such as "%E0%A4". The localhost base only makes a relative target
    // parseable.
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
      urlPath = decodeURIComponent(url.pathname);
    } catch {
      sendString(res, 400, text('badRequest', lang));
      return;
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The CORS headers depend on the request's Origin, so a cache must not reuse one origin's
    // answer for another.
    res.setHeader('Vary', 'Origin');
    if (hostRefused(req)) {
      // Discards the unread body, so that leftover bytes do not hold up the connection. The other
      // early answers below do the same.
      req.resume();
      sendString(res, 403, text('hostRefused', lang));
      return;
    }
    const origin = originVerdict(req, appOrigins, isOwnOrigin);
    if (origin === 'refused') {
      req.resume();
      sendString(res, 403, text('originRefused', lang));
      return;
    }
    // Matches "/console" and "/console/x" in any case, but not "/consoles". Console paths skip the
    // CORS grant below even for an allowed origin.
    const isConsole = /^\/console(\/|$)/i.test(urlPath);
    // A true result means the request has been answered already, so handling stops here.
    if (origin === 'allowed' && !isConsole && grantCors(req, res)) return;
    const method = (req.method ?? 'GET').toUpperCase();
    const key = urlPath.toLowerCase();
    // The switches' own paths are exempt, so a test can still change or clear them while failures
    // are active. The delay matches by path prefix; the three switches after it need the exact
    // lower-case path.
    if (resolved.testMode && !key.startsWith('/__test/')) {
      if (test.delayMs > 0 && (test.delayPath === null || key.startsWith(test.delayPath))) await sleep(test.delayMs);
      const failure = test.failures.get(key);
      if (failure && failure.remaining > 0) {
        // Counts down per request: with remaining at 2, two requests fail and the third goes
        // through.
        failure.remaining--;
        req.resume();
        sendString(res, failure.status, failure.body);
        return;
      }
      const malformed = test.malformed.get(key) ?? 0;
      if (malformed > 0) {
        test.malformed.set(key, malformed - 1);
        req.resume();
        // Deliberately cut-off JSON under status 200, to exercise a client's parse errors.
        sendBody(res, 200, 'application/json; charset=utf-8', '{"Content": [{"Id": 1,');
        return;
      }
      const empty = test.empty.get(key) ?? 0;
      if (empty > 0) {
        test.empty.set(key, empty - 1);
        req.resume();
        sendJson(res, 200, PAGED_LISTS.has(key) ? { Content: [], TotalCount: 0 } : []);
        return;
      }
    }
    const ctx: Ctx = { req, res, url, path: urlPath, query: url.searchParams, params: {}, lang };
    const match = router.match(method, urlPath);
    if (match?.kind === 'found') {
      ctx.params = match.params;
      await match.handler(ctx);
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      // "/Uploads/a.pdf" and "/a.pdf" both give "a.pdf". The prefix is matched in any case, and
      // cutting by length works because case does not change it.
      const served = /^\/uploads\//i.test(urlPath) ? urlPath.slice('/Uploads/'.length) : urlPath.slice(1);
      // Tried before the web root. Only seed files and server-made upload names resolve, so
      // ordinary web paths fall through.
      const file = files.resolve(served);
      if (file) {
        serveFile(req, res, file);
        return;
      }
      if (resolved.webRoot && serveWebRoot(req, res, resolved.webRoot, urlPath)) return;
      if (!resolved.webRoot && urlPath === '/') {
        sendBody(res, 200, 'text/html; charset=utf-8', landingPage(app.consoleKey !== '' ? '/console' : ''));
        return;
      }
    }
    req.resume();
    // A path that exists under another method gives 405; an unknown path gives 404.
    if (match?.kind === 'method') sendString(res, 405, text('methodNotAllowed', lang));
    else sendString(res, 404, text('notFound', lang));
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const lang = langOf(req);
      // The status can no longer change once headers are out. Cutting the connection lets the
      // client see a broken answer instead of one that looks complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      req.resume();
      // Refusals thrown by routes and services, ChatRefusal among them, carry their own status and
      // message key; anything else is logged and answered with a plain 500.
      if (err instanceof HttpError) {
        sendString(res, err.status, text(err.key, lang, err.args));
        return;
      }
      log(`[error] ${req.method} ${req.url}: ${err instanceof Error ? err.stack : String(err)}`);
      sendString(res, 500, text('serverError', lang));
    });
  });
  server.headersTimeout = 20_000;
  // Covers receiving the whole request including its body, so an upload has to arrive within two
  // minutes.
  server.requestTimeout = 120_000;
  // Parsing failed before any response object existed, so the answer is written to the socket by
  // hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  // Node does not pass upgrades to the request handler, so the host, origin and hub-down checks
  // are made again here, with raw HTTP answers.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Attached before anything else, since a socket error without a listener would be thrown and
    // could end the process.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname.replace(/\/+$/, '').toLowerCase() !== '/chathub') {
      socket.destroy();
      return;
    }
    if (hostRefused(req) || originVerdict(req, appOrigins, isOwnOrigin) === 'refused') {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (app.test.hubDown) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    app.hub.upgrade(req, socket, head, url, hubLangOf(req, url));
  });

  // A failed start, such as a port already in use, rejects startServer. The listener is removed
  // once listening, as the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(resolved.port, resolved.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  listeningPort = address.port;
  const hostForUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // A wildcard address is where the server listens, not one a client should call, so loopback
  // takes its place. IPv6 addresses get brackets to keep their colons apart from the port.
  listeningUrl = `http://${hostForUrl === '0.0.0.0' || hostForUrl === '[::]' ? '127.0.0.1' : hostForUrl}:${address.port}`;

  // Unused uploads go once their grace period is over; uploads also sweep before they store.
  const sweeper = setInterval(() => files.sweepOrphans(limits.orphanGraceMs), 60_000);
  // Keeps this timer from holding the process open by itself.
  sweeper.unref();

  let closed = false;
  return {
    url: listeningUrl,
    consoleUrl: `${listeningUrl}/console?key=${encodeURIComponent(consoleKey)}`,
    consoleKey,
    // The database goes last, after the connections that may still use it. The hub is closed
    // separately because closeAllConnections does not cover upgraded sockets.
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      app.hub.close();
      push.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Without this, idle or unfinished connections could delay the close callback.
        server.closeAllConnections();
      });
      db.close();
    },
  };
}

/**
 * Spreading an explicit undefined would overwrite a default, so such fields are dropped: { a: 5,
 * b: undefined } becomes { a: 5 }, and no limit at all becomes {}.
 */
function definedOf(limit: Partial<Limit> | undefined): Partial<Limit> {
  return Object.fromEntries(Object.entries(limit ?? {}).filter(([, v]) => v !== undefined));
}

/**
 * Shown at "/" only when no web root is configured. The argument merely switches the console
 * sentence on; the path printed in it is fixed.
 */
function landingPage(consolePath: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"/><title>كورفال</title></head>
<body style="font-family:sans-serif;color:#07074A;padding:40px">
<h1>خادم كورفال للتطوير</h1>
<p>واجهة البرمجة تحت <code dir="ltr">/api</code>، والمحادثة على <code dir="ltr">/chatHub</code>${consolePath ? '، ولوحة المحامي على <code dir="ltr">/console</code> بالمفتاح المطبوع عند التشغيل' : ''}.</p>
<p>لم يُحدَّد مجلد تطبيق الويب (<code dir="ltr">--web-root</code>).</p>
</body></html>`;
}
