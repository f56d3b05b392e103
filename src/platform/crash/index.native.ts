import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './types';

// The attribute the crash reporter's own uncaught-error handler sets to have the next recorded error
// shown as a crash: its value is a time in whole seconds a little after now. The third argument of
// `recordError` is only a name shown with the error, never a fatal flag.
const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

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
    const recorded = asError(error, stack);
    if (fatal) await setAttribute(crashlytics, FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
    recordError(crashlytics, recorded, recorded.name);
  },
  async recordToolkitError(error, componentStack) {
    const crashlytics = getCrashlytics();
    if (componentStack) log(crashlytics, componentStack);
    const recorded = asError(error, componentStack);
    recordError(crashlytics, recorded, recorded.name);
  },
} satisfies CrashReporter;
