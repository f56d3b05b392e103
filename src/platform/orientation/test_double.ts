/*
 * Counts portrait lock requests in shared state that tests can read.
 */
import type { Orientation } from './types';

export const orientationState = { locked: 0 };

export const orientation = {
  async lockPortrait() {
    orientationState.locked++;
  },
} satisfies Orientation;
