import { fromBase64, toBase64 } from './base64';
import type { EntryInfo, LocalStore, StoredEntry } from './types';

/** The entries as stored; tests may damage one to see it dropped. */
export const storedEntries = new Map<string, StoredEntry>();

const SEAL = 'sealed:';
let wipes = 0;

/** How many times the store was wiped. */
export function wipeCount(): number {
  return wipes;
}

export function resetLocalStore(): void {
  storedEntries.clear();
  wipes = 0;
}

// Reversible but never the plain text, so a test can tell a sealed value from one written in the clear.
function flip(text: string): string {
  return [...text].reverse().join('');
}

export const localStore = {
  async get(key: string) {
    const entry = storedEntries.get(key);
    return entry ? { ...entry } : null;
  },
  async put(entry: StoredEntry) {
    storedEntries.set(entry.key, { ...entry });
  },
  async touch(key: string, usedAt: number) {
    const entry = storedEntries.get(key);
    if (entry) entry.usedAt = usedAt;
  },
  async remove(keys: readonly string[]) {
    for (const key of keys) storedEntries.delete(key);
  },
  async list(): Promise<EntryInfo[]> {
    return [...storedEntries.values()].map(({ value: _value, ...info }) => info);
  },
  async seal(text: string) {
    return SEAL + flip(text);
  },
  async unseal(sealed: string) {
    if (!sealed.startsWith(SEAL)) throw new Error('not sealed by this store');
    return flip(sealed.slice(SEAL.length));
  },
  async sealBytes(bytes: Uint8Array) {
    return SEAL + flip(toBase64(bytes));
  },
  async unsealBytes(sealed: string) {
    if (!sealed.startsWith(SEAL)) throw new Error('not sealed by this store');
    return fromBase64(flip(sealed.slice(SEAL.length)));
  },
  async wipe() {
    wipes += 1;
    storedEntries.clear();
  },
} satisfies LocalStore;
