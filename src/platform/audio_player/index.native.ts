/*
 * Plays one source through an expo-audio player and translates its status events from seconds into
 * the shared status in milliseconds. Commands go to the player, and listeners hear of the result
 * when the player reports back through onStatus and the hub. After release the player is null and
 * commands reach nothing.
 */
import { type AudioStatus, createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';
import { type AudioPlayer, type AudioPlayerFactory, type AudioSource, StatusHub, sourceAddress } from './types';

class NativeAudioPlayer implements AudioPlayer {
  private readonly hub = new StatusHub();
  private player: ExpoPlayer | null = createAudioPlayer(null, { updateInterval: 250 });
  private rate = 1;

  constructor() {
    this.player?.addListener('playbackStatusUpdate', (status: AudioStatus) => this.onStatus(status));
  }

  get status() {
    return this.hub.status;
  }

  setSource(source: AudioSource): void {
    this.player?.replace({ uri: sourceAddress(source) });
    // Applied again for each source, so a speed chosen earlier, even before the first source,
    // still holds.
    this.player?.setPlaybackRate(this.rate, 'high');
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  seekTo(positionMs: number): void {
    void this.player?.seekTo(positionMs / 1000).catch(() => undefined);
  }

  setRate(rate: number): void {
    this.rate = rate;
    // Speech stays at its pitch when played faster.
    this.player?.setPlaybackRate(rate, 'high');
  }

  subscribe(listener: Parameters<AudioPlayer['subscribe']>[0]) {
    return this.hub.subscribe(listener);
  }

  release(): void {
    const player = this.player;
    this.player = null;
    // Listeners go before the player is removed, so a late status event reaches nobody.
    this.hub.clear();
    player?.remove();
  }

  private onStatus(status: AudioStatus): void {
    if (status.didJustFinish) {
      this.player?.pause();
      void this.player?.seekTo(0).catch(() => undefined);
      // Published at once, and the return skips the event's own position, which would show the
      // card at the end.
      this.hub.set({ playing: false, positionMs: 0 });
      return;
    }
    this.hub.set({
      isLoaded: status.isLoaded,
      playing: status.playing,
      positionMs: Math.round(status.currentTime * 1000),
      durationMs: Math.round(status.duration * 1000),
      // The player reports no buffered range; what it has played it has held.
      bufferedMs: Math.round(Math.max(status.currentTime, 0) * 1000),
    });
  }
}

export const audioPlayer = {
  create: () => new NativeAudioPlayer(),
} satisfies AudioPlayerFactory;
