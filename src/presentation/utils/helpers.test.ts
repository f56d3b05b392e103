/*
 * Checks how the language in force, or a locale passed explicitly, decides reading direction and
 * whether the language is English.
 */
import { S } from '@/generated/l10n';
import { Helpers } from './helpers';

describe('Helpers language tests', () => {
  it('treat Arabic as the language in force until something is loaded', () => {
    // Loading a language changes module state, so the default is visible only in a fresh module
    // registry. The require has to sit inside the callback, because the import at the top belongs
    // to the shared registry.
    jest.isolateModules(() => {
      const fresh: typeof import('./helpers') = require('./helpers');
      expect([fresh.Helpers.isRTL(), fresh.Helpers.isEnglish()]).toEqual([true, false]);
    });
  });

  it.each([
    ['ar', true, false],
    ['en', false, true],
    [{ languageCode: 'ar', countryCode: 'SY' }, true, false],
    ['fr', false, false],
  ])('after loading %p: right to left %p, English %p', async (locale, rtl, english) => {
    await S.load(locale);
    expect([Helpers.isRTL(), Helpers.isEnglish()]).toEqual([rtl, english]);
  });

  it.each([
    ['he', true],
    ['iw_IL', true],
    ['ckb', true],
    ['ur-Latn', false],
    ['az-Arab', true],
    ['uz-Arab-Cyrl', false],
    ['arn', false],
    [{ languageCode: 'fa', countryCode: 'IR' }, true],
    ['en_US', false],
  ])('read the direction of an explicit locale %p: %p', (locale, rtl) => {
    expect(Helpers.isRTL(locale)).toBe(rtl);
  });
});
