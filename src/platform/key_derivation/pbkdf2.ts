/**
 * PBKDF2-HMAC-SHA-256 in plain script, for the platform without WebCrypto (Hermes has none). The
 * inner and outer key states are computed once, so each iteration costs two compressions.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * Message schedule shared by all compressions. Each call refills the 64 words before its rounds
 * read them, and nothing here awaits, so two calls cannot mix.
 */
const w = new Uint32Array(64);

/** One compression of the 16 words `block` into `state`. */
function compress(state: Uint32Array, block: Uint32Array): void {
  for (let i = 0; i < 16; i++) w[i] = block[i];
  // Extends the 16 message words to 64, each from four earlier ones, so this must run in ascending
  // order.
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    // The four terms add up far below 2^53, so the sum is exact before `| 0` wraps it to 32 bits.
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (h + S1 + ch + K[i] + w[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Adds the rounds' result to the incoming state in place, so callers that need the old state
  // must copy it first.
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** SHA-256 of `data`, continuing from `state` after `already` bytes were compressed into it. */
function sha256From(state: Uint32Array, already: number, data: Uint8Array): Uint32Array {
  // Works on a copy because the same inner and outer states are passed in again for every output
  // block.
  const s = new Uint32Array(state);
  const total = already + data.length;
  // Nine extra bytes make room for the 0x80 marker and the 64-bit length: 55 bytes of data fit one
  // 64-byte block, while 56 need two.
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  // The length counts the bytes already compressed too: a 32-byte digest after a 64-byte pad gives
  // 96 * 8 = 768 bits.
  const bits = total * 8;
  const view = new DataView(padded.buffer);
  // The high word comes from a division because JavaScript's shifts only see the low 32 bits.
  view.setUint32(padded.length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(padded.length - 4, bits >>> 0);
  const block = new Uint32Array(16);
  for (let at = 0; at < padded.length; at += 64) {
    for (let i = 0; i < 16; i++) block[i] = view.getUint32(at + i * 4);
    compress(s, block);
  }
  return s;
}

export function sha256(data: Uint8Array): Uint8Array {
  return wordsToBytes(sha256From(new Uint32Array(INITIAL), 0, data));
}

function wordsToBytes(words: Uint32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < words.length; i++) view.setUint32(i * 4, words[i]);
  return out;
}

/**
 * Compresses the key, zero-filled to 64 bytes and XORed with `byte`, into a fresh state. The key
 * must be at most 64 bytes, or `set` throws; pbkdf2Sha256 ensures that by hashing longer ones.
 */
function padState(key: Uint8Array, byte: number): Uint32Array {
  const block = new Uint8Array(64);
  block.set(key);
  for (let i = 0; i < 64; i++) block[i] ^= byte;
  const state = new Uint32Array(INITIAL);
  const view = new DataView(block.buffer);
  const words = new Uint32Array(16);
  for (let i = 0; i < 16; i++) words[i] = view.getUint32(i * 4);
  compress(state, words);
  return state;
}

export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError('iterations must be a whole number ≥ 1');
  const key = password.length > 64 ? sha256(password) : password;
  const inner = padState(key, 0x36);
  const outer = padState(key, 0x5c);
  // A digest-sized message after the 64-byte pad: one block, its padding fixed.
  const block = new Uint32Array(16);
  // Word 8, right after the eight digest words, holds the end marker, and word 15 the length of
  // 768 bits. The loop below overwrites only words 0 to 7, so this padding survives every
  // iteration.
  block[8] = 0x80000000;
  block[15] = (64 + 32) * 8;
  const out = new Uint8Array(length);
  // Each pass yields up to 32 bytes, and block numbers start at 1. A length of 40 takes two
  // passes, at 0 and 32; a length of 0 takes none and returns an empty array.
  for (let index = 1, at = 0; at < length; index++, at += 32) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, index);
    // The first round goes through the general hash because salt plus block number can have any
    // length; later rounds always hash 32 bytes and can use the prepared block.
    let u = sha256From(outer, 64, wordsToBytes(sha256From(inner, 64, first)));
    const t = new Uint32Array(u);
    // Starts at 1 since the first round is already in `t`; with one iteration the loop is skipped.
    for (let i = 1; i < iterations; i++) {
      // `compress` changes its state in place, so the pad states are copied for every round.
      const s = new Uint32Array(inner);
      block.set(u, 0);
      compress(s, block);
      u = new Uint32Array(outer);
      block.set(s, 0);
      compress(u, block);
      for (let j = 0; j < 8; j++) t[j] ^= u[j];
    }
    // The last block is cut to what is left, 8 bytes for a length of 40, since `set` would throw
    // past the end of `out`.
    out.set(wordsToBytes(t).subarray(0, Math.min(32, length - at)), at);
  }
  return out;
}
