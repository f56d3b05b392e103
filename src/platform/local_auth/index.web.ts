import type { LocalAuth } from './types';

// Browsers offer no owner check an app can ask for here: the PIN is the only way in.
export const localAuth = {
  isAvailable: async () => false,
  authenticate: async () => 'unavailable' as const,
} satisfies LocalAuth;
