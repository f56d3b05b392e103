import type { ErrorHooks, UncaughtErrorHandler } from './types';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

export const errorHooks = {
  installUncaughtErrorHook(handler: UncaughtErrorHandler) {
    const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (!utils) return;
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      const handled = handler(error, error instanceof Error ? error.stack : undefined);
      if (!handled) previous(error, isFatal);
    });
  },
} satisfies ErrorHooks;
