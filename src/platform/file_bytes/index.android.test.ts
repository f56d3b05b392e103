/**
 * The Android copies of kept files, over expo-file-system replaced at its boundary by an in-memory
 * disk: only a viewer's or player's copy is ever written, and it goes when released.
 */
const mockDisk = new Map<string, Uint8Array>();
/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer variables only
 * when their names start with `mock`, hence both names.
 */
const mockDirectories = new Set<string>();

jest.mock('expo-file-system', () => {
  // The cache address ends in a slash; it is dropped first so that joined paths hold just one.
  const under = (parent: { uri: string }, name: string) => `${parent.uri.replace(/\/$/, '')}/${name}`;
  return {
    Paths: { cache: { uri: 'file:///data/user/0/app.corvale.client/cache/' } },
    Directory: function MockDirectory(this: Record<string, unknown>, parent: { uri: string }, name: string) {
      const uri = under(parent, name);
      this.uri = uri;
      // A getter, so `exists` follows later creates and deletes instead of freezing the answer
      // from construction.
      Object.defineProperty(this, 'exists', { get: () => mockDirectories.has(uri) });
      this.create = () => mockDirectories.add(uri);
      this.delete = () => {
        mockDirectories.delete(uri);
        // Deleting a folder takes its files along; the slash in the prefix spares a sibling whose
        // name merely begins the same.
        for (const path of [...mockDisk.keys()]) if (path.startsWith(`${uri}/`)) mockDisk.delete(path);
      };
    },
    File: function MockFile(this: Record<string, unknown>, parent: { uri: string }, name: string) {
      const uri = under(parent, name);
      this.uri = uri;
      Object.defineProperty(this, 'exists', { get: () => mockDisk.has(uri) });
      this.write = (bytes: Uint8Array) => mockDisk.set(uri, bytes);
      this.delete = () => mockDisk.delete(uri);
    },
  };
});

import { fileBytes } from './index.native';

const bytes = Uint8Array.from([37, 80, 68, 70, 45, 49, 46, 55]);
const opened = 'file:///data/user/0/app.corvale.client/cache/opened';

// Both stores outlive a test, so copies left unreleased would otherwise count in the next one.
beforeEach(() => {
  mockDisk.clear();
  mockDirectories.clear();
});

describe('copies of kept files on Android', () => {
  it('hands a picture over in memory, writing nothing to disk', () => {
    const copy = fileBytes.forPicture(Uint8Array.from([137, 80, 78, 71]), 'image/png');
    expect(copy.uri).toBe('data:image/png;base64,iVBORw==');
    expect(mockDisk.size).toBe(0);
  });

  it('writes a viewer its own copy in the app cache, under the file kind, and removes it on release', async () => {
    // The query is cut and the extension lowered, so `papers.PDF?x=1` ends up as `.pdf`.
    const first = await fileBytes.forViewer(bytes, 'http://10.0.0.7/media/chat/papers.PDF?x=1', 'application/pdf');
    const second = await fileBytes.forViewer(bytes, 'http://10.0.0.7/media/chat/papers.PDF?x=1', 'application/pdf');
    expect(first.uri).toMatch(new RegExp(`^${opened}/open-[a-z0-9]+-\\d+\\.pdf$`));
    // Same name and bytes, yet separate files: releasing one must not take the other away.
    expect(second.uri).not.toBe(first.uri);
    expect(mockDisk.get(first.uri)).toEqual(bytes);

    // Released twice on purpose: `fileCopy` lets only the first call reach the delete.
    first.release();
    first.release();
    expect([...mockDisk.keys()]).toEqual([second.uri]);
  });

  it('removes the copies a run left behind', async () => {
    await fileBytes.forViewer(bytes, 'note.wav', 'audio/wav');
    await fileBytes.removeLeftovers();
    expect(mockDisk.size).toBe(0);
    // The folder is already gone here, so the `exists` check skips the delete and the call still
    // resolves.
    await expect(fileBytes.removeLeftovers()).resolves.toBeUndefined();
  });
});
