import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The view at the root of the screen tree under which touch gestures (swipes, pinches) are
 * recognised. Android needs the gesture library's own root; the web recognises gestures without
 * one, and leaving it out keeps the gesture and animation libraries out of the first download.
 */
export type GestureRoot = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
