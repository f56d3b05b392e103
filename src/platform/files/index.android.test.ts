const mockFs = {
  created: [] as unknown[],
  deleted: [] as string[],
  existing: new Set<string>(),
  cacheEntries: [] as string[],
  failing: new Set<string>(),
};
const mockImage = { clearDiskCache: jest.fn(async () => true), clearMemoryCache: jest.fn(async () => true) };
jest.mock('expo-image', () => ({
  Image: {
    clearDiskCache: () => mockImage.clearDiskCache(),
    clearMemoryCache: () => mockImage.clearMemoryCache(),
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app.corvale.client/cache/' } },
  Directory: function MockDirectory(this: Record<string, unknown>, parent: { uri: string }, name: string) {
    this.uri = `${parent.uri}${name}`;
    this.exists = mockFs.existing.has(this.uri as string);
    this.create = (options: unknown) => mockFs.created.push([this.uri, options]);
    this.list = () =>
      mockFs.cacheEntries.map((uri) => ({
        delete: () => {
          if (mockFs.failing.has(uri)) throw new Error('busy');
          mockFs.deleted.push(uri);
        },
      }));
  },
  File: function MockFile(this: Record<string, unknown>, path: string) {
    this.exists = mockFs.existing.has(path);
    this.delete = () => mockFs.deleted.push(path);
  },
}));

import { files } from './index.native';

beforeEach(() => {
  mockFs.created = [];
  mockFs.deleted = [];
  mockFs.existing = new Set();
  mockFs.cacheEntries = [];
  mockFs.failing = new Set();
});

describe('files on Android', () => {
  it('keeps its own folder under the cache, made once with its parents, and names it with a slash', async () => {
    expect(await files.temporaryDirectory()).toBe('file:///data/user/0/app.corvale.client/cache/voice/');
    expect(mockFs.created).toEqual([
      ['file:///data/user/0/app.corvale.client/cache/voice', { intermediates: true, idempotent: true }],
    ]);
    mockFs.existing.add('file:///data/user/0/app.corvale.client/cache/voice');
    mockFs.created = [];
    await files.temporaryDirectory();
    expect(mockFs.created).toEqual([]);
  });

  it.each([
    ['deletes a file that is there', true, ['file:///cache/voice/a.m4a']],
    ['does nothing for a file already gone', false, []],
  ])('%s', async (_n, exists, deleted) => {
    if (exists) mockFs.existing.add('file:///cache/voice/a.m4a');
    await files.deleteFile('file:///cache/voice/a.m4a');
    expect(mockFs.deleted).toEqual(deleted);
  });

  it('clears the whole cache: every entry, the one that fails aside, and the server pictures', async () => {
    const cache = 'file:///data/user/0/app.corvale.client/cache/';
    mockFs.cacheEntries = [`${cache}voice`, `${cache}ImagePicker`, `${cache}DocumentPicker`];
    mockFs.failing.add(`${cache}ImagePicker`);
    await files.clearCache();
    expect(mockFs.deleted).toEqual([`${cache}voice`, `${cache}DocumentPicker`]);
    expect(mockImage.clearDiskCache).toHaveBeenCalled();
  });
});
