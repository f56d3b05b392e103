/*
 * Checks that one visible character makes a text sendable, and that an empty text or one made only
 * of invisible characters is not.
 */
import { isSendableText } from './sendable_text';

describe('a text is sendable only when it shows something', () => {
  it.each([
    ['nothing', ''],
    ['five spaces', '     '],
    ['tabs and new lines', '\t\n \r\n'],
    ['no-break and wide spaces', '\u00a0\u2003\u3000\u202f'],
    ['zero-width space, joiners and the byte-order mark', '\u200b\u200c\u200d\ufeff'],
    ['direction marks and isolates', '\u200e\u200f\u061c\u2066\u2069\u202b\u202c'],
    ['a word joiner, a soft hyphen and a Hangul filler', '\u2060\u00ad\u3164'],
    ['a braille blank', '\u2800'],
    ['variation selectors and tag characters', '\ufe0f\u{e0041}\u{e007f}'],
  ])('not %s', (_case, text) => {
    // Tag characters lie above U+FFFF, so the text must be read by code point: their surrogate
    // halves are in none of the invisible ranges and would pass as visible.
    expect(isSendableText(text)).toBe(false);
  });

  it.each([
    ['a word', 'مرحبا'],
    ['a word among spaces', '   ok   '],
    ['a single dot', '.'],
    ['a digit behind a direction mark', '\u200f5'],
    ['an emoji joined with a zero-width joiner', '👩\u200d⚖️'],
    ['a flag made of regional indicators', '🇸🇾'],
    ['an Arabic letter after a tatweel', 'ـب'],
  ])('%s', (_case, text) => {
    expect(isSendableText(text)).toBe(true);
  });
});
