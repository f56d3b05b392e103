import type { Animated } from 'react-native';

/** The part of the animation engine the app's own animated views use. */
export type PlatformAnimated = Pick<typeof Animated, 'Value' | 'timing' | 'View'>;
