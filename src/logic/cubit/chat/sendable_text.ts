/** The longest text message the chat takes (the service refuses longer ones, and for good). */
export const MESSAGE_TEXT_LIMIT = 4000;

// Characters that draw nothing: white space, control and format characters (zero-width spaces and
// joiners, direction marks and isolates, the byte-order mark, word joiners, tags), fillers and
// variation selectors. A message made only of these would be an empty bubble the hub refuses.
const INVISIBLE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x0020],
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x070f, 0x070f],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x2800, 0x2800],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe007f],
  [0xe0100, 0xe01ef],
];

function isInvisible(codePoint: number): boolean {
  return INVISIBLE_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Whether a typed text has anything to show: only such a text can be sent as a message. */
export function isSendableText(text: string): boolean {
  for (const char of text) {
    if (!isInvisible(char.codePointAt(0) as number)) return true;
  }
  return false;
}
