import { randomBytes } from 'node:crypto';
import { pbkdf2Sha256 } from './pbkdf2';
import { DERIVED_BYTES, type KeyDerivation } from './types';

/** The real derivation with a small count, so tests stay quick; `derivations` counts the calls. */
export const keyDerivationState = { derivations: 0 };

export const keyDerivation = {
  iterations: 1000,
  async derive(secret: string, salt: Uint8Array, iterations: number) {
    keyDerivationState.derivations++;
    return pbkdf2Sha256(new TextEncoder().encode(secret), salt, iterations, DERIVED_BYTES);
  },
  randomBytes: (count: number) => new Uint8Array(randomBytes(count)),
} satisfies KeyDerivation;
