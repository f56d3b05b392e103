/** A file picked or recorded on the device, not yet uploaded. */
export interface LocalFile {
  /** Local path (or URI) of the file. */
  readonly path: string;
}

/** One local file as the multipart upload sends it: field name, file name and media type. */
export class AppFile implements LocalFile {
  /** Multipart field name used when the call names none. */
  key: string;
  /** The last segment of the path. */
  name: string;
  path: string;
  mimeType: string;
  /** What follows the path's last ".", so a path ending in /record.mp3 goes out as file/mp3. */
  mimeSubtype: string;

  constructor(path: string) {
    this.key = 'files';
    this.name = path.slice(path.lastIndexOf('/') + 1);
    this.path = path;
    this.mimeType = 'file';
    this.mimeSubtype = path.slice(path.lastIndexOf('.') + 1);
  }

  static fromLocalFile(file: LocalFile): AppFile {
    return new AppFile(file.path);
  }
}
