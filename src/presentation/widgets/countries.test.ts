/*
 * Checks the country table, its search and its flag pictures against independent sources. Names
 * are compared with the i18n-iso-countries lists and calling codes with libphonenumber-js, after
 * both locales are registered at load. The flag tests read the PNG files from the assets folder,
 * first their headers and then their decoded pixels against the combined sheet. The table checks
 * collect the offending entries and expect an empty list, so a failure prints the entries at
 * fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import countries from 'i18n-iso-countries';
import arabicNames from 'i18n-iso-countries/langs/ar.json';
import englishNames from 'i18n-iso-countries/langs/en.json';
import { type CountryCode, getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';
import { COUNTRIES, DEFAULT_COUNTRY, searchCountries } from './countries';
import { FLAG_IMAGES } from './flag_images';
import { FLAG_SHEET_COLUMNS, FLAG_SHEET_ORDER } from './flag_sheet';

interface Picture {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * The cast types just the part of pngjs used here. `sync.read` decodes to four bytes per pixel,
 * row after row, which the offsets in the sheet test rely on.
 */
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Buffer): Picture } } };
const picture = (file: string) => PNG.sync.read(readFileSync(join(__dirname, '../../../assets', file)));

// The CLDR names and the numbering plans' calling codes, as two well-kept packages ship them, are
// the independent list every entry of the picker is held against.
countries.registerLocale(arabicNames);
countries.registerLocale(englishNames);

/**
 * With `select: 'all'` the package returns its accepted names as an array, so an entry may use an
 * alias. An unknown code gives an empty list and so is reported as wrong instead of throwing.
 */
const cldrNames = (code: string, language: 'ar' | 'en'): string[] =>
  (countries.getName(code, language, { select: 'all' }) as unknown as string[] | undefined) ?? [];

describe('country table', () => {
  it('names every entry, in both languages, as CLDR names its own code', () => {
    const wrong = COUNTRIES.filter(
      (c) => !cldrNames(c.code, 'ar').includes(c.names.ar) || !cldrNames(c.code, 'en').includes(c.names.en),
    ).map((c) => `${c.code} ${c.names.en} / ${c.names.ar}`);
    expect(wrong).toEqual([]);
  });

  it("gives every entry its numbering plan's calling code (a +1 territory with its area code)", () => {
    const wrong = COUNTRIES.filter((c) => {
      // Must come before the next call, which throws for a country the library does not know.
      if (!isSupportedCountry(c.code)) return true;
      const calling = getCountryCallingCode(c.code as CountryCode);
      // Countries sharing +1 may have a bare "+1" or three more digits: "+1684" passes, "+16" does
      // not. Elsewhere the match is exact, so calling code 963 requires "+963".
      return calling === '1' ? !/^\+1(\d{3})?$/.test(c.dialCode) : c.dialCode !== `+${calling}`;
    }).map((c) => `${c.code} ${c.dialCode}`);
    expect(wrong).toEqual([]);
  });

  it.each([
    // The entries a shifted name column got wrong, and dial codes the old table had wrong.
    ['AS', '+1684', 'American Samoa', 'ساموا الأمريكية'],
    ['AD', '+376', 'Andorra', 'أندورا'],
    ['AI', '+1264', 'Anguilla', 'أنغويلا'],
    ['GY', '+592', 'Guyana', 'غيانا'],
    ['KY', '+1345', 'Cayman Islands', 'جزر كايمان'],
    ['SY', '+963', 'Syrian Arab Republic', 'سوريا'],
    ['JO', '+962', 'Jordan', 'الأردن'],
  ])('%s is %s, "%s", "%s"', (code, dialCode, en, ar) => {
    expect(COUNTRIES.find((c) => c.code === code)).toMatchObject({ dialCode, names: { en, ar } });
  });

  it('holds each code once, Syria first picked, with the flag of its code', () => {
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(COUNTRIES.length);
    // A floor on the size, because the filter checks above would also pass on an empty table.
    expect(COUNTRIES.length).toBeGreaterThan(230);
    expect(DEFAULT_COUNTRY).toMatchObject({ code: 'SY', dialCode: '+963', flag: '🇸🇾' });
  });

  it('has a flag picture shipped with the app for every country, a 4:3 PNG', () => {
    for (const country of COUNTRIES) {
      expect(FLAG_IMAGES[country.code]).toBeDefined();
      const bytes = readFileSync(join(__dirname, '../../../assets/flags', `${country.code.toLowerCase()}.png`));
      // The PNG signature, then the header chunk's width and height.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // An 8-byte signature, a 4-byte chunk length and the 4-byte chunk type put the width at byte
      // 16 and the height at byte 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([72, 54]);
    }
  });

  it("has every country's flag, pixel for pixel, in its cell of the flag sheet the Android app draws", () => {
    const sheet = picture('flag_sheet.png');
    // The index in this order decides a flag's cell, so the order has to follow the table exactly.
    expect(FLAG_SHEET_ORDER).toEqual(COUNTRIES.map((c) => c.code));
    expect(sheet.width).toBe(72 * FLAG_SHEET_COLUMNS);
    FLAG_SHEET_ORDER.forEach((code, index) => {
      const flag = picture(`flags/${code.toLowerCase()}.png`);
      // With 16 columns, index 108 falls in column 12, row 6, so its cell starts at x = 864, y =
      // 324.
      const [left, top] = [(index % FLAG_SHEET_COLUMNS) * 72, Math.floor(index / FLAG_SHEET_COLUMNS) * 54];
      for (let y = 0; y < 54; y += 1) {
        // One 72-pixel row of the cell is 288 bytes; the rows of a cell are not adjacent in the
        // sheet, so they are cut out one at a time.
        const row = sheet.data.subarray(
          ((top + y) * sheet.width + left) * 4,
          ((top + y) * sheet.width + left + 72) * 4,
        );
        if (!row.equals(flag.data.subarray(y * 72 * 4, (y + 1) * 72 * 4))) throw new Error(`${code}: row ${y} differs`);
      }
    });
  });

  // The third query lacks both the article and the hamza: folding turns the stored name's أ into a
  // bare alef, and the shorter word is then found inside it. Further matches are allowed.
  it.each([
    ['jord', ['JO']],
    ['الأردن', ['JO']],
    ['اردن', ['JO']],
    ['+963', ['SY']],
    ['sy', ['SY']],
  ])('finds %s', (query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(expect.arrayContaining(codes));
  });
});
