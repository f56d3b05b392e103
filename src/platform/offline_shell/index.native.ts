import type { OfflineShell } from './types';

// The app's code is in the installed package: it starts without a network as it is.
export const offlineShell = {
  install() {},
} satisfies OfflineShell;
