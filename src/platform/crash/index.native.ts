import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './types';

function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(String(error));
  if (stack) wrapped.stack = stack;
  return wrapped;
}

export const crashReporter = {
  async recordError(error, stack, { fatal, reason }) {
    const crashlytics = getCrashlytics();
    if (reason) log(crashlytics, reason);
    if (fatal) log(crashlytics, 'fatal');
    recordError(crashlytics, asError(error, stack), fatal ? 'fatal' : undefined);
  },
  async recordToolkitError(error, componentStack) {
    const crashlytics = getCrashlytics();
    if (componentStack) log(crashlytics, componentStack);
    recordError(crashlytics, asError(error, componentStack), 'toolkit');
  },
} satisfies CrashReporter;
