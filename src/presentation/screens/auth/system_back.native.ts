import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the calling page is shown, the system back action runs `handler` first; a handler that
 * returns true consumes it (the page refuses back, or leaves the app itself).
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}

/** Leaves the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
