/**
 * In a `u` pattern a surrogate pair is one code point, so this matches only a lone surrogate: text
 * that is not well formed, which would be stored as U+FFFD (the same test as `String#isWellFormed`).
 */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True for text made of whole characters only. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * White space and the characters drawn as nothing (zero-width space and joiners, direction marks,
 * the word joiner, the byte-order mark, variation selectors, Hangul fillers, the soft hyphen, tag
 * characters...), plus the blank Braille pattern, which fonts draw as an empty cell.
 */
const BLANK = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when the text would show as nothing at all: an empty bubble, a name of no letters. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to at most `max` UTF-16 units, ending with "..." when cut, and cut only between
 * whole characters as the reader sees them (an emoji with its modifiers and joiners, a letter
 * with its marks), never inside one.
 */
export function preview(text: string, max: number): string {
  if (text.length <= max) return text;
  const room = max - 3;
  let out = '';
  for (const { segment } of graphemes.segment(text)) {
    if (out.length + segment.length > room) break;
    out += segment;
  }
  return `${out}...`;
}
