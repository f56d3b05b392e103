import type { Circle, Ellipse, G, Line, Path, Rect, Svg } from 'react-native-svg';

export type { SvgProps } from 'react-native-svg';

/**
 * The drawing elements the app's icons and pictures are made of (the `.svg` files under assets/ are
 * turned into components that import these by name, scripts/svg_transformer.cjs).
 */
export interface SvgElements {
  Svg: typeof Svg;
  Circle: typeof Circle;
  Ellipse: typeof Ellipse;
  G: typeof G;
  Line: typeof Line;
  Path: typeof Path;
  Rect: typeof Rect;
}
