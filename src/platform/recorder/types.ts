import type { DeviceFile } from '@/platform/files/types';

export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * A voice recorder. Every recording goes to a new file of its own, so a second recording never
 * overwrites the first while both are still wanted. One recording runs at a time per recorder.
 */
export interface Recorder {
  permissionStatus(): Promise<MicrophonePermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<MicrophonePermission>;
  /**
   * Starts recording into a new file of `directory` (AAC-LC, 128000 bit/s, 44100 Hz, two channels
   * where the platform records AAC; the web records what its MediaRecorder offers).
   */
  start(directory: string): Promise<void>;
  /**
   * Ends the recording and gives its file, named "record-<unique>" with the extension of what it
   * holds (".m4a" on Android, ".webm" from Chromium), so the server stores and serves it as the
   * sound it is.
   */
  stop(): Promise<DeviceFile>;
  /** Ends the recording and throws its file away. */
  discard(): Promise<void>;
  /** Discards a running recording and frees the microphone; the recorder stays usable. */
  release(): void;
  isRecording(): boolean;
}

export type CreateRecorder = () => Recorder;

export const RECORDING_PREFIX = 'record';

/** The file extension of a recording's media type. */
export function recordingExtension(mimeType: string): string {
  const media = mimeType.split(';')[0].trim().toLowerCase();
  if (media === 'audio/webm' || media === 'video/webm') return 'webm';
  if (media === 'audio/ogg') return 'ogg';
  if (media === 'audio/mpeg') return 'mp3';
  return 'm4a';
}
