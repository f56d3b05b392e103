import type { ErrorHooks, UncaughtErrorHandler } from './types';

export const errorHookState = { handler: null as UncaughtErrorHandler | null };

/** Simulates an error that nothing caught; returns what the installed hook answered. */
export function raiseUncaught(error: unknown): boolean | undefined {
  return errorHookState.handler?.(error, error instanceof Error ? error.stack : undefined);
}

export const errorHooks = {
  installUncaughtErrorHook(handler: UncaughtErrorHandler) {
    errorHookState.handler = handler;
  },
} satisfies ErrorHooks;
