import type { LineMeasure, TextFont, TextMeasure } from './types';

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
const lineHeights = new Map<string, number>();
// Asking the document for its faces costs more than measuring; a face once in stays in.
const fontsIn = new Set<string>();

const cssFont = (font: TextFont) => `${font.weight} ${font.size}px ${font.family}`;

/**
 * The browser's own text shaping on a canvas that is never shown: the same font file and the same
 * shaping as the page's text (Arabic joined, both directions), without laying anything out.
 */
export const textMeasure = {
  measure(text: string, font: TextFont): LineMeasure | null {
    if (context === undefined) context = document.createElement('canvas').getContext('2d');
    if (context === null) return null;
    const css = cssFont(font);
    // A face still loading would be measured in the fallback font and drawn in another.
    if (!fontsIn.has(css)) {
      if (!document.fonts.check(css)) return null;
      fontsIn.add(css);
    }
    if (contextFont !== css) {
      context.font = css;
      contextFont = css;
    }
    const metrics = context.measureText(text);
    let lineHeight = lineHeights.get(css);
    if (lineHeight === undefined) {
      // The font's own ascent and descent; the normal line adds the font's line gap, if any.
      lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      lineHeights.set(css, lineHeight);
    }
    return { width: metrics.width, lineHeight };
  },
} satisfies TextMeasure;
