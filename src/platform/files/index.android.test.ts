/**
 * Checks the native files module against a fake file system kept in `mockFs`: `existing` decides
 * what is there, while `created` and `deleted` record what the code did. Nothing touches a disk.
 */
const mockFs = { created: [] as unknown[], deleted: [] as string[], existing: new Set<string>() };
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app.corvale.client/cache/' } },
  // A plain function, since an arrow function cannot be called with `new`.
  Directory: function MockDirectory(this: Record<string, unknown>, parent: { uri: string }, name: string) {
    this.uri = `${parent.uri}${name}`;
    // Read once at construction, so a path added to `existing` later shows only on a new object.
    this.exists = mockFs.existing.has(this.uri as string);
    this.create = (options: unknown) => mockFs.created.push([this.uri, options]);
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
});

describe('files on Android', () => {
  it('keeps its own folder under the cache, made once with its parents, and names it with a slash', async () => {
    // The fake uri ends in `voice` without a slash, so the final slash must come from the code
    // under test.
    expect(await files.temporaryDirectory()).toBe('file:///data/user/0/app.corvale.client/cache/voice/');
    expect(mockFs.created).toEqual([
      ['file:///data/user/0/app.corvale.client/cache/voice', { intermediates: true, idempotent: true }],
    ]);
    // The fake create does not mark the folder as existing, so the test does it before asking
    // again.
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
});
