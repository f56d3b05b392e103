import type { Files } from './types';

export const files = {
  async temporaryDirectory() {
    return '';
  },
  async deleteFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  // Recordings and picked files are blobs in the page's memory; server pictures sit in the
  // browser's own cache, which pages cannot list.
  async clearCache() {},
} satisfies Files;
