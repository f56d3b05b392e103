import { View } from 'react-native';
import type { GestureRoot } from './types';

// Tests draw no gestures through a root view.
export const GestureRootView = View satisfies GestureRoot;
