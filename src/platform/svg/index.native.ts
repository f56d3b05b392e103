import type { SvgElements } from './types';

// Each element from its own module of the package's source (where Metro takes the package's index
// from, so its native view configs are generated the same way): the index also brings the XML and CSS
// loaders, the filters, gradients, text and every other element, none of which the app draws.
// Required rather than imported: TypeScript would check that source under this app's stricter
// settings; the types are the package's own declarations.
const elements: SvgElements = {
  Svg: require('react-native-svg/src/elements/Svg').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Ellipse: require('react-native-svg/src/elements/Ellipse').default,
  G: require('react-native-svg/src/elements/G').default,
  Line: require('react-native-svg/src/elements/Line').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
};

export type { SvgProps } from './types';
export const { Circle, Ellipse, G, Line, Path, Rect } = elements;
export default elements.Svg;
