/** The device's own view of its network link. */
export interface NetworkState {
  /** Hears every change: true when the device says it has a link, false when it says it has none. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** What the device says now; null when it cannot tell. */
  isOnline(): Promise<boolean | null>;
}
