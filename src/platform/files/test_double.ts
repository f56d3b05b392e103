import type { Files } from './types';

/** Inspect `filesState.deleted`; set `filesState.directory` before the code under test asks. */
export const filesState = {
  directory: 'file:///cache/voice/',
  deleted: [] as string[],
  cacheCleared: 0,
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
} satisfies Files;

export function resetFiles(): void {
  filesState.directory = 'file:///cache/voice/';
  filesState.deleted = [];
  filesState.cacheCleared = 0;
}
