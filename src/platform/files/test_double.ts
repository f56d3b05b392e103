import type { Files } from './types';

/** Inspect `filesState.deleted`; set `filesState.directory` before the code under test asks. */
export const filesState = {
  directory: 'file:///cache/voice/',
  deleted: [] as string[],
  cacheCleared: 0,
  /** Content of the files the code under test may read, by path, as base64. */
  contents: new Map<string, string>(),
  made: 0,
};

export const files = {
  async temporaryDirectory() {
    return filesState.directory;
  },
  async deleteFile(path) {
    filesState.deleted.push(path);
  },
  async clearCache() {
    filesState.cacheCleared++;
  },
  async readBase64(path) {
    const content = filesState.contents.get(path);
    if (content === undefined) throw new Error(`no such file: ${path}`);
    return content;
  },
  async fromBase64(name, mimeType, base64) {
    filesState.made++;
    const path = `file:///cache/restored/${filesState.made}-${name}`;
    filesState.contents.set(path, base64);
    return { path, name, mimeType, size: Math.floor((base64.length * 3) / 4) };
  },
} satisfies Files;

export function resetFiles(): void {
  filesState.directory = 'file:///cache/voice/';
  filesState.deleted = [];
  filesState.cacheCleared = 0;
  filesState.contents = new Map();
  filesState.made = 0;
}
