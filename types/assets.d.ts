/**
 * Lets asset and deep react-native-web imports type-check; imports stay inside each block because
 * a top-level one would turn these declarations into module augmentations.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const content: FC<SvgProps>;
  export default content;
}
declare module '*.png' {
  // React Native represents a bundled image as a numeric asset reference, usable directly as an
  // Image source.
  const value: number;
  export default value;
}
declare module '*.gif' {
  const value: number;
  export default value;
}
declare module '*.ttf' {
  const value: number;
  export default value;
}
declare module '*.jpg' {
  const value: number;
  export default value;
}

// react-native-web's animation engine and animated view, reached without its animated lists
// (src/platform/animated).
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  // Using another Animated member, such as spring, fails type-checking until its name joins this
  // Pick.
  const engine: Pick<typeof Animated, 'Value' | 'timing'>;
  export default engine;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const view: typeof Animated.View;
  export default view;
}
