import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { contentTypeOf, extensionForMime, isKnownExtension, type MediaLibrary } from '../seed/media';

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** What can be stored: pictures, PDF documents and recordings. Nothing a browser would run. */
const ALLOWED = new Set([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'pdf',
  'mp3',
  'm4a',
  'aac',
  'wav',
  'ogg',
  'oga',
  'opus',
  'webm',
  'amr',
  '3gp',
  'mp4',
]);

export type FileKind = 'image' | 'pdf' | 'audio' | 'video';

export function kindOf(name: string): FileKind | null {
  const mime = contentTypeOf(name);
  if (mime === 'application/pdf') return 'pdf';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('video/')) return name.toLowerCase().endsWith('.mp4') ? 'video' : 'audio';
  return null;
}

export interface StoredFile {
  name: string;
  mime: string;
  size: number;
}

/** Who an upload counts against: the signed-in account (when there is one) and the network address. */
export interface UploadOwner {
  userId: number | null;
  address: string | null;
}

const NO_OWNER: UploadOwner = { userId: null, address: null };

export type ServedFile =
  { kind: 'disk'; file: string; mime: string; size: number } | { kind: 'memory'; data: Buffer; mime: string };

/**
 * Uploaded files live under the data folder with names the server makes (32 hex digits and a
 * known extension), so no client-given name ever reaches the file system.
 */
