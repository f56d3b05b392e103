import type { ScreenCapture } from './types';

// A page cannot stop screenshots; the privacy cover hides the content while the page is hidden.
export const screenCapture = {
  protect: async () => undefined,
  release: async () => undefined,
} satisfies ScreenCapture;
