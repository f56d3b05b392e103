/*
 * Passes on react-native's own animation engine unchanged, type-checked against
 * `PlatformAnimated`.
 */
import { Animated as engine } from 'react-native';
import type { PlatformAnimated } from './types';

export const Animated = engine satisfies PlatformAnimated;
