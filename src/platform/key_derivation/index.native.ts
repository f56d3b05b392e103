import { getRandomBytes } from 'expo-crypto';
import { pbkdf2Sha256 } from './pbkdf2';
import { DERIVED_BYTES, type KeyDerivation } from './types';

// Hermes has no WebCrypto, so the derivation runs as script on the JS thread: 30,000 iterations
// take about 22 ms under Node's compiler here, and an interpreter some tens of times that, so the
// count keeps an unlock under about a second. The attempt limit and the keystore around the record
// carry the rest of the protection.
export const keyDerivation = {
  iterations: 30_000,
  derive: async (secret: string, salt: Uint8Array, iterations: number) =>
    pbkdf2Sha256(new TextEncoder().encode(secret), salt, iterations, DERIVED_BYTES),
  randomBytes: (count: number) => getRandomBytes(count),
} satisfies KeyDerivation;
