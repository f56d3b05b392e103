/*
 * Passes react-native-svg's own elements through, with Svg as the default.
 */
import Svg, { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';
import type { SvgElements } from './types';

export type { SvgProps } from './types';
export { Circle, Ellipse, G, Line, Path, Rect };
export default Svg;

// The value is discarded; the expression only makes the compiler check the elements against
// SvgElements.
({ Svg, Circle, Ellipse, G, Line, Path, Rect }) satisfies SvgElements;
