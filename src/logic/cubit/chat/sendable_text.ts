// Characters that draw nothing: white space, control and format characters (zero-width spaces and
// joiners, direction marks and isolates, the byte-order mark, word joiners, tags), fillers and
// variation selectors. A message made only of these would be an empty bubble the hub refuses.
const INVISIBLE =
  /^[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u070f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff9-\ufffb\u{1d173}-\u{1d17a}\u{e0000}-\u{e007f}\u{e0100}-\u{e01ef}]*$/u;

/** Whether a typed text has anything to show: only such a text can be sent as a message. */
export function isSendableText(text: string): boolean {
  return !INVISIBLE.test(text);
}
