/*
 * Keeps preferences in a Map behind the same promise-based interface, so tests need no
 * AsyncStorage.
 */
import type { PreferenceStore } from './types';

/** In-memory store; `values` is open for tests to seed and inspect. */
export const values = new Map<string, string>();

export const prefs = {
  async getString(key: string) {
    // Only a missing key reads as null; a stored empty string comes back as it is.
    return values.get(key) ?? null;
  },
  async setString(key: string, value: string) {
    if (typeof value !== 'string') throw new TypeError(`Only text values are stored (${key})`);
    values.set(key, value);
  },
  async remove(key: string) {
    values.delete(key);
  },
} satisfies PreferenceStore;

export function resetPrefs(seed: Record<string, string> = {}): void {
  values.clear();
  for (const [k, v] of Object.entries(seed)) values.set(k, v);
}
