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
  ) {
    this.dir = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.dir, { recursive: true });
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
  async save(stream: NodeJS.ReadableStream & { truncated?: boolean }, ext: string): Promise<StoredFile> {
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
      .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
      .run(name, mime, size, Date.now());
    return { name, mime, size };
  }

  /** Stores bytes the server already holds (the console's sample attachments). */
  saveBuffer(data: Buffer, ext: string): StoredFile {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    fs.writeFileSync(path.join(this.dir, name), data, { flag: 'wx' });
    const mime = contentTypeOf(name);
    this.db
      .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
      .run(name, mime, data.length, Date.now());
    return { name, mime, size: data.length };
  }

  remove(name: string): void {
    if (!UPLOAD_NAME.test(name)) return;
    fs.rmSync(path.join(this.dir, name), { force: true });
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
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
