/*
 * Keeps cache entries in one encrypted SQLite table. Every entry operation goes through db(),
 * which opens the database once and shares the promise; opening first fetches or creates the key,
 * then applies it, then ensures the table exists. Since the whole file is encrypted, the sealing
 * methods only pass text through or convert bytes to base64. Wiping closes the handle and removes
 * both file and key, after which the next use starts over.
 */
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import { fromBase64, toBase64 } from './base64';
import type { EntryInfo, LocalStore, StoredEntry } from './types';

/**
 * A SQLite database encrypted as a whole by SQLCipher (the expo-sqlite plugin's `useSQLCipher`),
 * under a random 256-bit key kept in the keystore-backed secure store. Values are written as they
 * come: the file on disk is ciphertext, so sealing each value again would only cost time.
 */
const DB_NAME = 'corvale-cache.db';
const KEY_NAME = 'cacheDatabaseKey';
/**
 * Upper case only, as SQLite's hex() writes it; 64 digits are 32 bytes.
 */
const HEX_KEY = /^[0-9A-F]{64}$/;

/**
 * The shared opening, pending or done; null before first use, after a failed opening and after a
 * wipe.
 */
let dbPromise: Promise<SQLite.SQLiteDatabase> | null = null;

async function randomHexKey(): Promise<string> {
  // SQLite's randomness comes from the system's secure source; Hermes has no getRandomValues.
  const scratch = await SQLite.openDatabaseAsync(':memory:');
  try {
    const row = await scratch.getFirstAsync<{ k: string }>('SELECT hex(randomblob(32)) AS k');
    if (!row) throw new Error('no random key');
    return row.k;
  } finally {
    await scratch.closeAsync();
  }
}

/**
 * Returns the stored key if well formed. Otherwise it makes a new one and deletes the database
 * file, so losing the key also loses the cached entries.
 */
async function databaseKey(): Promise<string> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored !== null && HEX_KEY.test(stored)) return stored;
  const made = await randomHexKey();
  // Saved before the old file is deleted: if saving fails, this throws and the file stays
  // untouched.
  await SecureStore.setItemAsync(KEY_NAME, made);
  // A database left from a key that is gone cannot be opened: start afresh.
  await SQLite.deleteDatabaseAsync(DB_NAME).catch(() => undefined);
  return made;
}

async function open(): Promise<SQLite.SQLiteDatabase> {
  const hex = await databaseKey();
  if (!HEX_KEY.test(hex)) throw new Error('malformed database key');
  const database = await SQLite.openDatabaseAsync(DB_NAME);
  // SQLCipher needs the key before anything touches the file's contents, so this must stay the
  // first statement. The x'…' form passes the raw 256-bit key instead of a passphrase.
  await database.execAsync(`PRAGMA key = "x'${hex}'";`);
  await database.execAsync(
    'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, grp TEXT NOT NULL, value TEXT NOT NULL, bytes INTEGER NOT NULL, saved_at INTEGER NOT NULL, used_at INTEGER NOT NULL);',
  );
  return database;
}

function db(): Promise<SQLite.SQLiteDatabase> {
  // Simultaneous first calls share one opening. A failure clears the promise, so the next call
  // tries again instead of meeting the same rejection.
  dbPromise ??= open().catch((error) => {
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

interface Row {
  key: string;
  grp: StoredEntry['group'];
  value: string;
  bytes: number;
  saved_at: number;
  used_at: number;
}

function info(row: Omit<Row, 'value'>): EntryInfo {
  return { key: row.key, group: row.grp, bytes: row.bytes, savedAt: row.saved_at, usedAt: row.used_at };
}

export const localStore = {
  async get(key: string) {
    const row = await (await db()).getFirstAsync<Row>('SELECT * FROM entries WHERE key = ?', key);
    return row ? { ...info(row), value: row.value } : null;
  },
  async put(entry: StoredEntry) {
    // An entry with an existing key is replaced as a whole, times included.
    await (await db()).runAsync(
      'INSERT OR REPLACE INTO entries (key, grp, value, bytes, saved_at, used_at) VALUES (?, ?, ?, ?, ?, ?)',
      entry.key,
      entry.group,
      entry.value,
      entry.bytes,
      entry.savedAt,
      entry.usedAt,
    );
  },
  async touch(key: string, usedAt: number) {
    // A key that is not stored matches no row, so this does nothing.
    await (await db()).runAsync('UPDATE entries SET used_at = ? WHERE key = ?', usedAt, key);
  },
  async remove(keys: readonly string[]) {
    const database = await db();
    // One transaction for the whole list: if a deletion fails, none of them takes effect.
    await database.withTransactionAsync(async () => {
      for (const key of keys) await database.runAsync('DELETE FROM entries WHERE key = ?', key);
    });
  },
  async list() {
    // Leaves out the value column, so listing never loads the cached contents.
    const rows = await (await db()).getAllAsync<Omit<Row, 'value'>>(
      'SELECT key, grp, bytes, saved_at, used_at FROM entries',
    );
    return rows.map(info);
  },
  async seal(text: string) {
    return text;
  },
  async unseal(sealed: string) {
    return sealed;
  },
  async sealBytes(bytes: Uint8Array) {
    return toBase64(bytes);
  },
  async unsealBytes(sealed: string) {
    return fromBase64(sealed);
  },
  async wipe() {
    // Here `open` is the pending promise, hiding the function of that name. Clearing `dbPromise`
    // first makes later calls open anew instead of using the handle about to close.
    const open = dbPromise;
    dbPromise = null;
    // Waits for an opening still under way, and treats a failed one as nothing to close.
    if (open) await (await open.catch(() => null))?.closeAsync().catch(() => undefined);
    await SQLite.deleteDatabaseAsync(DB_NAME).catch(() => undefined);
    // Runs even when closing or deleting the file failed, as those errors are swallowed. Without
    // its key a leftover file is unreadable, and databaseKey tries to delete it when it makes the
    // next key.
    await SecureStore.deleteItemAsync(KEY_NAME);
  },
} satisfies LocalStore;
