import { View } from 'react-native';
import type { GestureRoot } from './types';

// Gestures on the web need no root of their own (the library checks for it only on native).
export const GestureRootView = View satisfies GestureRoot;
