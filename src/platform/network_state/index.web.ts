/*
 * Passes the window's online and offline events on as true and false; a direct question gets null
 * where `navigator.onLine` is not a boolean.
 */
import type { NetworkState } from './types';

export const networkState = {
  subscribe(listener: (online: boolean) => void) {
    // Named so that unsubscribing can remove the very same function objects.
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
  async isOnline() {
    return typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
  },
} satisfies NetworkState;
