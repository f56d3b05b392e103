import type { CacheBounds } from '@/config/settings';
import { devLog } from '@/platform/dev_log';
import type { EntryGroup, EntryInfo, LocalStore, StoredEntry } from '@/platform/local_store/types';

export interface CachedText {
  text: string;
  /** When the server gave this text (ms since the epoch). */
  savedAt: number;
}

export interface CacheSize {
  entries: number;
  bytes: number;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The last good answer of each read, in the device's local store. Reads and writes never fail the
 * caller: a store that cannot be opened is a cache that holds nothing, and an entry that cannot be
 * opened is removed and reported as absent. Writes run one after another and keep each group
 * within its bound, least recently read first out. A wipe also voids every write that was started
 * before it (an answer to a request of the session that just ended).
 */
export class ResponseCache {
  private queue: Promise<void> = Promise.resolve();
  private gen = 0;

  constructor(
    private readonly store: LocalStore,
    private readonly bounds: () => CacheBounds,
    private readonly now: () => number = Date.now,
  ) {}

  /** Changes with every wipe; a write carries the generation its request started in. */
  get generation(): number {
    return this.gen;
  }

  async read(key: string): Promise<CachedText | null> {
    const found = await this.open(key, (entry) => this.store.unseal(entry.value));
    return found && { text: found.content, savedAt: found.entry.savedAt };
  }

  /** A file's bytes; one whose size is not the size it was stored with is dropped as damaged. */
  async readBytes(key: string): Promise<Uint8Array | null> {
    const found = await this.open(key, async (entry) => {
      const bytes = await this.store.unsealBytes(entry.value);
      if (bytes.length !== entry.bytes) throw new Error(`${bytes.length} bytes where ${entry.bytes} were stored`);
      return bytes;
    });
    return found?.content ?? null;
  }

  private async open<T>(
    key: string,
    unseal: (entry: StoredEntry) => Promise<T>,
  ): Promise<{ content: T; entry: StoredEntry } | null> {
    try {
      const entry = await this.store.get(key);
      if (!entry) return null;
      let content: T;
      try {
        content = await unseal(entry);
      } catch (error) {
        devLog.log(`cache entry ${key} could not be opened and was dropped: ${String(error)}`);
        await this.drop(key);
        return null;
      }
      this.store.touch(key, this.now()).catch(() => undefined);
      return { content, entry };
    } catch (error) {
      devLog.log(`cache read of ${key} failed: ${String(error)}`);
      return null;
    }
  }

  /** Removes one entry (one that no longer decodes, say). */
  drop(key: string): Promise<void> {
    return this.enqueue(() => this.store.remove([key]));
  }

  write(key: string, group: EntryGroup, text: string, generation = this.gen): Promise<void> {
    return this.put(key, group, byteLength(text), () => this.store.seal(text), generation);
  }

  /** A file's bytes, in the `file` group (bounded by their total size). */
  writeBytes(key: string, bytes: Uint8Array, generation = this.gen): Promise<void> {
    return this.put(key, 'file', bytes.length, () => this.store.sealBytes(bytes), generation);
  }

  private put(
    key: string,
    group: EntryGroup,
    bytes: number,
    seal: () => Promise<string>,
    generation: number,
  ): Promise<void> {
    return this.enqueue(async () => {
      if (generation !== this.gen) return;
      const value = await seal();
      if (generation !== this.gen) return;
      const at = this.now();
      await this.store.put({ key, group, value, bytes, savedAt: at, usedAt: at });
      await this.keepBound(group);
    });
  }

  /** Removes everything; writes started before it land nowhere. */
  wipe(): Promise<void> {
    this.gen += 1;
    return this.enqueue(() => this.store.wipe());
  }

  async size(): Promise<CacheSize> {
    const entries = await this.store.list();
    return { entries: entries.length, bytes: entries.reduce((sum, e) => sum + e.bytes, 0) };
  }

  private async keepBound(group: EntryGroup): Promise<void> {
    const bounds = this.bounds();
    const entries = (await this.store.list())
      .filter((e) => e.group === group)
      .sort((a, b) => b.usedAt - a.usedAt || b.savedAt - a.savedAt);
    const leaving: EntryInfo[] = [];
    if (group === 'file') {
      let total = 0;
      for (const entry of entries) {
        total += entry.bytes;
        // The newest file stays even when it alone is larger than the bound.
        if (total > bounds.fileBytes && entry !== entries[0]) leaving.push(entry);
      }
    } else {
      leaving.push(...entries.slice(group === 'list' ? bounds.lists : bounds.conversations));
    }
    if (leaving.length > 0) await this.store.remove(leaving.map((e) => e.key));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((error: unknown) => {
      devLog.log(`cache write failed: ${String(error)}`);
    });
    this.queue = next;
    return next;
  }
}
