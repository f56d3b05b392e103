import type { ScreenCapture } from './types';

/** The keys that ask for the secure window now. */
export const protectedKeys = new Set<string>();

export const screenCapture = {
  async protect(key: string) {
    protectedKeys.add(key);
  },
  async release(key: string) {
    protectedKeys.delete(key);
  },
} satisfies ScreenCapture;
