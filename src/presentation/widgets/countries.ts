import { COUNTRY_ROWS, flagOf } from './country_table';

export interface Country {
  /** ISO 3166 code, "SY". */
  code: string;
  /** "+963". */
  dialCode: string;
  flag: string;
  names: { en: string; ar: string };
}

export const COUNTRIES: readonly Country[] = COUNTRY_ROWS.map(([code, dialCode, en, ar]) => ({
  code,
  dialCode,
  flag: flagOf(code),
  names: { en, ar },
}));

export const DEFAULT_COUNTRY: Country = COUNTRIES.find((c) => c.code === 'SY')!;

export function countryName(country: Country, language: string): string {
  return language === 'ar' ? country.names.ar : country.names.en;
}

// Arabic is searched without its short vowels and with the alef forms joined, Latin without accents.
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .trim();
}

/** Countries whose name (in either language), code or dial code contains the query. */
export function searchCountries(query: string): readonly Country[] {
  const q = fold(query);
  if (q === '') return COUNTRIES;
  const digits = q.replace(/^\+/, '');
  return COUNTRIES.filter(
    (c) =>
      fold(c.names.en).includes(q) ||
      fold(c.names.ar).includes(q) ||
      c.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
