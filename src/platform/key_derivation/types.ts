/**
 * A slow, salted key derivation for short secrets (the app lock's PIN): PBKDF2 with HMAC-SHA-256,
 * 32 bytes out. The same secret, salt and count give the same bytes on every platform.
 */
export interface KeyDerivation {
  /** The iteration count new records use here (records keep their own count). */
  readonly iterations: number;
  derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  /** Bytes from the platform's secure random source. */
  randomBytes(count: number): Uint8Array;
}

export const DERIVED_BYTES = 32;
