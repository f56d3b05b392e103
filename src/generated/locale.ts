// Locale names as the catalogue handles them: "ar", "ar_SY", "en_US".

/** A locale as the platform hands it over; an absent or empty country means none. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Either a locale or its name/tag ("ar", "ar_SY", "en-US"). */
export type LocaleLike = string | Locale;

/** The locale's name: the language alone without a country, else its parts joined by "_". */
export function localeName(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(locale.countryCode);
  return parts.join('_');
}

/** "ar-sy" → "ar_SY"; names shorter than five characters, or not split after two, stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a name: "ar_SY" → "ar". */
export function languagePart(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of the name, its canonical form and its language part for which `exists` holds,
 * or undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), languagePart(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

// Deprecated language subtags and their replacements in the IANA registry.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** The current code for a language, so that old platform codes still match. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(replacedLanguageCodes, lower) ? replacedLanguageCodes[lower] : lower;
}

/** The language of a locale, in its canonical form. */
export function languageOf(locale: LocaleLike): string {
  return canonicalLanguageCode(typeof locale === 'string' ? languagePart(locale) : locale.languageCode);
}

const rightToLeft =
  /^(ar|ckb|dv|he|iw|fa|nqo|ps|sd|ug|ur|yi|.*[-_](arab|hebr|thaa|nkoo|tfng))(?!.*[-_](latn|cyrl)($|-|_))($|-|_)/i;

/** Whether text in the locale's language is written right to left. */
export function isRtlLocale(locale: LocaleLike): boolean {
  return rightToLeft.test(localeName(locale));
}
