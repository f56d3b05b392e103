import type { Firebase } from './types';

// The web build uses the development push channel and the in-memory crash reporter: nothing to start.
export const firebase = {
  async initialize() {},
} satisfies Firebase;
