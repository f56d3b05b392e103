/** What lets the app itself start without a network (on the web, the export's service worker). */
export interface OfflineShell {
  /** Starts keeping the app's files; nothing happens where the platform keeps them itself. */
  install(): void;
}
