import { AccessibilityInfo, Dimensions, findNodeHandle } from 'react-native';
import type { DeviceAccessibility } from './types';

let reduce = false;
const reduceListeners = new Set<(reduce: boolean) => void>();

function setReduce(value: boolean): void {
  if (value === reduce) return;
  reduce = value;
  for (const listener of reduceListeners) listener(value);
}

// The system answers the first question asynchronously; until then motion stays on.
AccessibilityInfo.isReduceMotionEnabled().then(setReduce, () => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);

export const deviceAccessibility = {
  fontScale() {
    return Dimensions.get('window').fontScale;
  },
  onFontScaleChange(listener) {
    // A change of the system's font size reaches the app as a change of the window's metrics.
    let last = Dimensions.get('window').fontScale;
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      if (window.fontScale === last) return;
      last = window.fontScale;
      listener(window.fontScale);
    });
    return () => subscription.remove();
  },
  reduceMotion() {
    return reduce;
  },
  onReduceMotionChange(listener) {
    reduceListeners.add(listener);
    return () => {
      reduceListeners.delete(listener);
    };
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
  holdFocus(node, _onEscape?: () => void) {
    // The screen reader's focus moves into the dialog; the back button closes it through the stack.
    const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => {};
  },
} satisfies DeviceAccessibility;
