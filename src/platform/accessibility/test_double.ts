import type { DeviceAccessibility } from './types';

/** What tests set and read: the device's settings, and every announcement in order. */
export const accessibilityState = {
  fontScale: 1,
  reduceMotion: false,
  announced: [] as string[],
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
} satisfies DeviceAccessibility;
