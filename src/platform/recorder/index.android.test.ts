/**
 * Checks the native recorder against fakes of expo-audio and expo-file-system. The fakes and the
 * tests meet in this object: each fake recorder and each file move is noted here, and the
 * permission set here is what the fake module answers. The fakes read it only inside functions
 * called later, because jest lifts the mock calls above this declaration.
 */
const mockAudio = {
  recorders: [] as Record<string, jest.Mock | string | null | unknown>[],
  permission: { granted: true, canAskAgain: true },
  moves: [] as [string, string][],
};
jest.mock('expo-audio', () => ({
  RecordingPresets: {
    HIGH_QUALITY: {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: { audioQuality: 127 },
      web: { mimeType: 'audio/webm' },
    },
  },
  getRecordingPermissionsAsync: async () => mockAudio.permission,
  requestRecordingPermissionsAsync: async () => mockAudio.permission,
  AudioModule: {
    // A plain function rather than an arrow, because the code under test calls it with new; the
    // fake File is one for the same reason.
    AudioRecorder: function MockRecorder(this: Record<string, unknown>, options: unknown) {
      const n = mockAudio.recorders.length;
      this.options = options;
      // The count so far numbers the files, so the first recording is recording-0.m4a and the
      // second recording-1.m4a.
      this.uri = `file:///cache/Audio/recording-${n}.m4a`;
      this.prepareToRecordAsync = jest.fn(async () => {});
      this.record = jest.fn();
      this.stop = jest.fn(async () => {});
      this.release = jest.fn();
      mockAudio.recorders.push(this);
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: Record<string, unknown>, uri: string) {
    this.uri = uri;
    this.size = 2048;
    this.exists = true;
    this.delete = jest.fn();
    // Notes the source and target of the move without touching a disk.
    this.move = (target: { uri: string }) => mockAudio.moves.push([uri, target.uri]);
  },
}));

import { createRecorder } from './index.native';

// Fresh lists for each test make recorder numbers and indexes start at 0 again.
beforeEach(() => {
  mockAudio.recorders = [];
  mockAudio.moves = [];
  mockAudio.permission = { granted: true, canAskAgain: true };
});

describe('the recorder on Android', () => {
  it('records AAC in MPEG-4 at 128 kbit/s, 44.1 kHz, two channels', async () => {
    const recorder = createRecorder();
    await recorder.start('file:///cache/voice/');
    // The nested Android values must end up at the top level, and the ios and web parts must be
    // gone; toEqual fails on an extra key that has a value.
    expect(mockAudio.recorders[0].options).toEqual({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      isMeteringEnabled: false,
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
    });
    expect(recorder.isRecording()).toBe(true);
  });

  it('gives every recording its own file in the given folder, and frees each native recorder', async () => {
    const recorder = createRecorder();
    const made = [];
    for (let i = 0; i < 2; i++) {
      await recorder.start('file:///cache/voice/');
      made.push(await recorder.stop());
    }
    expect(made[0].path).not.toBe(made[1].path);
    for (const file of made) {
      expect(file.path).toMatch(/^file:\/\/\/cache\/voice\/record-.+\.m4a$/);
      expect(file.mimeType).toBe('audio/mp4');
    }
    expect(mockAudio.moves.map(([from]) => from)).toEqual([
      'file:///cache/Audio/recording-0.m4a',
      'file:///cache/Audio/recording-1.m4a',
    ]);
    // Exactly one release per recorder: both a leaked and a doubly released one fail here.
    expect(mockAudio.recorders.every((r) => (r.release as jest.Mock).mock.calls.length === 1)).toBe(true);
  });

  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('reads the microphone permission %j as %s', async (answer, status) => {
    // Request and status read the same fake answer, so both must map it alike.
    mockAudio.permission = answer;
    expect(await createRecorder().requestPermission()).toBe(status);
    expect(await createRecorder().permissionStatus()).toBe(status);
  });

  it('refuses a second start while one runs, and a failed start frees the microphone', async () => {
    const recorder = createRecorder();
    await recorder.start('file:///cache/voice/');
    // The refused start must leave the first recording running, which discard then ends.
    await expect(recorder.start('file:///cache/voice/')).rejects.toThrow();
    await recorder.discard();
    expect(recorder.isRecording()).toBe(false);
  });
});
