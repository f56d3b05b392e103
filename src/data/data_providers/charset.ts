/**
 * Turns answer bytes into text by the charset the answer declares. The runtimes we ship on do not
 * all carry a TextDecoder for ISO-8859-1 (some know only UTF-8), so both are decoded here.
 */

/** The charset parameter of a Content-Type value, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return null;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunks keep the argument list of fromCharCode well inside engine limits.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** UTF-8 with U+FFFD in place of malformed sequences; the platform's TextDecoder when there is one. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Here(bytes);
}

export function decodeUtf8Here(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const n = bytes.length;
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  while (i < n) {
    const b = bytes[i];
    let cp = 0xfffd;
    let need = 0;
    let min = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
      cp = b & 0x07;
    }
    i++;
    if (need > 0) {
      // The allowed range of the second byte rules out overlong forms, surrogates and values past
      // U+10FFFF up front; a byte outside it ends the sequence and is read again on its own, so a
      // broken sequence gives one U+FFFD for its valid prefix exactly as the platform decoder does.
      let lower = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
      let upper = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
      let k = 0;
      while (k < need && i < n && bytes[i] >= lower && bytes[i] <= upper) {
        cp = (cp << 6) | (bytes[i] & 0x3f);
        i++;
        k++;
        lower = 0x80;
        upper = 0xbf;
      }
      if (k < need || cp < min) cp = 0xfffd;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

const UTF8 = new Set(['utf-8', 'utf8']);

/** Text of an answer: UTF-8 when declared, ISO-8859-1 when nothing (or something unknown) is declared. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset !== null && UTF8.has(charset) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
