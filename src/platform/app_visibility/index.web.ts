/*
 * Reports whether the page is visible and passes each visibility change of the document to
 * subscribers.
 */
import type { AppVisibility } from './types';

/**
 * Where there is no document, the app counts as in front.
 */
const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export const appVisibility = {
  isInFront: visible,
  subscribe(listener: (inFront: boolean) => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppVisibility;
