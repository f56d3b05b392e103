/**
 * A file that lives on the device: a file:// path on Android, a blob: URL on the web. It carries its
 * own name (with extension) and media type, since a blob: URL has neither.
 */
export interface DeviceFile {
  path: string;
  name: string;
  mimeType: string;
  /** In bytes, where the platform tells. */
  size?: number;
}

export interface Files {
  /**
   * The directory recordings are written to (a file:// URI ending in "/"). The web keeps files as
   * blobs in memory and has no directory: it gives the empty text.
   */
  temporaryDirectory(): Promise<string>;
  /** Removes the file (on the web frees its blob); a file already gone is not an error. */
  deleteFile(path: string): Promise<void>;
  /**
   * Removes every file the app keeps in its cache: recordings, the copies the pickers made of
   * chosen photos and PDFs, and pictures fetched from the server. The web keeps none of these on
   * disk. Never throws: what cannot be removed is logged and the rest still goes.
   */
  clearCache(): Promise<void>;
  /** The file's content as base64 (a picked photo or PDF, a recording). */
  readBase64(path: string): Promise<string>;
  /**
   * A file made again from its content: written to the app's cache on Android (where `clearCache`
   * reaches it), a blob in the page's memory on the web. It keeps the name and media type given.
   */
  fromBase64(name: string, mimeType: string, base64: string): Promise<DeviceFile>;
}

let counter = 0;

/**
 * A file name not handed out before: the time and a sequence number, so two recordings within the
 * same millisecond, or after a restart, never share a name.
 */
export function uniqueFileName(prefix: string, extension: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}.${extension}`;
}

/** The part of a path or URL after its last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
