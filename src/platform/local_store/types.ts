/** What kind of thing an entry holds; each kind has its own bound. */
export type EntryGroup = 'list' | 'conversation' | 'file' | 'kept';

/** One stored entry: a server answer's text, or a file's bytes as base64. */
export interface StoredEntry {
  key: string;
  group: EntryGroup;
  /** Sealed text (see `LocalStore.seal`). */
  value: string;
  /** Size of the unsealed content in bytes, for the bounds. */
  bytes: number;
  /** When the server gave this content (ms since the epoch). */
  savedAt: number;
  /** When it was last read, for least-recently-used eviction. */
  usedAt: number;
}

export type EntryInfo = Omit<StoredEntry, 'value'>;

/**
 * The cache's store on the device. Values are sealed before they are written: on Android the whole
 * database is encrypted (SQLCipher) under a key in the secure store, on the web each value is sealed
 * with AES-GCM under a key that script can use but never read.
 */
export interface LocalStore {
  get(key: string): Promise<StoredEntry | null>;
  put(entry: StoredEntry): Promise<void>;
  touch(key: string, usedAt: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every entry without its value. */
  list(): Promise<EntryInfo[]>;
  seal(text: string): Promise<string>;
  /** Throws when the text cannot be opened (damaged, or sealed under a key that is gone). */
  unseal(sealed: string): Promise<string>;
  /** A file's bytes sealed as `seal` seals text, without passing through a text form first. */
  sealBytes(bytes: Uint8Array): Promise<string>;
  /** Throws as `unseal` does. */
  unsealBytes(sealed: string): Promise<Uint8Array>;
  /** Removes every entry, the key they were sealed under, and cached files of the web's worker. */
  wipe(): Promise<void>;
}
