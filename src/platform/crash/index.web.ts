/*
 * Binds the in-memory reporter to one exported array, which it fills as errors arrive.
 */
import { memoryCrashReporter } from './memory';
import type { CrashReport, CrashReporter } from './types';

export const crashReports: CrashReport[] = [];
export const crashReporter = memoryCrashReporter(crashReports) satisfies CrashReporter;
