/*
 * Counts successful initialisations; while `fail` is set, a call rejects and counts nothing.
 */
import type { Firebase } from './types';

export const firebaseState = { initialized: 0, fail: null as Error | null };

export const firebase = {
  async initialize() {
    if (firebaseState.fail) throw firebaseState.fail;
    firebaseState.initialized++;
  },
} satisfies Firebase;
