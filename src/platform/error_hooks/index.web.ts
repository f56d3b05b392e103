import type { ErrorHooks, UncaughtErrorHandler } from './types';

export const errorHooks = {
  installUncaughtErrorHook(handler: UncaughtErrorHandler) {
    window.addEventListener('error', (event) => {
      const error = event.error ?? event.message;
      if (handler(error, event.error instanceof Error ? event.error.stack : undefined)) event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      const error = event.reason;
      if (handler(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
    });
  },
} satisfies ErrorHooks;
