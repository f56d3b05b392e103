import type { FileOpener } from './types';

/** Inspect `openFileState.opened`; put a path in `openFileState.unopenable` to make it fail. */
export const openFileState = {
  opened: [] as { path: string; mimeType?: string }[],
  unopenable: new Set<string>(),
};

export const openFile = {
  async openLocal(path: string, mimeType?: string) {
    if (openFileState.unopenable.has(path)) return false;
    openFileState.opened.push({ path, mimeType });
    return true;
  },
} satisfies FileOpener;

export function resetOpenFile(): void {
  openFileState.opened = [];
  openFileState.unopenable = new Set();
}
