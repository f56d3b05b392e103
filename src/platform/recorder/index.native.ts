/*
 * Records through a new expo-audio recorder for each recording and moves the finished file into
 * the caller's folder under a unique name. The closure's current variable holds the running
 * recorder and its folder, and null means idle. Both stop and discard go through finish, which
 * empties current and hands over a recorder that the caller must then release.
 */
import {
  AudioModule,
  getRecordingPermissionsAsync,
  type PermissionResponse,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { uniqueFileName } from '@/platform/files/types';
import { type CreateRecorder, type MicrophonePermission, RECORDING_PREFIX, recordingExtension } from './types';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

// The high-quality preset with its Android part merged in, as the library's recorder hook does:
// AAC-LC in an MPEG-4 container, 128000 bit/s, 44100 Hz, two channels.
function androidOptions() {
  const { android, ios: _ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  // The Android values are spread last, so they win over a common value of the same name.
  return { ...common, isMeteringEnabled: false, ...android };
}

/**
 * A refusal with canAskAgain true gives "denied", so asking again can still help; with false it is
 * "permanentlyDenied".
 */
function permissionOf(response: PermissionResponse): MicrophonePermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const createRecorder = (() => {
  // A fresh native recorder per recording: each writes its own file, which is then moved to its own name.
  let current: { native: NativeRecorder; directory: string } | null = null;

  const finish = async (): Promise<{ native: NativeRecorder; directory: string; uri: string | null }> => {
    if (!current) throw new Error('No recording is running');
    const running = current;
    // Cleared before the wait, so a second stop during it fails instead of stopping the same
    // recorder twice.
    current = null;
    try {
      await running.native.stop();
      // On success the recorder is not yet released: that is left to stop and discard, in their
      // finally blocks.
      return { ...running, uri: running.native.uri };
    } catch (error) {
      running.native.release();
      throw error;
    }
  };

  return {
    async permissionStatus() {
      return permissionOf(await getRecordingPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await requestRecordingPermissionsAsync());
    },
    async start(directory) {
      if (current) throw new Error('A recording is already running');
      const native = new AudioModule.AudioRecorder(androidOptions());
      try {
        await native.prepareToRecordAsync();
        native.record();
      } catch (error) {
        native.release();
        throw error;
      }
      // Set only once recording has begun, so a failed start leaves the recorder idle and ready
      // for another try.
      current = { native, directory };
    },
    async stop() {
      const { native, directory, uri } = await finish();
      try {
        if (!uri) throw new Error('The recorder gave no file');
        const name = uniqueFileName(RECORDING_PREFIX, recordingExtension('audio/mp4'));
        const target = new File(`${directory}${name}`);
        new File(uri).move(target);
        return { path: target.uri, name, mimeType: 'audio/mp4', size: target.size };
      } finally {
        native.release();
      }
    },
    async discard() {
      if (!current) return;
      const { native, uri } = await finish();
      try {
        if (uri) {
          const file = new File(uri);
          if (file.exists) file.delete();
        }
      } finally {
        native.release();
      }
    },
    release() {
      if (!current) return;
      const native = current.native;
      current = null;
      // Nobody waits for this, so an error from stop is swallowed, and the native recorder is
      // released whether or not stopping worked.
      void native
        .stop()
        .catch(() => {})
        .finally(() => native.release());
    },
    isRecording() {
      return current !== null;
    },
  };
}) satisfies CreateRecorder;
