import type { DeviceAccessibility } from './types';

/** What tests set and read: the device's settings, and every announcement in order. */
export const accessibilityState = {
  fontScale: 1,
  reduceMotion: false,
  announced: [] as string[],
  /** The Escape action of each dialog holding focus now, the newest last. */
  holding: [] as ((() => void) | undefined)[],
  fontScaleListeners: new Set<(scale: number) => void>(),
  /** Changes the system's text size as the settings app does. */
  setFontScale(scale: number) {
    this.fontScale = scale;
    for (const listener of this.fontScaleListeners) listener(scale);
  },
  reset() {
    this.fontScale = 1;
    this.reduceMotion = false;
    this.announced = [];
    this.holding = [];
    this.fontScaleListeners.clear();
  },
};

export const deviceAccessibility = {
  fontScale: () => accessibilityState.fontScale,
  onFontScaleChange(listener) {
    accessibilityState.fontScaleListeners.add(listener);
    return () => {
      accessibilityState.fontScaleListeners.delete(listener);
    };
  },
  reduceMotion: () => accessibilityState.reduceMotion,
  onReduceMotionChange: () => () => {},
  announce(message) {
    accessibilityState.announced.push(message);
  },
  holdFocus(_node, onEscape) {
    accessibilityState.holding.push(onEscape);
    return () => {
      accessibilityState.holding = accessibilityState.holding.filter((held) => held !== onEscape);
    };
  },
} satisfies DeviceAccessibility;
