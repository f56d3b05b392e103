import type { DeviceUnlockPrompt, DeviceUnlockResult, LocalAuth } from './types';

/** What the next prompt answers, and the prompts shown so far. */
export const localAuthState = {
  available: false,
  answer: 'unlocked' as DeviceUnlockResult,
  prompts: [] as DeviceUnlockPrompt[],
};

export const localAuth = {
  isAvailable: async () => localAuthState.available,
  async authenticate(prompt: DeviceUnlockPrompt) {
    localAuthState.prompts.push(prompt);
    // Unavailability wins over `answer`, so the default state gives `unavailable` even though its
    // answer is `unlocked`.
    return localAuthState.available ? localAuthState.answer : 'unavailable';
  },
} satisfies LocalAuth;

export function resetLocalAuth(): void {
  localAuthState.available = false;
  localAuthState.answer = 'unlocked';
  localAuthState.prompts = [];
}
