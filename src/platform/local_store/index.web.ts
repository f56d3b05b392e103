import { type IDBPDatabase, openDB } from 'idb';
import { fromBase64, toBase64 } from './base64';
import type { EntryInfo, LocalStore, StoredEntry } from './types';

/**
 * IndexedDB holds the entries; each value is sealed with AES-GCM under a key that WebCrypto made
 * non-extractable and IndexedDB keeps as an opaque handle, so the stored records are ciphertext.
 */
const DB_NAME = 'corvale-cache';
/** What the bounds need of each entry (group, size, times), apart from its value. */
const ENTRIES = 'entries';
/** The sealed values, under the same keys: sizing the cache never reads a file's bytes. */
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'cache-key';
/** Where earlier service workers kept pictures and files in the clear; wiped with the entries. */
export const WORKER_FILE_CACHE_PREFIX = 'corvale-files';

let dbPromise: Promise<IDBPDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 2, {
    upgrade(database, oldVersion) {
      // The first version kept values inside the entries; what it cached is read again.
      if (oldVersion >= 1) database.deleteObjectStore(ENTRIES);
      database.createObjectStore(ENTRIES, { keyPath: 'key' });
      database.createObjectStore(VALUES);
      if (oldVersion < 1) database.createObjectStore(KEYS);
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

async function sealBytes(bytes: Uint8Array): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), bytes as Uint8Array<ArrayBuffer>);
  return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

async function unsealBytes(sealed: string): Promise<Uint8Array> {
  const [iv, data] = sealed.split('.');
  if (!iv || !data) throw new Error('not a sealed value');
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(data)),
  );
}

export const localStore = {
  async get(k: string) {
    const tx = (await db()).transaction([ENTRIES, VALUES]);
    const [info, value] = await Promise.all([tx.objectStore(ENTRIES).get(k), tx.objectStore(VALUES).get(k), tx.done]);
    if (info === undefined || typeof value !== 'string') return null;
    return { ...(info as EntryInfo), value };
  },
  async put({ value, ...info }: StoredEntry) {
    const tx = (await db()).transaction([ENTRIES, VALUES], 'readwrite');
    await Promise.all([tx.objectStore(ENTRIES).put(info), tx.objectStore(VALUES).put(value, info.key), tx.done]);
  },
  async touch(k: string, usedAt: number) {
    const database = await db();
    const tx = database.transaction(ENTRIES, 'readwrite');
    const found = (await tx.store.get(k)) as EntryInfo | undefined;
    if (found) await tx.store.put({ ...found, usedAt });
    await tx.done;
  },
  async remove(keys: readonly string[]) {
    const tx = (await db()).transaction([ENTRIES, VALUES], 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    const values = tx.objectStore(VALUES);
    await Promise.all([...keys.flatMap((k) => [entries.delete(k), values.delete(k)]), tx.done]);
  },
  async list(): Promise<EntryInfo[]> {
    return (await (await db()).getAll(ENTRIES)) as EntryInfo[];
  },
  async seal(text: string) {
    return sealBytes(new TextEncoder().encode(text));
  },
  async unseal(sealed: string) {
    return new TextDecoder().decode(await unsealBytes(sealed));
  },
  sealBytes,
  unsealBytes,
  async wipe() {
    const database = await db();
    const tx = database.transaction([ENTRIES, VALUES, KEYS], 'readwrite');
    await Promise.all([
      tx.objectStore(ENTRIES).clear(),
      tx.objectStore(VALUES).clear(),
      tx.objectStore(KEYS).clear(),
      tx.done,
    ]);
    keyPromise = null;
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(WORKER_FILE_CACHE_PREFIX)).map((n) => caches.delete(n)));
    }
  },
} satisfies LocalStore;