export class FileStore {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly media: MediaLibrary,
    readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.dir, { recursive: true });
    this.sweepLeftovers();
  }

  /**
   * What a crash left behind: partial files of uploads under way (".part-…"), and files written
   * whose row never was. Neither is counted against any cap, so neither may stay. Run at start.
   */
  sweepLeftovers(): number {
    const known = this.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
    let removed = 0;
    for (const entry of fs.readdirSync(this.dir)) {
      const partial = entry.startsWith('.part-');
      if (partial || (UPLOAD_NAME.test(entry) && known.get(entry) === undefined)) {
        fs.rmSync(path.join(this.dir, entry), { force: true });
        removed++;
      }
    }
    return removed;
  }

  /** The extension to store a part under, from its file name or else its media type; null if refused. */
  extensionFor(clientName: string, mimeType: string): string | null {
    const base = clientName.replaceAll('\\', '/').split('/').pop() ?? '';
    const dot = base.lastIndexOf('.');
    const fromName = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
    if (ALLOWED.has(fromName) && isKnownExtension(fromName)) return fromName;
    const fromMime = extensionForMime(mimeType);
    if (fromMime && ALLOWED.has(fromMime)) return fromMime;
    return null;
  }

  /** Writes one part to a fresh name; a part over the size limit is removed and refused. */
  async save(
    stream: NodeJS.ReadableStream & { truncated?: boolean },
    ext: string,
    owner: UploadOwner = NO_OWNER,
  ): Promise<StoredFile> {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const target = path.join(this.dir, name);
    const temp = path.join(this.dir, `.part-${name}`);
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    try {
      await pipeline(stream, fs.createWriteStream(temp, { flags: 'wx' }));
      if (stream.truncated) throw new HttpError(413, 'fileTooLarge', [Math.round(this.maxBytes / (1024 * 1024))]);
      fs.renameSync(temp, target);
    } catch (err) {
      fs.rmSync(temp, { force: true });
      throw err;
    }
    const mime = contentTypeOf(name);
    this.db
      .prepare('INSERT INTO uploads (name, mime, size, created_at, user_id, address) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, mime, size, this.now(), owner.userId, owner.address);
    return { name, mime, size };
  }

  /** Bytes kept for an account and for an address. */
  usage(owner: UploadOwner): { user: number; address: number } {
    const sum = (column: 'user_id' | 'address', value: number | string | null): number =>
      value === null
        ? 0
        : (
            this.db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE ${column} = ?`).get(value) as {
              n: number;
            }
          ).n;
    return { user: sum('user_id', owner.userId), address: sum('address', owner.address) };
  }

  /** Consultation files are sent before sign-in is checked; the consultation that uses them makes them the user's. */
  claim(names: readonly string[], userId: number): void {
    const set = this.db.prepare('UPDATE uploads SET user_id = ? WHERE name = ? AND user_id IS NULL');
    for (const name of names) set.run(userId, name);
  }

  /**
   * Removes uploads older than the grace period that no consultation and no message points to:
   * what was sent and then never used, because the app gave up or someone only wanted the space.
   */
  sweepOrphans(graceMs: number): number {
    const orphans = this.db
      .prepare(
        `SELECT u.name FROM uploads u WHERE u.created_at <= ?
           AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.type BETWEEN 2 AND 4 AND m.text = u.name)
           AND NOT EXISTS (SELECT 1 FROM consults c, json_each(c.files) f WHERE f.value = u.name)`,
      )
      .all(this.now() - graceMs) as { name: string }[];
    for (const { name } of orphans) this.remove(name);
    return orphans.length;
  }

  /** Stores bytes the server already holds (the console's sample attachments). */
  saveBuffer(data: Buffer, ext: string): StoredFile {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    fs.writeFileSync(path.join(this.dir, name), data, { flag: 'wx' });
    const mime = contentTypeOf(name);
    this.db
      .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
      .run(name, mime, data.length, this.now());
    return { name, mime, size: data.length };
  }

  remove(name: string): void {
    if (!UPLOAD_NAME.test(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  }

  /** True when no message and no consultation names the file. */
  unreferenced(name: string): boolean {
    const used = this.db
      .prepare(
        `SELECT 1 WHERE EXISTS (SELECT 1 FROM messages m WHERE m.type BETWEEN 2 AND 4 AND m.text = ?)
            OR EXISTS (SELECT 1 FROM consults c, json_each(c.files) f WHERE f.value = ?)`,
      )
      .get(name, name);
    return used === undefined;
  }

  /** Removes the upload unless something still names it; true when removed. */
  removeIfUnreferenced(name: string): boolean {
    if (!UPLOAD_NAME.test(name) || !this.unreferenced(name)) return false;
    this.remove(name);
    return true;
  }

  /** The account's own uploads (the names, oldest first). */
  uploadsOf(userId: number): string[] {
    return (
      this.db.prepare('SELECT name FROM uploads WHERE user_id = ? ORDER BY created_at').all(userId) as {
        name: string;
      }[]
    ).map((r) => r.name);
  }

  /**
   * Who may name a stored file in a message or a consultation: a user only their own uploads (a
   * consultation's files also those sent from the same address before sign-in was checked, not yet
   * claimed by anyone); the lawyer the console's uploads and the seed files.
   */
  mayName(name: string, who: { kind: 'user'; userId: number; address?: string } | { kind: 'lawyer' }): boolean {
    if (who.kind === 'lawyer' && this.media.has(name)) return true;
    if (!UPLOAD_NAME.test(name)) return false;
    const row = this.db.prepare('SELECT user_id, address FROM uploads WHERE name = ?').get(name) as
      | { user_id: number | null; address: string | null }
      | undefined;
    if (!row) return false;
    if (who.kind === 'lawyer') return row.user_id === null && row.address === null;
    if (row.user_id === who.userId) return true;
    return row.user_id === null && who.address !== undefined && row.address !== null && row.address === who.address;
  }

  /** True for a stored upload or a seed file: the only names a message or consultation may point to. */
  exists(name: string): boolean {
    if (this.media.has(name)) return true;
    if (!UPLOAD_NAME.test(name)) return false;
    return this.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined;
  }

  /** Resolves a served path (already stripped of "/" or "/Uploads/") to a file, or undefined. */
  resolve(relative: string): ServedFile | undefined {
    if (this.media.has(relative)) {
      const data = this.media.get(relative);
      return data ? { kind: 'memory', data, mime: contentTypeOf(relative) } : undefined;
    }
    if (!UPLOAD_NAME.test(relative)) return undefined;
    const file = path.join(this.dir, relative);
    try {
      const stat = fs.statSync(file);
      return { kind: 'disk', file, mime: contentTypeOf(relative), size: stat.size };
    } catch {
      return undefined;
    }
  }

  clear(): void {
    for (const entry of fs.readdirSync(this.dir))
      fs.rmSync(path.join(this.dir, entry), { force: true, recursive: true });
  }
}
