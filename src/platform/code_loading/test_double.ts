import type { CodeLoading } from './types';

// Tests load every module directly.
export const codeLoading = {
  install() {},
} satisfies CodeLoading;
