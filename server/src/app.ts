import type { Db } from './db/database';
import { HttpError } from './http/errors';
import type { Ctx } from './http/router';
import type { HubServer } from './hub/hub_server';
import type { UserRow } from './records';
import type { MediaLibrary } from './seed/media';
import type { ChatService } from './services/chat';
import type { Clock } from './services/clock';
import type { FileStore } from './services/files';
import type { PushService } from './services/push';
import type { Sessions } from './services/sessions';
import type { Sms } from './services/sms';
import type { Limit, Throttle, ThrottleLimits } from './services/throttle';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where the SQLite file, uploads and the picture cache live. */
  dataDir: string;
  /** A folder with the exported web app, served at "/" with a fallback to its index.html. */
  webRoot?: string;
  /** Enables the /__test/ switches and push sending without the console key. */
  testMode?: boolean;
  /** Every SMS code is this text instead of a random one. */
  smsCode?: string;
  /** Lifetime of access tokens in seconds. Default 3600. */
  accessTtlSeconds?: number;
  /** The lawyer console's key; a random one is made when absent. */
  consoleKey?: string;
  /** The client id that password logins must carry. Default "qzTefdLlg". */
  loginClientId?: string;
  /** The version check's code: 479 offers an update, 480/483 mean current, others require one. Default 480. */
  versionCode?: number;
  /** The store address given with update answers. */
  updateLink?: string;
  /** Largest accepted upload, in bytes. Default 20 MB. */
  maxUploadBytes?: number;
  /** Password of the seeded demo accounts; without it they can sign in only after a password reset. */
  demoPassword?: string;
  /** How often the hub pings its clients, in milliseconds. Default 15000. */
  hubPingMs?: number;
  /** Where log lines go. Default: standard output. */
  log?: (line: string) => void;
  /** Wrong passwords allowed per number / per address within the window (test mode: 100 times more). */
  loginLimit?: Partial<Limit>;
  /** SMS codes allowed per number / per address within the window (test mode: 100 times more). */
  smsLimit?: Partial<Limit>;
  /** Sign-ins that succeed, allowed per account / per address within the window (test mode: 100 times more). */
  signInLimit?: Partial<Limit>;
  /**
   * Seconds during which a refresh token shown again after its rotation gets the same new pair
   * (two tabs, a lost answer) instead of ending the sign-in. Default 30; 0 turns the grace off.
   */
  refreshGraceSeconds?: number;
  /**
   * The base address the version check hands the app (its "ApiUrl"). Default: the listening address.
   * Its host is one the server answers to.
   */
  apiUrl?: string;
  /** Host names (with an optional port) the server answers to besides its own addresses. */
  allowedHosts?: string[];
  /** Most bytes of uploads kept for one account, and for one network address. Default 200 MB. */
  storageCapBytes?: number;
  /** How long an upload that nothing refers to is kept, in seconds. Default 3600. */
  orphanGraceSeconds?: number;
  /** Origins besides the server's own whose browsers may call it. Default: the Expo web dev server's. */
  appOrigins?: string[];
}

/** The limits in force; test switches may change them until the next reset. */
export interface Limits {
  throttle: ThrottleLimits;
  storageCapBytes: number;
  orphanGraceMs: number;
  /** Most notifications one list answer holds, newest first. */
  notificationsListed: number;
}

export interface TestSwitches {
  delayMs: number;
  delayPath: string | null;
  failures: Map<string, { status: number; remaining: number; body: string }>;
  malformed: Map<string, number>;
  /** Paths whose next calls answer an empty list, with how many are left. */
  empty: Map<string, number>;
  versionCode: number | null;
  /** The hub refuses to negotiate and to connect, and holds no connection. */
  hubDown: boolean;
  /** The next N chat messages are stored and shown to the others, but their sender's connection is cut before the completion. */
  lostConfirmations: number;
}

export interface App {
  readonly options: Required<
    Omit<
      ServerOptions,
      | 'webRoot'
      | 'smsCode'
      | 'demoPassword'
      | 'consoleKey'
      | 'loginLimit'
      | 'smsLimit'
      | 'signInLimit'
      | 'apiUrl'
      | 'storageCapBytes'
      | 'orphanGraceSeconds'
    >
  > &
    Pick<ServerOptions, 'webRoot' | 'smsCode' | 'demoPassword'>;
  readonly consoleKey: string;
  readonly db: Db;
  readonly clock: Clock;
  readonly sessions: Sessions;
  readonly sms: Sms;
  readonly media: MediaLibrary;
  readonly files: FileStore;
  readonly push: PushService;
  readonly chat: ChatService;
  readonly hub: HubServer;
  readonly test: TestSwitches;
  readonly limits: Limits;
  readonly throttle: Throttle;
  accessTtlMs: number;
  log(line: string): void;
  /** The origin the caller reached us at, e.g. http://127.0.0.1:8080. */
  originOf(ctx: Ctx): string;
  /** The base address the version check names: the configured one, else the listening address. */
  apiUrl(): string;
  reset(): Promise<void>;
}

export function bearerOf(ctx: Ctx): string | null {
  const header = ctx.req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

export interface Caller {
  user: UserRow;
  sessionId: number;
}

/**
 * The signed-in caller, or 401: a missing, unknown or expired token all mean the app must refresh
 * or sign in again. `allowExpired` serves sign-out, which ends a session whatever its age.
 */
export function requireUser(app: App, ctx: Ctx, opts: { allowExpired?: boolean } = {}): Caller {
  const token = bearerOf(ctx);
  if (!token) throw new HttpError(401, 'tokenMissing');
  const auth = app.sessions.authenticate(token);
  if (auth.kind === 'invalid' || (auth.kind === 'expired' && !opts.allowExpired))
    throw new HttpError(401, 'tokenInvalid');
  const user = app.db.prepare('SELECT * FROM users WHERE id = ?').get(auth.userId) as UserRow | undefined;
  if (!user) throw new HttpError(401, 'tokenInvalid');
  return { user, sessionId: auth.sessionId };
}
