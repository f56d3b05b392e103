// Tests draw the Android element modules, as the app on a phone does.

export { Circle, default, Ellipse, G, Line, Path, Rect } from './index.native';
export type { SvgProps } from './types';
