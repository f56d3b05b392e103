import { User } from '@/data/models/auth/user';
import { parseJsonObject } from '@/data/models/json';
import { S } from '@/generated/l10n';
import type { Locale } from '@/generated/locale';
import { devLog } from '@/platform/dev_log';
import { prefs as preferenceStore } from '@/platform/prefs';
import type { PreferenceStore } from '@/platform/prefs/types';
import { PrefKeys } from '@/shared_function';

/** The text sizes the app offers, as factors of the design's sizes. */
export const textScales = [1, 1.3, 1.6, 2] as const;

/** A stored text size, or 1 when absent or not one the app offers. */
function textScaleOf(stored: string | null): number {
  const value = Number(stored);
  return (textScales as readonly number[]).includes(value) ? value : 1;
}

/** The persisted app-wide configuration: the language and the current user's record. */
export class AppConfigRepository {
  /** Set by `initializeApp` (and again by `setUser`). */
  prefs: PreferenceStore | undefined;
  locale: Locale;
  /** An empty user until `initializeApp` reads the stored one. */
  user: User = new User();
  /** The text size the user chose (1 until `initializeApp` reads the stored one). */
  textScale = 1;

  constructor(languageCode = 'ar') {
    this.locale = { languageCode };
  }

  /**
   * Loads the stored language and user. A stored user that no longer decodes is deleted (the user
   * is then empty) and `onUnreadable` gets the decoding error to report; without it the error is
   * thrown.
   */
  async initializeApp(onUnreadable?: (error: unknown) => void): Promise<void> {
    this.prefs = preferenceStore;
    this.locale = { languageCode: (await this.prefs.getString(PrefKeys.language)) ?? 'ar' };
    this.textScale = textScaleOf(await this.prefs.getString(PrefKeys.textScale));
    const stored = await this.prefs.getString(PrefKeys.user);
    try {
      this.user = stored === null ? new User() : User.fromJson(parseJsonObject(stored));
    } catch (error) {
      if (onUnreadable === undefined) throw error;
      this.user = new User();
      await this.prefs.remove(PrefKeys.user);
      onUnreadable(error);
    }
  }

  async setLocale(languageCode: string): Promise<void> {
    this.locale = { languageCode };
    await S.load(languageCode);
    const store = this.prefs;
    if (store === undefined) throw new Error('The preference store is not open yet');
    // Nobody waits for the write: the new language is already in force.
    store.setString(PrefKeys.language, languageCode).catch((error: unknown) => {
      devLog.log(`saving the language failed: ${String(error)}`);
    });
  }

  async setTextScale(scale: number): Promise<void> {
    this.textScale = textScaleOf(String(scale));
    const store = this.prefs;
    if (store === undefined) throw new Error('The preference store is not open yet');
    await store.setString(PrefKeys.textScale, String(this.textScale));
  }

  async setUser(user: User): Promise<void> {
    this.user = user;
    this.prefs = preferenceStore;
    await this.prefs.setString(PrefKeys.user, user.toJson());
  }
}
