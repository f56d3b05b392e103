import type { LineMeasure, TextFont, TextMeasure } from './types';

/** What `measure` answers; null (the default) is a platform that cannot measure. */
export const textMeasureState: { answer: ((text: string, font: TextFont) => LineMeasure | null) | null } = {
  answer: null,
};

export const textMeasure = {
  measure(text: string, font: TextFont) {
    return textMeasureState.answer?.(text, font) ?? null;
  },
} satisfies TextMeasure;

export function resetTextMeasure(): void {
  textMeasureState.answer = null;
}
