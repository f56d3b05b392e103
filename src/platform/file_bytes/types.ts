/**
 * The bytes of pictures and files the server shows: fetched once for the cache, and handed to what
 * draws or plays them as a short-lived copy. The cache itself keeps them sealed in the local store;
 * a copy exists only while something shows it.
 */

/** Something that can be drawn, played or opened from `uri`, until `release`. */
export interface FileCopy {
  readonly uri: string;
  /** Frees the copy (an object URL revoked, a file removed); calling it twice does nothing. */
  release(): void;
}

export interface FileBytes {
  /** A GET of the whole file. Network failures throw as the HTTP adapter's do; an answer other than 200 throws. */
  download(url: string): Promise<Uint8Array>;
  /**
   * For a picture widget. On the web an object URL of the bytes (in memory); on Android a data:
   * address, so the decrypted picture is never written to disk.
   */
  forPicture(bytes: Uint8Array, mimeType: string): FileCopy;
  /**
   * For a player or another app's viewer, which need a file. On the web an object URL; on Android a
   * copy in the app's cache folder, removed on release.
   */
  forViewer(bytes: Uint8Array, name: string, mimeType: string): Promise<FileCopy>;
  /** Removes copies a run left behind when it ended while one was open. Never throws. */
  removeLeftovers(): Promise<void>;
}

/** Wraps a release so that only the first call does anything. */
export function fileCopy(uri: string, free: () => void): FileCopy {
  let freed = false;
  return {
    uri,
    release() {
      if (freed) return;
      freed = true;
      free();
    },
  };
}

/** The media type of a server file, by its extension (what the chat's tiles are chosen by too). */
export function mimeTypeOf(name: string): string {
  const path = name.split(/[?#]/)[0] ?? '';
  const dot = path.lastIndexOf('.');
  const extension = dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};
