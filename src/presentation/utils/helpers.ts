import { isRtlLocale, type LocaleLike, languageOf } from '@/generated/locale';
import { currentLocaleName } from '@/generated/messages_all';
import { links } from '@/platform/links';

// Arabic is the app's language until the catalogue has loaded another one.
const appDefaultLanguage = 'ar';

function localeInForce(locale?: LocaleLike): LocaleLike {
  return locale ?? currentLocaleName() ?? appDefaultLanguage;
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens reach these as Helpers.*, beside the other shared view helpers.
export class Helpers {
  /** Whether the language in force (or the given locale's) is written right to left. */
  static isRTL(locale?: LocaleLike): boolean {
    return isRtlLocale(localeInForce(locale));
  }

  /** Whether the language in force (or the given locale's) is English. */
  static isEnglish(locale?: LocaleLike): boolean {
    return languageOf(localeInForce(locale)) === 'en';
  }

  /**
   * Opens the address outside the app with the handler for its scheme. Callers start it without
   * waiting, so a failure reaches only the uncaught-error reporting.
   */
  static async launchURL(url: string): Promise<void> {
    if (!(await links.openURL(url))) throw new Error(`Could not launch ${url}`);
  }
}
