/**
 * Runs the native file code against in-memory fakes of expo-file-system and expo-image. A test
 * seeds `mockFs` with existing paths, cache entries or failing entries, calls `files`, then checks
 * what the fakes recorded as created, deleted or written. `beforeEach` can swap in new containers
 * because the fakes look up the fields of `mockFs` at each use.
 */
const mockFs = {
  created: [] as unknown[],
  deleted: [] as string[],
  existing: new Set<string>(),
  cacheEntries: [] as string[],
  failing: new Set<string>(),
  written: new Map<string, [string, unknown]>(),
};
const mockImage = { clearDiskCache: jest.fn(async () => true), clearMemoryCache: jest.fn(async () => true) };
jest.mock('expo-image', () => ({
  Image: {
    // Wrapped in an arrow so `mockImage` is read at call time: jest.mock is hoisted, so the
    // factory can run before that constant is assigned.
    clearDiskCache: () => mockImage.clearDiskCache(),
    clearMemoryCache: () => mockImage.clearMemoryCache(),
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app.corvale.client/cache/' } },
  Directory: function MockDirectory(this: Record<string, unknown>, parent: { uri: string }, name: string) {
    this.uri = `${parent.uri}${name}`;
    // Taken once, at construction: a path has to be in `existing` before the code under test
    // builds the object.
    this.exists = mockFs.existing.has(this.uri as string);
    this.create = (options: unknown) => mockFs.created.push([this.uri, options]);
    // Ignores the directory's own uri, so a test controls the listing through `cacheEntries`
    // alone.
    this.list = () =>
      mockFs.cacheEntries.map((uri) => ({
        delete: () => {
          if (mockFs.failing.has(uri)) throw new Error('busy');
          mockFs.deleted.push(uri);
        },
      }));
  },
  File: function MockFile(this: Record<string, unknown>, at: string | { uri: string }, name?: string) {
    // Joins with a slash because a directory's uri here has none at its end, unlike `Paths.cache`.
    const path = typeof at === 'string' ? at : `${at.uri}/${name}`;
    this.uri = path;
    this.exists = mockFs.existing.has(path);
    this.size = 3;
    this.delete = () => mockFs.deleted.push(path);
    this.write = (content: string, options: unknown) => mockFs.written.set(path, [content, options]);
    // Looks up by path, so a second File object for the same path sees what the first one wrote.
    this.base64 = async () => mockFs.written.get(path)?.[0] ?? '';
  },
}));

import { files } from './index.native';

beforeEach(() => {
  mockFs.created = [];
  mockFs.deleted = [];
  mockFs.existing = new Set();
  mockFs.cacheEntries = [];
  mockFs.failing = new Set();
  mockFs.written = new Map();
});

describe('files on Android', () => {
  it('keeps its own folder under the cache, made once with its parents, and names it with a slash', async () => {
    expect(await files.temporaryDirectory()).toBe('file:///data/user/0/app.corvale.client/cache/voice/');
    expect(mockFs.created).toEqual([
      ['file:///data/user/0/app.corvale.client/cache/voice', { intermediates: true, idempotent: true }],
    ]);
    // The fake `create` only records the call, so the folder has to be marked as existing by hand
    // before the second request.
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
    // The failing entry is the middle one, so the deletion of DocumentPicker shows that the loop
    // went on after the throw.
    mockFs.failing.add(`${cache}ImagePicker`);
    await files.clearCache();
    expect(mockFs.deleted).toEqual([`${cache}voice`, `${cache}DocumentPicker`]);
    expect(mockImage.clearDiskCache).toHaveBeenCalled();
  });

  it('makes a kept file again under the cache, as base64, with its own name and type, and reads it back', async () => {
    const file = await files.fromBase64('contract.png', 'image/png', 'cG5n');
    expect(file).toMatchObject({ name: 'contract.png', mimeType: 'image/png', size: 3 });
    expect(file.path).toMatch(/^file:\/\/\/data\/user\/0\/app\.corvale\.client\/cache\/restored\/kept-.+\.png$/);
    expect(mockFs.written.get(file.path)).toEqual(['cG5n', { encoding: 'base64' }]);
    expect(await files.readBase64(file.path)).toBe('cG5n');
    // Two files of the same name never share a path.
    expect((await files.fromBase64('contract.png', 'image/png', 'eA==')).path).not.toBe(file.path);
  });
});
