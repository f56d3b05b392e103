/*
 * Checks the text accessors, the locale handling and the delegate against the real Arabic and
 * English tables. Expected texts come straight from the lookup classes while the actual ones go
 * through `S.load` and the getters, so a fallback that drifts from its table entry shows up. The
 * current locale is module state shared by these tests, so those that read texts load a locale
 * first.
 */
import { AppLocalizationDelegate, S } from './l10n';
import { usedMessageKeys } from './message_keys';
import { currentLocaleName, initializeMessages } from './messages_all';
import { MessageLookup as ArabicLookup } from './messages_ar';
import { MessageLookup as EnglishLookup } from './messages_en';

const en = new EnglishLookup().messages as Readonly<Record<string, unknown>>;
const ar = new ArabicLookup().messages as Readonly<Record<string, unknown>>;
// Messages built around a number are methods, not texts.
const textKeys = usedMessageKeys.filter((key) => typeof (en[key] ?? ar[key]) !== 'function');
/**
 * The English table has no entry for `questionDeleteAccount`; the expected value then comes from
 * here by way of `??`.
 */
const questionDefault = 'Do you want to delete your account?';

function allTexts(s: S): Record<string, string> {
  return Object.fromEntries(textKeys.map((key) => [key, s[key] as unknown as string]));
}

describe('S', () => {
  it('is absent before the first load', () => {
    // An isolated registry gives a second copy of the module, whose `S.current` is untouched by
    // loads made in other tests.
    jest.isolateModules(() => {
      const fresh: typeof import('./l10n') = require('./l10n');
      expect(fresh.S.current).toBeUndefined();
    });
  });

  // Languages without a table fall back to the English text each accessor carries, which must
  // therefore equal the English table; English itself falls back only for the Arabic-only key.
  it.each([
    ['ar', ar],
    ['en', en],
    ['fr', en],
  ])('answers every key in %s from the right table', async (language, table) => {
    const s = await S.load(language);
    const expected = Object.fromEntries(textKeys.map((key) => [key, table[key] ?? questionDefault]));
    expect(allTexts(s)).toEqual(expected);
  });

  it('switches within the call, before its promise settles, for old and new accessors alike', async () => {
    const earlier = await S.load('ar');
    const loading = S.load('en');
    expect(S.current.questionDeleteAccount).toBe(questionDefault);
    expect(earlier.noInternetConnection).toBe('No Internet');
    expect(await loading).toBe(S.current);
    // The promise is dropped on purpose: the next line passes only if the switch happened inside
    // the call.
    void S.load('ar');
    expect(earlier.questionDeleteAccount).toBe('هل تريد حذف حسابك؟');
  });

  it.each([
    [{ languageCode: 'ar', countryCode: 'SY' }, 'ar_SY', 'Arabic'],
    ['ar-sy', 'ar_SY', 'Arabic'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'English'],
    ['en_US', 'en_US', 'English'],
  ])('loads %p as %s and picks the %s table', async (locale, name, language) => {
    const s = await S.load(locale);
    expect(currentLocaleName()).toBe(name);
    expect(s.arabic).toBe(language === 'Arabic' ? 'العربية' : 'Arabic');
  });
});

describe('initializeMessages', () => {
  // The `constructor` row covers names inherited from `Object.prototype`, which a bare lookup in a
  // plain object would find and take for a table.
  it.each([
    ['ar', true],
    ['en', true],
    ['ar_SY', true],
    ['en-GB', true],
    ['fr', false],
    ['', false],
    ['constructor', false],
  ])('%p is served: %p', async (name, served) => {
    await expect(initializeMessages(name)).resolves.toBe(served);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  it('offers English then Arabic and never asks for a reload', () => {
    expect(delegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'ar']);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(S.delegate).toBe(delegate);
  });

  // `arn` starts with `ar` but is a different language code, so comparing by prefix would fail its
  // row.
  it.each([
    ['en', true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'ar', countryCode: 'SY' }, true],
    ['ar_EG', true],
    ['fr', false],
    ['arn', false],
  ])('supports %p: %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S', async () => {
    const s = await delegate.load({ languageCode: 'en' });
    expect(s).toBe(S.current);
    expect(s.lbl_consults).toBe('Consults');
  });
});
