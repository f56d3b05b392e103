import type { TextMeasure } from './types';

// Text is laid out on the UI thread, after the views are made; nothing here can ask it beforehand.
export const textMeasure = {
  measure() {
    return null;
  },
} satisfies TextMeasure;
