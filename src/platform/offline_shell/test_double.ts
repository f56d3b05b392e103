/*
 * Counts `install` calls in a shared object that tests can read.
 */
import type { OfflineShell } from './types';

export const shellState = { installs: 0 };

export const offlineShell = {
  install() {
    shellState.installs += 1;
  },
} satisfies OfflineShell;
