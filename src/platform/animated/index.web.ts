import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import type { PlatformAnimated } from './types';

// The engine and its animated view, as react-native-web's `Animated` has them (the same modules),
// without the animated lists that `Animated` brings along: its FlatList, SectionList and ScrollView
// pull in the virtualized list, which a page drawn before the rest of the app (start-up's
// introduction) would otherwise have to fetch first.
export const Animated = {
  Value: AnimatedImplementation.Value,
  timing: AnimatedImplementation.timing,
  View: AnimatedView,
} as PlatformAnimated satisfies PlatformAnimated;
