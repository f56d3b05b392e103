import { pushIdentity } from '../push_identity';

/**
 * Reads a value the push service sets during start-up. A body built before that fails, and the
 * operation then reports the generic error, rather than sending an installation the server
 * cannot tell apart.
 */
export function requirePushValue(name: 'deviceId' | 'versionNumber'): string {
  const value = pushIdentity[name];
  if (value === null) throw new Error(`${name} is not known yet`);
  return value;
}
