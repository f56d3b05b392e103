/**
 * Checks the view intent the native opener builds, and its false answer when the launch fails,
 * with launcher and file class both mocked.
 */
const mockStart = jest.fn();
// Jest hoists this above the imports, so the factory can run before `mockStart` is assigned; the
// wrapper reads it only when called.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: (...a: unknown[]) => mockStart(...a) },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { contentUri: string }, uri: string) {
    this.contentUri = `content://app.corvale.client.FileSystemFileProvider/cache/${uri.split('/').pop()}`;
  },
}));

import { openFile } from './index.native';

// Drops the resolved or rejected answer as well as the recorded calls.
beforeEach(() => mockStart.mockReset());

describe('opening a local file on Android', () => {
  it.each([
    [
      'a cached PDF through its content address, readable by the viewer',
      'file:///data/cache/voice/a.PDF',
      undefined,
      { data: 'content://app.corvale.client.FileSystemFileProvider/cache/a.PDF', flags: 1, type: 'application/pdf' },
    ],
    [
      'a picked content address as it is, with the given type',
      'content://media/doc/9',
      'image/png',
      { data: 'content://media/doc/9', flags: 1, type: 'image/png' },
    ],
  ])('%s', async (_name, path, type, intent) => {
    mockStart.mockResolvedValue({ resultCode: 0 });
    expect(await openFile.openLocal(path, type)).toBe(true);
    expect(mockStart).toHaveBeenCalledWith('android.intent.action.VIEW', intent);
  });

  it('answers false when no app can open the file', async () => {
    mockStart.mockRejectedValue(new Error('No Activity found'));
    expect(await openFile.openLocal('file:///x.pdf')).toBe(false);
  });
});
