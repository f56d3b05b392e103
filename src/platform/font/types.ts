/**
 * Whether text may be drawn (the font is in, or, on the web, declared so that text is drawn in a
 * fallback face until it is), and the failure when it could not be loaded.
 */
export type FontStatus = readonly [loaded: boolean, error: Error | null];

export interface FontLoader {
  /**
   * Loads the font file under the family name once per process; the component re-renders when it
   * is ready or has failed. `source` is the bundled file (`require('….ttf')`).
   */
  useFont(family: string, source: number): FontStatus;
}
