/**
 * Starts the development backend as a child process in test mode and drives its test switches
 * over real HTTP. Plain CommonJS-friendly TypeScript with node: imports only, so that it loads
 * under Jest (jest-expo) as well as under tsx and Playwright.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export interface SpawnOptions {
  /** Reuse a data folder (e.g. to restart on the same database); a fresh temporary one otherwise. */
  dataDir?: string;
  /** Keep the data folder after stop(). Always true when `dataDir` is given. */
  keepData?: boolean;
  webRoot?: string;
  /** A fixed SMS code; by default codes are random and read with smsCode(). */
  smsCode?: string;
  accessTtlSeconds?: number;
  consoleKey?: string;
  versionCode?: number;
  demoPassword?: string;
  /** Run without --test, as `npm start` does: no test switches, production limits. Default false. */
  productionMode?: boolean;
  /** Port to listen on; 0 (default) picks a free one. */
  port?: number;
  /** Extra environment for the child. */
  env?: Record<string, string>;
  /** Milliseconds to wait for the listening line. Default 30000. */
  startTimeoutMs?: number;
  /** Receives every output line of the child (for debugging). */
  onLine?: (line: string) => void;
}

export interface LimitsOptions {
  login?: { perNumber?: number; perAddress?: number; windowSeconds?: number };
  sms?: { perNumber?: number; perAddress?: number; windowSeconds?: number };
  storageCapBytes?: number;
  orphanGraceSeconds?: number;
}

/** The answer of a password login (and of seedUser), as the service sends it. */
export interface LoginAnswer {
  access_token: string | null;
  refresh_token: string | null;
  Confirmed: boolean;
  userId: number;
  userName: string;
  FullName: string;
  Email: string | null;
  PhoneNumber: string;
  DeviceIdentifier: string | null;
  Birthdate: string | null;
  Gender: number | null;
  Region: string | null;
}

export interface SeedUserOptions {
  phone: string;
  password: string;
  fullName?: string;
  email?: string;
  birthdate?: string;
  gender?: number;
  region?: string;
  /** Default true; an unconfirmed account gets no tokens. */
  confirmed?: boolean;
}

