import type { FileOpener } from './types';

// Only a file the user picked in this page (a blob: URL) is local on the web.
export const openFile = {
  async openLocal(path: string) {
    if (!path.startsWith('blob:')) return false;
    const opened = window.open(path, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies FileOpener;
