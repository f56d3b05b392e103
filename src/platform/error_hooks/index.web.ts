import type { ErrorHooks, UncaughtErrorHandler } from './types';

// One pair of listeners for the page's life, calling the handler installed last: start-up runs again
// after "Try again", and a second pair would report every later error twice.
let current: UncaughtErrorHandler | null = null;
let listening = false;

function listen(): void {
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    if (current?.(error, event.error instanceof Error ? event.error.stack : undefined)) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const error = event.reason;
    if (current?.(error, error instanceof Error ? error.stack : undefined)) event.preventDefault();
  });
}

export const errorHooks = {
  installUncaughtErrorHook(handler: UncaughtErrorHandler) {
    current = handler;
    if (listening) return;
    listening = true;
    listen();
  },
} satisfies ErrorHooks;
