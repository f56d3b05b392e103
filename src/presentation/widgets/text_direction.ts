export type TextDirection = 'ltr' | 'rtl';

// Letter ranges of the scripts written left to right and right to left (Hebrew, Arabic, Syriac,
// Thaana, N'Ko and their presentation forms). Digits, punctuation and symbols belong to neither.
const LTR_CHARS =
  'A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF';
const RTL_CHARS = '\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC';

const STARTS_RTL = new RegExp(`^[^${LTR_CHARS}]*[${RTL_CHARS}]`);
const HAS_LTR = new RegExp(`[${LTR_CHARS}]`);
const WEB_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)/i;

/** Share of counted words above which a text reads right to left. */
const RTL_THRESHOLD = 0.4;

/**
 * Guesses the direction of a typed text word by word: a word whose first strong character is
 * right-to-left counts for RTL, any other word with a Latin-like letter counts for LTR (web
 * addresses excepted, they are LTR in any language). No counted word reads as LTR.
 */
export function estimateDirectionOfText(text: string): TextDirection {
  let rtl = 0;
  let total = 0;
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    if (STARTS_RTL.test(word)) {
      rtl++;
      total++;
    } else if (!WEB_ADDRESS.test(word) && HAS_LTR.test(word)) {
      total++;
    }
  }
  return total > 0 && rtl > RTL_THRESHOLD * total ? 'rtl' : 'ltr';
}

const FIRST_STRONG = new RegExp(`[${LTR_CHARS}${RTL_CHARS}]`);
const RTL_CHAR = new RegExp(`[${RTL_CHARS}]`);

/**
 * The direction of a text as a paragraph shows it (the browser's dir="auto", Android's first-strong
 * rule): that of its first letter with a direction of its own; null when it has none.
 */
export function firstStrongDirection(text: string): TextDirection | null {
  const strong = FIRST_STRONG.exec(text);
  if (strong === null) return null;
  return RTL_CHAR.test(strong[0]) ? 'rtl' : 'ltr';
}
