/*
 * Runs PBKDF2-HMAC-SHA-256 through the browser's WebCrypto: the secret is imported as a
 * non-extractable key that can only derive bits, and the 32 bytes are requested as 256 bits.
 */
import { DERIVED_BYTES, type KeyDerivation } from './types';

export const keyDerivation = {
  iterations: 600_000,
  async derive(secret: string, salt: Uint8Array, iterations: number) {
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      key,
      DERIVED_BYTES * 8,
    );
    return new Uint8Array(bits);
  },
  randomBytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
} satisfies KeyDerivation;
