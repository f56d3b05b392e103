import { languageOf } from '@/generated/locale';
import { currentLocaleName } from '@/generated/messages_all';

/**
 * The language the server is asked to answer in: the app's own ("en" or "ar", Arabic until another
 * language is loaded), never the device's or the browser's, so a refusal reads in the language the
 * screens are in.
 */
export function requestLanguage(): 'ar' | 'en' {
  const name = currentLocaleName();
  return name !== undefined && languageOf(name) === 'en' ? 'en' : 'ar';
}

/** The headers with Accept-Language set to the app's language, unless the caller chose one. */
export function withRequestLanguage(headers: Record<string, string>): Record<string, string> {
  if (Object.keys(headers).some((k) => k.toLowerCase() === 'accept-language')) return headers;
  return { ...headers, 'Accept-Language': requestLanguage() };
}
