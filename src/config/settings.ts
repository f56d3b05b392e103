import Constants from 'expo-constants';

// Production values, shared with app.config.ts.
import DEFAULTS from './defaults.json';

type Extra = Partial<Record<keyof typeof DEFAULTS, unknown>>;

function pick(env: string | undefined, extra: unknown, fallback: string): string {
  if (env !== undefined && env !== '') return env;
  if (typeof extra === 'string' && extra !== '') return extra;
  return fallback;
}

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export interface Settings {
  /** Scheme and host of the default API, without a trailing slash (the version check goes here). */
  apiOrigin: string;
  /** Client id sent with every password login. */
  loginClientId: string;
  /** Public address of the app, used in the share text. */
  publicAddress: string;
  /** How much the offline cache keeps; the least recently read entries leave first. */
  cacheBounds: CacheBounds;
  /** With the app lock on, a return after more than this long in the background asks for the PIN. */
  appLockAfterMs: number;
}

export interface CacheBounds {
  /** Cached lists and pages (articles, posts, notifications, the consultations list, ...). */
  lists: number;
  /** Cached conversations (a consultation with its messages). */
  conversations: number;
  /** Total size of cached pictures and files, in bytes. */
  fileBytes: number;
}

function count(env: string | undefined, fallback: number): number {
  const value = env === undefined || env === '' ? Number.NaN : Number(env);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function seconds(text: string, fallback: string): number {
  const value = /^\s*\d+\s*$/.test(text) ? Number(text) : Number(fallback);
  return value * 1000;
}

// "self" means the origin the page was served from: the development backend serves the web build
// and the API together, on whatever port it was started.
function resolveOrigin(value: string): string {
  if (value === 'self') {
    const location = (globalThis as { location?: { origin?: string } }).location;
    return location?.origin ?? DEFAULTS.apiOrigin;
  }
  return value.replace(/\/+$/, '');
}

// EXPO_PUBLIC_* variables are inlined by the bundler, so they must be read by their literal names.
export const settings: Settings = {
  apiOrigin: resolveOrigin(pick(process.env.EXPO_PUBLIC_API_ORIGIN, extra.apiOrigin, DEFAULTS.apiOrigin)),
  loginClientId: pick(process.env.EXPO_PUBLIC_LOGIN_CLIENT_ID, extra.loginClientId, DEFAULTS.loginClientId),
  publicAddress: pick(process.env.EXPO_PUBLIC_PUBLIC_ADDRESS, extra.publicAddress, DEFAULTS.publicAddress),
  cacheBounds: {
    lists: count(process.env.EXPO_PUBLIC_CACHE_MAX_LISTS, 300),
    conversations: count(process.env.EXPO_PUBLIC_CACHE_MAX_CONVERSATIONS, 50),
    fileBytes: count(process.env.EXPO_PUBLIC_CACHE_MAX_FILE_MB, 100) * 1024 * 1024,
  },
  appLockAfterMs: seconds(
    pick(process.env.EXPO_PUBLIC_APP_LOCK_AFTER_SECONDS, extra.appLockAfterSeconds, DEFAULTS.appLockAfterSeconds),
    DEFAULTS.appLockAfterSeconds,
  ),
};

/** The default API host as the service names it: the origin without its scheme. */
export function defaultApiHost(): string {
  return settings.apiOrigin.replace(/^[a-z]+:\/\//i, '');
}
