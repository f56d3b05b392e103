/*
 * Checks the script PBKDF2 against one fixed vector and against Node's own pbkdf2Sync, comparing
 * both as hex.
 */
import { pbkdf2Sync } from 'node:crypto';
import { pbkdf2Sha256 } from './pbkdf2';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PBKDF2-HMAC-SHA-256 in script', () => {
  it('gives the published vector', () => {
    // RFC 7914, section 11.
    expect(hex(pbkdf2Sha256(Buffer.from('passwd'), Buffer.from('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  // The 100-byte secret exceeds the 64-byte HMAC block, so it takes the hashing path; its 40-byte
  // output also needs a second block, of which 8 bytes are kept.
  it.each([
    ['a PIN, many rounds', '123456', 'sixteen-byte-salt', 5000, 32],
    ['a long secret (hashed first)', 'x'.repeat(100), 'salt', 3, 40],
    ['an output spanning two blocks', '0000', '', 2, 64],
  ])('matches the platform’s derivation for %s', (_name, secret, salt, count, length) => {
    expect(hex(pbkdf2Sha256(Buffer.from(secret), Buffer.from(salt), count, length))).toBe(
      pbkdf2Sync(secret, salt, count, length, 'sha256').toString('hex'),
    );
  });
});
