/** How an attachment is drawn. */
export const FileType = {
  image: 'image',
  pdf: 'pdf',
  audio: 'audio',
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

// Recordings come back from the recorder as .m4a on Android and .webm in a browser; the server
// keeps the extension it was sent, so every sound it accepts is drawn as sound.
const AUDIO = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'opus', 'webm', 'amr']);

/** Picks the view of an attachment from its file name or path. */
export class FileTypeHandler {
  constructor(readonly name: string) {}

  /** By the text after the last "." (any case): PDF, a sound, or else a picture. */
  getFileType(): FileType {
    const dot = this.name.lastIndexOf('.');
    if (dot < 0) return FileType.image;
    const ext = this.name.slice(dot + 1).toLowerCase();
    if (ext === 'pdf') return FileType.pdf;
    if (AUDIO.has(ext)) return FileType.audio;
    return FileType.image;
  }

  /** For a picked file whose address carries no name (a web blob): by its media type. */
  static ofMimeType(type: string): FileType {
    const media = type.split(';')[0].trim().toLowerCase();
    if (media === 'application/pdf') return FileType.pdf;
    if (media.startsWith('audio/') || media === 'video/webm') return FileType.audio;
    return FileType.image;
  }
}
