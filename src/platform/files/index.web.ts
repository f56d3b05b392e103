/*
 * Frees blob URLs on delete and ignores any other path.
 */
import type { Files } from './types';

export const files = {
  async temporaryDirectory() {
    return '';
  },
  async deleteFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
} satisfies Files;
