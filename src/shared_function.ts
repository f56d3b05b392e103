import { prefs } from '@/platform/prefs';

/**
 * The one table of preference keys: every name the app stores a value under is written here and
 * nowhere else. All values are text.
 */
export const PrefKeys = {
  /** Server base URL without "/api"; empty or absent means the default API host. */
  baseUrl: 'baseUrl',
  /** The login record (tokens and user), kept in protected storage. */
  loginResponse: 'loginResponseKey',
  /** "ar" or "en"; absent means "ar". */
  language: 'language-key',
  /** The text size, "1", "1.3", "1.6" or "2"; absent means "1". Kept on sign-out, like the language. */
  textScale: 'textScale',
  /** The current user's record; removed when the session ends on this device. */
  user: 'user',
  /** Chat messages whose sending has not been confirmed, of all consultations; removed when the session ends. */
  notSentChatList: 'notSentChatList',
  /** Text typed in a conversation but not sent, per consultation id; removed when the session ends. */
  chatDrafts: 'chatDrafts',
} as const;

/** Process-wide holder of the server base URL. */
export class SharedFunction {
  baseUrl = '';

  getBaseUrl(): Promise<string> {
    return this.getShared();
  }

  async getShared(): Promise<string> {
    return (await prefs.getString(PrefKeys.baseUrl)) ?? '';
  }

  /** Writes the stored value only; callers that want both also set `baseUrl`. */
  async setShared(value: string): Promise<void> {
    await prefs.setString(PrefKeys.baseUrl, value);
  }
}

export const sharedFunction = new SharedFunction();

/** The app's version text, set once at start-up. */
export let packageVersion = '';

export function setPackageVersion(version: string): void {
  packageVersion = version;
}
