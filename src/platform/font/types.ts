/** Whether the app's font is ready, and the failure when it could not be loaded. */
export type FontStatus = readonly [loaded: boolean, error: Error | null];

export interface FontLoader {
  /**
   * Loads the font file under the family name once per process; the component re-renders when it
   * is ready or has failed. `source` is the bundled file (`require('….ttf')`).
   */
  useFont(family: string, source: number): FontStatus;
}
