import { deviceAccessibility } from '@/platform/accessibility';

/**
 * How long a page or dialog transition runs: as designed, or not at all when the user asked for
 * less motion (Android's animations off, the browser's prefers-reduced-motion).
 */
export function motionMs(ms: number): number {
  return deviceAccessibility.reduceMotion() ? 0 : ms;
}
