/*
 * Stands in for a recorder without touching a microphone or a disk. Each recorder keeps its own
 * folder while it runs, whereas the exported state is shared by all recorders and counts what they
 * do. Tests set the answers there before acting and read the results afterwards.
 */
import type { DeviceFile } from '@/platform/files/types';
import { uniqueFileName } from '@/platform/files/types';
import { type CreateRecorder, type MicrophonePermission, RECORDING_PREFIX, recordingExtension } from './types';

/**
 * Drive with `permission` (the status now) and `answer` (what a request yields); set `failStart`
 * to make the next start throw. Inspect `recordings` (files handed out), `discarded`, `running`.
 */
export const recorderState = {
  permission: 'granted' as MicrophonePermission,
  answer: 'granted' as MicrophonePermission,
  requests: 0,
  failStart: null as Error | null,
  running: 0,
  recordings: [] as DeviceFile[],
  discarded: 0,
  directories: [] as string[],
};

export const createRecorder = (() => {
  // Also serves as the running flag: null means idle.
  let directory: string | null = null;
  // Shared by stop, discard and release, so the running count drops exactly once for each
  // recording that began.
  const end = () => {
    if (directory === null) throw new Error('No recording is running');
    const dir = directory;
    directory = null;
    recorderState.running--;
    return dir;
  };
  return {
    async permissionStatus() {
      return recorderState.permission;
    },
    async requestPermission() {
      recorderState.requests++;
      // The answer becomes the status, so a later permissionStatus agrees with what the user
      // chose.
      recorderState.permission = recorderState.answer;
      return recorderState.answer;
    },
    async start(dir) {
      if (directory !== null) throw new Error('A recording is already running');
      if (recorderState.failStart) {
        const error = recorderState.failStart;
        // Cleared before the throw, so just one start fails and the next succeeds.
        recorderState.failStart = null;
        throw error;
      }
      directory = dir;
      recorderState.running++;
      recorderState.directories.push(dir);
    },
    async stop() {
      const dir = end();
      const name = uniqueFileName(RECORDING_PREFIX, recordingExtension('audio/mp4'));
      const file = { path: `${dir}${name}`, name, mimeType: 'audio/mp4' };
      recorderState.recordings.push(file);
      return file;
    },
    async discard() {
      if (directory === null) return;
      end();
      recorderState.discarded++;
    },
    release() {
      if (directory === null) return;
      end();
      // Counted like a discard; an idle recorder returns above and changes no count.
      recorderState.discarded++;
    },
    isRecording() {
      return directory !== null;
    },
  };
}) satisfies CreateRecorder;

/**
 * Changes the shared object in place, so importers keep a valid reference. Recorders made earlier
 * keep their folder, so end them first: one still running would later take the count from 0 to -1.
 */
export function resetRecorder(permission: MicrophonePermission = 'granted', answer: MicrophonePermission = 'granted') {
  Object.assign(recorderState, {
    permission,
    answer,
    requests: 0,
    failStart: null,
    running: 0,
    recordings: [],
    discarded: 0,
    directories: [],
  });
}
