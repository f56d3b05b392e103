import { createHash, timingSafeEqual } from 'node:crypto';

const sha = (v: string): Buffer => createHash('sha256').update(v).digest();

/** Compares a presented key with the console key without leaking its length or content by timing. */
export function keyMatches(presented: string | null | undefined, key: string): boolean {
  if (!presented) return false;
  return timingSafeEqual(sha(presented), sha(key));
}

/** The cookie holds a digest of the key, not the key itself. */
export function cookieValue(key: string): string {
  return createHash('sha256').update(`corvale-console:${key}`).digest('base64url');
}
