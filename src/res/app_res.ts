import type { TextStyle } from 'react-native';

/** Turns a 0xAARRGGBB value into the `#RRGGBBAA` text React Native styles accept. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  const hex = rgb.toString(16).padStart(6, '0');
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`;
}

/** The brand colour as a number, for places that build swatches from it. */
export const brandColorValue = 0xff07074a;

export const AppColors = {
  /** App bars' texts and icons, buttons, headers, focused field borders, main texts. */
  primary: argb(brandColorValue),
  /** Idle field borders, dates, the unselected language, card shadows. */
  grey: argb(0xff717171),
  /** Placeholders and secondary texts. */
  lightGrey: argb(0xffa5a5a5),
  gold: argb(0xffa5752d),
  /** Consultation cards and chat. */
  blue: argb(0xff0968b1),
  /** Light surfaces and dividers. */
  surface: argb(0xffdedede),
  /** Background of notification items. */
  nearWhite: argb(0xfff4f4f4),
  /** Destructive actions and required marks. */
  red: argb(0xffff0000),
  /**
   * Error texts: the red darkened until small text on white reads at 4.5:1 or more (pure red gives
   * 4.0:1).
   */
  errorText: argb(0xffd32f2f),
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

export const fontFamily = 'Bahij';

function style(fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily, fontSize, fontWeight, color: AppColors.primary };
}

/**
 * The shared text styles. Views derive others by changing only the colour, e.g.
 * `withColor(AppTextStyles.body, AppColors.white)`.
 */
export const AppTextStyles = {
  /** The most used style. */
  body: style(12, '500'),
  bodyBold: style(12, '700'),
  title: style(16, '500'),
  bodyLarge: style(16, '400'),
} as const satisfies Record<string, TextStyle>;

export function withColor(base: TextStyle, color: string): TextStyle {
  return { ...base, color };
}

export const AppRes = { colors: AppColors, text: AppTextStyles, fontFamily, argb, withColor } as const;
