/*
 * Holds a link state set by hand: setting it stores the value for later `isOnline` calls, then
 * tells the listeners subscribed at that moment.
 */
import type { NetworkState } from './types';

const listeners = new Set<(online: boolean) => void>();
let current: boolean | null = null;

/** Tells every listener what the device now says about its link. */
export function setDeviceOnline(online: boolean): void {
  current = online;
  // Loops over a copy: a listener added during the round waits for the next one.
  for (const listener of [...listeners]) listener(online);
}

export function resetNetworkState(): void {
  listeners.clear();
  current = null;
}

export const networkState = {
  subscribe(listener: (online: boolean) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async isOnline() {
    return current;
  },
} satisfies NetworkState;
