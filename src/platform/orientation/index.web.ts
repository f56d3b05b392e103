import type { Orientation } from './types';

// Browsers refuse orientation locks outside full screen; the layout is phone-shaped anyway.
export const orientation = {
  async lockPortrait() {},
} satisfies Orientation;