export interface PushSendOptions {
  token: string;
  data?: Record<string, string | number | boolean | null>;
  notification?: { title?: string | null; body?: string | null } | null;
  opened?: boolean;
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Backend {
  url: string;
  consoleKey: string;
  consoleUrl: string;
  dataDir: string;
  /** Lines the child printed so far. */
  output: string[];
  stop(): Promise<void>;
  /** Back to the seed: database, uploads, SMS outbox, hub connections and every switch. */
  reset(): Promise<void>;
  setVersionCode(code: number | null): Promise<void>;
  /** The next `n` calls of `path` (e.g. "/api/Blogs", no query) answer `status` with a JSON string. */
  failNext(path: string, status: number, n?: number, message?: string): Promise<void>;
  /** The next `n` calls of `path` answer 200 with a broken JSON body. */
  malformedNext(path: string, n?: number): Promise<void>;
  /** The next `n` calls of `path` answer an empty list (a page for articles, posts and consultations, else `[]`). */
  emptyNext(path: string, n?: number): Promise<void>;
  /** Delays every request (or those whose path starts with `pathPrefix`) by `ms`. 0 ends it. */
  setDelay(ms: number, pathPrefix?: string): Promise<void>;
  /** Cuts every hub connection without a close message (like a lost network); returns how many. */
  dropHub(opts?: { graceful?: boolean }): Promise<number>;
  hubConnections(): Promise<number>;
  /** While down the hub refuses negotiation and connections; going down cuts every connection. */
  setHubDown(down: boolean): Promise<void>;
  /** The next `n` chat messages are stored and shown to the others, but their sender's link breaks before the completion. */
  loseConfirmations(n?: number): Promise<void>;
  /** Writes `count` numbered messages (texts in both languages, pictures, PDFs, voice notes) into a consultation. */
  fillConversation(consultId: number, count: number): Promise<{ oldest: string; newest: string }>;
  /** Replaces the articles with `count` numbered ones ("#0 …" the newest); their ids newest and oldest. */
  fillArticles(count: number): Promise<{ newestId: number; oldestId: number }>;
  /** Replaces the announcements with `count` numbered ones ("#0 …" the newest), all listed. */
  fillNotifications(count: number): Promise<void>;
  /** The last SMS code sent to a phone number (digits with the country code). */
  smsCode(phone: string): Promise<string>;
  /** A confirmed account with a known password, signed in: the login answer with its tokens. */
  seedUser(opts: SeedUserOptions): Promise<LoginAnswer>;
  /** Ends every access token now (or one user's); refresh tokens keep working. */
  expireTokens(userId?: number): Promise<number>;
  setAccessTtl(seconds: number): Promise<void>;
  /** Moves the server's clock forward (token and code lifetimes, throttles, upload clean-up). */
  advanceClock(ms: number): Promise<void>;
  /** Sets throttle counts, the storage cap or the unused-upload grace until the next reset. */
  setLimits(limits: LimitsOptions): Promise<void>;
  /** Removes the unused uploads past their grace period now; returns how many. */
  sweepUploads(): Promise<number>;
  /** Lawyer console actions, through the same message path as the console page. */
  lawyer: {
    take(consultId: number): Promise<void>;
    close(consultId: number): Promise<void>;
    say(consultId: number, text: string): Promise<number>;
    sendSample(consultId: number, kind: 'image' | 'pdf' | 'voice'): Promise<number>;
    consult(consultId: number): Promise<Record<string, unknown>>;
  };
  push: {
    register(deviceId?: string): Promise<string>;
    send(opts: PushSendOptions): Promise<string>;
    rotate(token: string): Promise<string>;
  };
  /** A raw request to the backend, for anything not wrapped above. */
  request(
    method: string,
    path: string,
    opts?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<HttpAnswer>;
}

const REPO_ROOT = path.resolve(
  typeof __dirname === 'string' ? __dirname : path.join(process.cwd(), 'server', 'testing'),
  '..',
  '..',
);
const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

function request(
  base: string,
  method: string,
  urlPath: string,
  opts: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(urlPath, base);
    let payload: Buffer | undefined;
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.body !== undefined) {
      payload = Buffer.from(typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body), 'utf8');
      headers['Content-Type'] ??= 'application/json';
      headers['Content-Length'] = String(payload.length);
    }
    const req = http.request(url, { method, headers }, (res) => {
      // Decoded as it arrives: characters split across chunks are joined by the stream's decoder.
      res.setEncoding('utf8');
      let text = '';
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => {
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

function expectOk(answer: HttpAnswer, what: string): HttpAnswer {
  if (answer.status >= 400) throw new Error(`${what} failed with ${answer.status}: ${answer.text}`);
  return answer;
}

export async function spawnBackend(opts: SpawnOptions = {}): Promise<Backend> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-backend-'));
  const keepData = opts.keepData === true || opts.dataDir !== undefined;
  const consoleKey = opts.consoleKey ?? randomBytes(12).toString('hex');
  const args = [
    '--import',
    'tsx',
    MAIN,
    '--port',
    String(opts.port ?? 0),
    ...(opts.productionMode ? [] : ['--test']),
    '--data-dir',
    dataDir,
    '--console-key',
    consoleKey,
  ];
  if (opts.webRoot) args.push('--web-root', opts.webRoot);
  if (opts.smsCode) args.push('--sms-code', opts.smsCode);
  if (opts.accessTtlSeconds !== undefined) args.push('--access-ttl', String(opts.accessTtlSeconds));
  if (opts.versionCode !== undefined) args.push('--version-code', String(opts.versionCode));
  if (opts.demoPassword) args.push('--demo-password', opts.demoPassword);

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...(opts.env ?? {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start within ${opts.startTimeoutMs ?? 30000} ms:\n${output.join('\n')}`));
    }, opts.startTimeoutMs ?? 30000);
    let pending = '';
    const onData = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      let at = pending.indexOf('\n');
      while (at >= 0) {
        const line = pending.slice(0, at);
        pending = pending.slice(at + 1);
        output.push(line);
        opts.onLine?.(line);
        const m = /listening on (http:\/\/\S+)/.exec(line);
        if (m?.[1]) {
          clearTimeout(timer);
          resolve(m[1]);
        }
        at = pending.indexOf('\n');
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before listening:\n${output.join('\n')}`));
    });
  });

  const call = (method: string, p: string, body?: unknown, headers?: Record<string, string>) =>
    request(url, method, p, { body, headers });
  const consoleHeaders = { 'X-Console-Key': consoleKey };
  const consoleCall = async (method: string, p: string, body?: unknown) =>
    expectOk(await call(method, `/console/api${p}`, body, consoleHeaders), `${method} ${p}`).json;

  let stopped = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return {
    url,
    consoleKey,
    consoleUrl: `${url}/console?key=${encodeURIComponent(consoleKey)}`,
    dataDir,
    output,
    async stop() {
      if (stopped) return;
      stopped = true;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async reset() {
      expectOk(await call('POST', '/__test/reset'), 'reset');
    },
    async setVersionCode(code) {
      expectOk(await call('POST', '/__test/version-code', { code }), 'setVersionCode');
    },
    async failNext(p, status, n = 1, message) {
      expectOk(await call('POST', '/__test/fail', { path: p, status, count: n, message }), 'failNext');
    },
    async malformedNext(p, n = 1) {
      expectOk(await call('POST', '/__test/malformed', { path: p, count: n }), 'malformedNext');
    },
    async emptyNext(p, n = 1) {
      expectOk(await call('POST', '/__test/empty', { path: p, count: n }), 'emptyNext');
    },
    async setDelay(ms, pathPrefix) {
      expectOk(await call('POST', '/__test/delay', { ms, path: pathPrefix }), 'setDelay');
    },
    async dropHub(o = {}) {
      return (expectOk(await call('POST', '/__test/drop-hub', o), 'dropHub').json as { dropped: number }).dropped;
    },
    async setHubDown(down) {
      expectOk(await call('POST', '/__test/hub-down', { down }), 'setHubDown');
    },
    async loseConfirmations(n = 1) {
      expectOk(await call('POST', '/__test/lose-confirmation', { count: n }), 'loseConfirmations');
    },
    async fillConversation(consultId, count) {
      return expectOk(await call('POST', '/__test/conversation', { consultId, count }), 'fillConversation').json as {
        oldest: string;
        newest: string;
      };
    },
    async fillArticles(count) {
      return expectOk(await call('POST', '/__test/articles', { count }), 'fillArticles').json as {
        newestId: number;
        oldestId: number;
      };
    },
    async fillNotifications(count) {
      expectOk(await call('POST', '/__test/notifications', { count }), 'fillNotifications');
    },
    async hubConnections() {
      return (expectOk(await call('GET', '/__test/hub'), 'hubConnections').json as { connections: number }).connections;
    },
    async smsCode(phone) {
      const answer = expectOk(await call('GET', `/__test/sms-code?phone=${encodeURIComponent(phone)}`), 'smsCode');
      return (answer.json as { code: string }).code;
    },
    async seedUser(o) {
      return expectOk(await call('POST', '/__test/seed-user', o), 'seedUser').json as LoginAnswer;
    },
    async expireTokens(userId) {
      return (
        expectOk(await call('POST', '/__test/expire-tokens', { userId }), 'expireTokens').json as { expired: number }
      ).expired;
    },
    async setAccessTtl(seconds) {
      expectOk(await call('POST', '/__test/access-ttl', { seconds }), 'setAccessTtl');
    },
    async advanceClock(ms) {
      expectOk(await call('POST', '/__test/clock', { advanceMs: ms }), 'advanceClock');
    },
    async setLimits(limits) {
      expectOk(await call('POST', '/__test/limits', limits), 'setLimits');
    },
    async sweepUploads() {
      return (expectOk(await call('POST', '/__test/sweep-uploads'), 'sweepUploads').json as { removed: number })
        .removed;
    },
    lawyer: {
      async take(id) {
        await consoleCall('POST', `/consults/${id}/take`);
      },
      async close(id) {
        await consoleCall('POST', `/consults/${id}/close`);
      },
      async say(id, text) {
        return ((await consoleCall('POST', `/consults/${id}/messages`, { text, type: 1 })) as { ChatId: number })
          .ChatId;
      },
      async sendSample(id, kind) {
        return ((await consoleCall('POST', `/consults/${id}/sample`, { kind })) as { ChatId: number }).ChatId;
      },
      async consult(id) {
        return (await consoleCall('GET', `/consults/${id}`)) as Record<string, unknown>;
      },
    },
    push: {
      async register(deviceId) {
        const answer = expectOk(
          await call('POST', '/dev-push/register', deviceId ? { deviceId } : undefined),
          'register',
        );
        return (answer.json as { token: string }).token;
      },
      async send(o) {
        return (expectOk(await call('POST', '/dev-push/send', o), 'push send').json as { messageId: string }).messageId;
      },
      async rotate(token) {
        return (expectOk(await call('POST', '/dev-push/rotate', { token }), 'push rotate').json as { token: string })
          .token;
      },
    },
    request: (method, p, o = {}) => request(url, method, p, o),
  };
}
