/** A font as the app's text styles name it. */
export interface TextFont {
  family: string;
  /** In px. */
  size: number;
  /** A CSS weight: "400", "500", "700"… */
  weight: string;
}

export interface LineMeasure {
  /** The width the text would take on one line, in px. */
  width: number;
  /** The height of one line of this font at its normal spacing, at the least, in px. */
  lineHeight: number;
}

export interface TextMeasure {
  /**
   * How wide a text is in a font and how tall its lines are, known before the text is drawn; null
   * where that cannot be known (no way to measure here, or the font is not in yet, when the drawn
   * text would differ from the measured one).
   */
  measure(text: string, font: TextFont): LineMeasure | null;
}
