import type { ErrorHooks, UncaughtErrorHandler } from './types';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

// The global handler is wrapped once, around the platform's own, and calls the handler installed
// last: start-up runs again after "Try again", and wrapping again would report every error twice.
let current: UncaughtErrorHandler | null = null;
let wrapped = false;

export const errorHooks = {
  installUncaughtErrorHook(handler: UncaughtErrorHandler) {
    current = handler;
    const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (!utils || wrapped) return;
    wrapped = true;
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      const handled = current?.(error, error instanceof Error ? error.stack : undefined) ?? false;
      if (!handled) previous(error, isFatal);
    });
  },
} satisfies ErrorHooks;
