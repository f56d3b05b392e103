export interface FileOpener {
  /**
   * Opens a file of the device with the platform's default viewer for it (on the web: the picked
   * file's blob: URL in a new tab). Resolves false when nothing could open it; never rejects.
   */
  openLocal(path: string, mimeType?: string): Promise<boolean>;
}
