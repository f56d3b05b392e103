/**
 * One player per audio card: a source, play and pause, seeking, a playback speed, and a status the
 * card redraws from. Playing to the end stops the player and puts it back at the start.
 */

/** A file on the device (its path, or a web blob: URL) or a file on the server (its full address). */
export type AudioSource = { readonly local: string } | { readonly url: string };

export interface AudioPlayerStatus {
  readonly isLoaded: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** Zero until the player knows it. */
  readonly durationMs: number;
  /** How far from the start the player holds data. */
  readonly bufferedMs: number;
}

export interface AudioPlayer {
  setSource(source: AudioSource): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** 1 is normal speed. */
  setRate(rate: number): void;
  readonly status: AudioPlayerStatus;
  /** Called on every change of the status; gives the unsubscribe function. */
  subscribe(listener: (status: AudioPlayerStatus) => void): () => void;
  /** Frees the player; it does nothing afterwards. */
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

export const stoppedStatus: AudioPlayerStatus = {
  isLoaded: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
};

/**
 * The address a player opens for a source. A bare device path becomes "file:" + path; a path that
 * already names its scheme (file://…, content://…, blob:…) is used as it stands.
 */
export function sourceAddress(source: AudioSource): string {
  if ('url' in source) return source.url;
  return /^[a-z][a-z0-9+.-]*:/i.test(source.local) ? source.local : `file:${source.local}`;
}

/** Keeps listeners and hands each status change to them. */
export class StatusHub {
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();
  status: AudioPlayerStatus = stoppedStatus;

  set(next: Partial<AudioPlayerStatus>): void {
    const merged = { ...this.status, ...next };
    const s = this.status;
    if (
      merged.isLoaded === s.isLoaded &&
      merged.playing === s.playing &&
      merged.positionMs === s.positionMs &&
      merged.durationMs === s.durationMs &&
      merged.bufferedMs === s.bufferedMs
    ) {
      return;
    }
    this.status = merged;
    for (const listener of [...this.listeners]) listener(merged);
  }

  subscribe(listener: (status: AudioPlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
