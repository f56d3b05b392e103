import type { LineMeasure, TextFont, TextMeasure } from './types';

// Text is laid out on the UI thread, after the views are made; nothing here can ask it beforehand.
export const textMeasure = {
  measure(_text: string, _font: TextFont): LineMeasure | null {
    return null;
  },
} satisfies TextMeasure;
