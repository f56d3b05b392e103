import { type IDBPDatabase, openDB } from 'idb';
import type { EntryInfo, LocalStore, StoredEntry } from './types';

/**
 * IndexedDB holds the entries; each value is sealed with AES-GCM under a key that WebCrypto made
 * non-extractable and IndexedDB keeps as an opaque handle, so the stored records are ciphertext.
 */
const DB_NAME = 'corvale-cache';
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_ID = 'cache-key';
/** The runtime caches of the service worker (pictures and files), wiped with the entries. */
export const WORKER_FILE_CACHE_PREFIX = 'corvale-files';

let dbPromise: Promise<IDBPDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore(ENTRIES, { keyPath: 'key' });
      database.createObjectStore(KEYS);
    },
    // Another tab (a newer version of the app) wants the database: let it go.
    blocking() {
      void dbPromise?.then((open) => open.close());
      dbPromise = null;
    },
  }).catch((error) => {
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function loadKey(): Promise<CryptoKey> {
  const database = await db();
  const found: unknown = await database.get(KEYS, KEY_ID);
  if (isKey(found)) return found;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await database.put(KEYS, made, KEY_ID);
  return made;
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const localStore = {
  async get(k: string) {
    const found: unknown = await (await db()).get(ENTRIES, k);
    return (found as StoredEntry | undefined) ?? null;
  },
  async put(entry: StoredEntry) {
    await (await db()).put(ENTRIES, entry);
  },
  async touch(k: string, usedAt: number) {
    const database = await db();
    const tx = database.transaction(ENTRIES, 'readwrite');
    const found = (await tx.store.get(k)) as StoredEntry | undefined;
    if (found) await tx.store.put({ ...found, usedAt });
    await tx.done;
  },
  async remove(keys: readonly string[]) {
    const tx = (await db()).transaction(ENTRIES, 'readwrite');
    await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
  },
  async list(): Promise<EntryInfo[]> {
    const all = (await (await db()).getAll(ENTRIES)) as StoredEntry[];
    return all.map(({ value: _value, ...info }) => info);
  },
  async seal(text: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text));
    return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  },
  async unseal(sealed: string) {
    const [iv, data] = sealed.split('.');
    if (!iv || !data) throw new Error('not a sealed value');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(data));
    return new TextDecoder().decode(plain);
  },
  async wipe() {
    const database = await db();
    const tx = database.transaction([ENTRIES, KEYS], 'readwrite');
    await Promise.all([tx.objectStore(ENTRIES).clear(), tx.objectStore(KEYS).clear(), tx.done]);
    keyPromise = null;
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(WORKER_FILE_CACHE_PREFIX)).map((n) => caches.delete(n)));
    }
  },
} satisfies LocalStore;
