import type { Files } from './types';

/** Inspect `filesState.deleted`; set `filesState.directory` before the code under test asks. */
export const filesState = {
  directory: 'file:///cache/voice/',
  deleted: [] as string[],
};

export const files = {
  async temporaryDirectory() {
    return filesState.directory;
  },
  async deleteFile(path) {
    filesState.deleted.push(path);
  },
} satisfies Files;

export function resetFiles(): void {
  filesState.directory = 'file:///cache/voice/';
  filesState.deleted = [];
}
