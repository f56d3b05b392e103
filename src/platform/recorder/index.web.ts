/*
 * Records with the browser's MediaRecorder and gathers the sound in memory as chunks, which become
 * one blob at the end. The closure's current variable holds the running recorder, its microphone
 * stream and its chunks, and null means idle. Ending a recording by stop, discard or release goes
 * through finish, which waits for the last data and then ends the stream.
 */
import { uniqueFileName } from '@/platform/files/types';
import { type CreateRecorder, type MicrophonePermission, RECORDING_PREFIX, recordingExtension } from './types';

// Chromium records Opus in WebM; AAC is not offered by its MediaRecorder.
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  // The first supported type wins; with none, the result is undefined and the browser picks its
  // own format.
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

// The browser asks only while the permission is "prompt"; once refused it never asks again.
async function queryPermission(): Promise<MicrophonePermission | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    // The remaining state, "prompt", becomes "denied", because the user can still be asked.
    return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Null means the browser cannot tell, for instance because it does not know this permission
    // name; callers then assume "denied".
    return null;
  }
}

function hasMicrophoneApi(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

function endStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface Running {
  media: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  stopped: Promise<void>;
}

export const createRecorder = (() => {
  let current: Running | null = null;

  const finish = async (): Promise<Blob> => {
    if (!current) throw new Error('No recording is running');
    const running = current;
    current = null;
    try {
      // The browser may have stopped the recorder itself, for example when the microphone track
      // ended. The stopped promise settles by the same event, so the wait below holds in both
      // cases.
      if (running.media.state !== 'inactive') running.media.stop();
      await running.stopped;
    } finally {
      endStream(running.stream);
    }
    // The recorder's own type comes first, then that of the first chunk, then WebM as a last
    // resort.
    return new Blob(running.chunks, { type: running.media.mimeType || running.chunks[0]?.type || 'audio/webm' });
  };

  return {
    async permissionStatus() {
      if (!hasMicrophoneApi()) return 'permanentlyDenied';
      return (await queryPermission()) ?? 'denied';
    },
    async requestPermission() {
      if (!hasMicrophoneApi()) return 'permanentlyDenied';
      try {
        // The stream is opened only to make the browser ask, and ended at once so the microphone
        // does not stay in use.
        endStream(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return 'granted';
      } catch {
        return (await queryPermission()) ?? 'denied';
      }
    },
    async start(_directory) {
      if (current) throw new Error('A recording is already running');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      try {
        const mimeType = recordingType();
        const media = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 128000 });
        const chunks: Blob[] = [];
        media.addEventListener('dataavailable', (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        });
        // Attached before the start so the event cannot be missed. The final data event comes
        // before the stop event, so the chunks are complete once this resolves.
        const stopped = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve(), { once: true }));
        media.start();
        current = { media, stream, chunks, stopped };
      } catch (error) {
        // Without this a recorder that fails to start would leave the microphone on.
        endStream(stream);
        throw error;
      }
    },
    async stop() {
      const blob = await finish();
      // Drops the codec part: "audio/webm;codecs=opus" becomes "audio/webm".
      const mimeType = blob.type.split(';')[0] || 'audio/webm';
      // The path is an object URL, which keeps the blob alive until it is revoked or the page goes
      // away.
      return {
        path: URL.createObjectURL(blob),
        name: uniqueFileName(RECORDING_PREFIX, recordingExtension(mimeType)),
        mimeType,
        size: blob.size,
      };
    },
    async discard() {
      if (current) await finish();
    },
    release() {
      if (current) void finish().catch(() => {});
    },
    isRecording() {
      return current !== null;
    },
  };
}) satisfies CreateRecorder;
