import * as Network from 'expo-network';
import type { NetworkState } from './types';

// "Reachable" is Android's own probe of the internet; before it has run only "connected" is known.
function online(state: Network.NetworkState): boolean | null {
  return state.isInternetReachable ?? state.isConnected ?? null;
}

export const networkState = {
  subscribe(listener: (online: boolean) => void) {
    const subscription = Network.addNetworkStateListener((state) => {
      const value = online(state);
      if (value !== null) listener(value);
    });
    return () => subscription.remove();
  },
  async isOnline() {
    return online(await Network.getNetworkStateAsync());
  },
} satisfies NetworkState;
