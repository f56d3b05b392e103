import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { S } from '@/generated/l10n';
import { devLog } from '@/platform/dev_log';
import { files } from '@/platform/files';
import type { DeviceFile } from '@/platform/files/types';
import { createRecorder } from '@/platform/recorder';
import { createStopwatch } from '@/platform/stopwatch';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { AppToast } from '@/presentation/utils/app_toast';

/** A recording shorter than this is dropped. */
export const shortestRecordingMs = 1000;

export interface VoiceRecording {
  isRecording: boolean;
  elapsedMs: number;
  /** The microphone button: starts a recording, or ends the running one. */
  toggle(): Promise<void>;
  /** An attached recording was taken off: its file goes too. */
  forget(file: DeviceFile): void;
}

function showFailure(error: unknown): void {
  devLog.log(`voice recording failed: ${error instanceof Error ? error.message : String(error)}`);
  new AppSnackBar(S.current.anErrorOccured, undefined, snackBarTiming.visibleMs).showErrorSnackBar();
}

/**
 * The voice notes of one page: the microphone permission, the recorder and its stopwatch, and the
 * one-second rule. Every finished recording is a file of its own, handed to `onRecorded`.
 * Leaving the page stops a running recording and throws it away.
 */
export function useVoiceRecording(onRecorded: (file: DeviceFile) => void): VoiceRecording {
  const [recorder] = useState(createRecorder);
  const [stopwatch] = useState(createStopwatch);
  const [isRecording, setRecording] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  const tempPath = useRef<string | null>(null);
  const busy = useRef(false);
  const alive = useRef(true);
  const recorded = useRef(new Set<string>());
  const deliver = useRef(onRecorded);
  deliver.current = onRecorded;

  useEffect(() => {
    alive.current = true;
    files.temporaryDirectory().then(
      (path) => {
        tempPath.current = path;
      },
      (error: unknown) => devLog.log(`no temporary directory: ${String(error)}`),
    );
    const stopTicks = stopwatch.onTick(setElapsedMs);
    return () => {
      alive.current = false;
      stopTicks();
      stopwatch.dispose();
      recorder.release();
    };
  }, [recorder, stopwatch]);

  const begin = async () => {
    const directory = tempPath.current;
    // Until the platform has named the directory there is nowhere to record to.
    if (directory === null) return;
    let permission = await recorder.permissionStatus();
    if (permission !== 'granted') permission = await recorder.requestPermission();
    if (permission !== 'granted') {
      new AppToast(S.current.you_must_give_permission_to_mic).show();
      return;
    }
    if (!alive.current) return;
    try {
      await recorder.start(directory);
    } catch (error) {
      showFailure(error);
      return;
    }
    if (!alive.current) {
      recorder.release();
      return;
    }
    stopwatch.reset();
    stopwatch.start();
    setRecording(true);
  };

  const end = async () => {
    const elapsed = stopwatch.elapsedMs();
    stopwatch.stop();
    try {
      if (elapsed >= shortestRecordingMs) {
        const file = await recorder.stop();
        recorded.current.add(file.path);
        if (alive.current) deliver.current(file);
      } else {
        new AppToast(S.current.recording_must_be_more_than_a_second).show();
        await recorder.discard();
      }
    } catch (error) {
      showFailure(error);
    } finally {
      stopwatch.reset();
      if (alive.current) setRecording(false);
    }
  };

  return {
    isRecording,
    elapsedMs,
    async toggle() {
      Keyboard.dismiss();
      // A press while the last one is still starting or stopping the recorder is ignored.
      if (busy.current) return;
      busy.current = true;
      try {
        if (recorder.isRecording()) await end();
        else await begin();
      } finally {
        busy.current = false;
      }
    },
    forget(file) {
      if (!recorded.current.delete(file.path)) return;
      void files.deleteFile(file.path).catch(() => {});
    },
  };
}
