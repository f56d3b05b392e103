import {
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  StatusHub,
  sourceAddress,
  stoppedStatus,
} from './types';

/** A player whose progress the test drives: `load`, `advance` and `finish`. */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly hub = new StatusHub();
  address: string | null = null;
  rate = 1;
  released = false;

  get status() {
    return this.hub.status;
  }

  setSource(source: AudioSource): void {
    this.address = sourceAddress(source);
    this.hub.set(stoppedStatus);
  }

  play(): void {
    if (!this.released) this.hub.set({ playing: true });
  }

  pause(): void {
    this.hub.set({ playing: false });
  }

  seekTo(positionMs: number): void {
    this.hub.set({ positionMs });
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  subscribe(listener: Parameters<AudioPlayer['subscribe']>[0]) {
    return this.hub.subscribe(listener);
  }

  release(): void {
    this.released = true;
    this.hub.clear();
  }

  /** The player learnt the length of its source. */
  load(durationMs: number): void {
    this.hub.set({ isLoaded: true, durationMs });
  }

  advance(positionMs: number): void {
    this.hub.set({ positionMs, bufferedMs: Math.max(this.status.bufferedMs, positionMs) });
  }

  /** Played to the end: as the real players do, it stops and goes back to the start. */
  finish(): void {
    this.hub.set({ playing: false, positionMs: 0 });
  }
}

/** Every player made since the last `resetAudioPlayers`, in order. */
export const createdPlayers: FakeAudioPlayer[] = [];

export function resetAudioPlayers(): void {
  createdPlayers.length = 0;
}

export const audioPlayer = {
  create() {
    const player = new FakeAudioPlayer();
    createdPlayers.push(player);
    return player;
  },
} satisfies AudioPlayerFactory;
