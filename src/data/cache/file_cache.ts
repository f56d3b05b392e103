import { devLog } from '@/platform/dev_log';
import type { ResponseCache } from './response_cache';

export type Download = (url: string) => Promise<Uint8Array>;

/** A picture's or file's key: the same address is the same bytes in either language. */
function keyOf(url: string): string {
  return `file|${url}`;
}

/**
 * Pictures and files of the server, by address: fetched once, then served from the local store
 * (sealed there like every answer), bounded by their total size with the least recently shown out
 * first. Several callers asking for the same address while it downloads share one download.
 */
export class FileCache {
  private readonly pending = new Map<string, { generation: number; bytes: Promise<Uint8Array> }>();

  constructor(
    private readonly cache: ResponseCache,
    private readonly download: Download,
  ) {}

  /** The bytes kept for the address, without asking the server; null when none (or damaged). */
  kept(url: string): Promise<Uint8Array | null> {
    return this.cache.readBytes(keyOf(url));
  }

  /** The kept bytes, or else the server's, which are kept for the next time. */
  get(url: string): Promise<Uint8Array> {
    const key = keyOf(url);
    const generation = this.cache.generation;
    const waiting = this.pending.get(key);
    if (waiting && waiting.generation === generation) return waiting.bytes;
    const bytes = this.fetch(url, key, generation);
    const entry = { generation, bytes: bytes.then((b) => b.bytes) };
    this.pending.set(key, entry);
    // The download is shared until its bytes are in the store, where the next caller finds them.
    bytes
      .then(
        (b) => b.written,
        () => undefined,
      )
      .finally(() => {
        if (this.pending.get(key) === entry) this.pending.delete(key);
      });
    return entry.bytes;
  }

  private async fetch(url: string, key: string, generation: number) {
    const kept = await this.cache.readBytes(key);
    if (kept) return { bytes: kept, written: Promise.resolve() };
    const bytes = await this.download(url);
    devLog.log(`kept ${bytes.length} bytes of ${url}`);
    // A download that began before a wipe lands nowhere (the write checks the generation).
    return { bytes, written: this.cache.writeBytes(key, bytes, generation) };
  }
}
