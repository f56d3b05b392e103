/*
 * Reduces the system's app states to one flag, true only for 'active', and calls subscribers when
 * that flag flips.
 */
import { AppState } from 'react-native';
import type { AppVisibility } from './types';

export const appVisibility = {
  isInFront: () => AppState.currentState === 'active',
  subscribe(listener: (inFront: boolean) => void) {
    let last = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      const inFront = state === 'active';
      // 'inactive' followed by 'background' is false twice, so the second is dropped.
      if (inFront === last) return;
      last = inFront;
      listener(inFront);
    });
    return () => subscription.remove();
  },
} satisfies AppVisibility;
