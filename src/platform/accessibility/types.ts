/**
 * What the device tells the app about its user's needs, and the one way to speak to a screen
 * reader without moving its focus.
 */
export interface DeviceAccessibility {
  /** The system's text size as a factor (1 is the default). The web has none: browsers zoom the whole page. */
  fontScale(): number;
  onFontScaleChange(listener: (scale: number) => void): () => void;
  /** Whether the user asked for less motion (Android: animations off; the web: prefers-reduced-motion). */
  reduceMotion(): boolean;
  onReduceMotionChange(listener: (reduce: boolean) => void): () => void;
  /** Has the screen reader read `message` out, after what it is reading now. */
  announce(message: string): void;
  /**
   * Keeps focus in a dialog while it is up: focus moves into it, Tab and Shift+Tab go round its
   * controls, Escape runs `onEscape` (when given). The returned release gives focus back to what had
   * it before. `node` is the dialog's view as its ref holds it.
   */
  holdFocus(node: unknown, onEscape?: () => void): () => void;
}
