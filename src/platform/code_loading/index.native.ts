import type { CodeLoading } from './types';

// Android ships one bundle: nothing is fetched.
export const codeLoading = {
  install() {},
} satisfies CodeLoading;
