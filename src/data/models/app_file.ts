/** A file picked or recorded on the device, not yet uploaded. */
export interface LocalFile {
  /** Local path (or URI) of the file. */
  readonly path: string;
  /** The file's own name where its path has none (a web blob: URL). */
  readonly name?: string;
  /** The file's media type as the picker or recorder gave it, e.g. "image/png". */
  readonly type?: string;
}

/** One local file as the multipart upload sends it: field name, file name and media type. */
export class AppFile implements LocalFile {
  /** Multipart field name used when the call names none. */
  key: string;
  /** The last segment of the path, or the picked file's own name. */
  name: string;
  path: string;
  mimeType: string;
  /** What follows the path's last ".", so a path ending in /record.mp3 goes out as file/mp3. */
  mimeSubtype: string;

  /**
   * A web blob: URL ends in a random id with no extension, so the server could not tell what was
   * sent from the path alone: a picked file's own name and media type win when they are known.
   */
  constructor(path: string, picked: { name?: string; type?: string } = {}) {
    this.key = 'files';
    this.path = path;
    this.name = picked.name || path.slice(path.lastIndexOf('/') + 1);
    const slash = picked.type ? picked.type.indexOf('/') : -1;
    if (picked.type && slash > 0) {
      this.mimeType = picked.type.slice(0, slash);
      this.mimeSubtype = picked.type
        .slice(slash + 1)
        .split(';')[0]
        .trim();
    } else {
      this.mimeType = 'file';
      const named = picked.name || path;
      this.mimeSubtype = named.slice(named.lastIndexOf('.') + 1);
    }
  }

  /** Also takes a device file that names its media type `mimeType` (what the pickers give). */
  static fromLocalFile(file: LocalFile & { readonly mimeType?: string }): AppFile {
    return new AppFile(file.path, { name: file.name, type: file.type ?? file.mimeType });
  }
}
