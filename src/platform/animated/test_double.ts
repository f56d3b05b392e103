import { Animated as engine } from 'react-native';
import type { PlatformAnimated } from './types';

// Tests run the engine of the react-native preset, as the app on a phone does.
export const Animated = engine satisfies PlatformAnimated;
