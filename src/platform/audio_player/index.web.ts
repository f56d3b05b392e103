/*
 * Plays one source through an audio element and publishes its state in milliseconds. The element's
 * events lead to update, which reads the whole state afresh and gives it to the hub, where an
 * unchanged status is dropped. Release lets go of the element first, so later commands and events
 * publish nothing.
 */
import { type AudioPlayer, type AudioPlayerFactory, type AudioSource, StatusHub, sourceAddress } from './types';

/** The browser's own audio element; nothing of it is attached to the page. */
class WebAudioPlayer implements AudioPlayer {
  private readonly hub = new StatusHub();
  private audio: HTMLAudioElement | null = new Audio();
  private rate = 1;

  constructor() {
    const audio = this.audio as HTMLAudioElement;
    audio.preload = 'metadata';
    const update = () => this.update();
    for (const name of ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'pause', 'seeked']) {
      audio.addEventListener(name, update);
    }
    audio.addEventListener('ended', () => {
      audio.pause();
      audio.currentTime = 0;
      this.update();
    });
    // A new source resets the element's speed; the card's choice stays.
    audio.addEventListener('loadedmetadata', () => {
      audio.playbackRate = this.rate;
    });
  }

  get status() {
    return this.hub.status;
  }

  setSource(source: AudioSource): void {
    if (!this.audio) return;
    this.audio.src = sourceAddress(source);
    this.audio.load();
  }

  play(): void {
    // The browser may refuse to play, for example without a user gesture; the status is then read
    // again from the element.
    void this.audio?.play().catch(() => this.update());
  }

  pause(): void {
    this.audio?.pause();
  }

  seekTo(positionMs: number): void {
    if (this.audio) this.audio.currentTime = positionMs / 1000;
    // Publishes the new position without waiting for the 'seeked' event.
    this.update();
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.audio) this.audio.playbackRate = rate;
  }

  subscribe(listener: Parameters<AudioPlayer['subscribe']>[0]) {
    return this.hub.subscribe(listener);
  }

  release(): void {
    const audio = this.audio;
    this.audio = null;
    this.hub.clear();
    if (!audio) return;
    audio.pause();
    // Without a source, load makes the element give up its media; pausing alone would keep it.
    audio.removeAttribute('src');
    audio.load();
  }

  private update(): void {
    const audio = this.audio;
    if (!audio) return;
    // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
    // become 0, meaning unknown.
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    let buffered = 0;
    // Takes the furthest end and ignores gaps: ranges of 0–10 s and 30–42 s give 42000 ms.
    for (let i = 0; i < audio.buffered.length; i++) buffered = Math.max(buffered, audio.buffered.end(i));
    this.hub.set({
      isLoaded: audio.readyState >= 1,
      playing: !audio.paused && !audio.ended,
      positionMs: Math.round(audio.currentTime * 1000),
      durationMs: Math.round(duration * 1000),
      bufferedMs: Math.round(buffered * 1000),
    });
  }
}

export const audioPlayer = {
  create: () => new WebAudioPlayer(),
} satisfies AudioPlayerFactory;
