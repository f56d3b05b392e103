import { devLog } from '@/platform/dev_log';
import type { CrashReport, CrashReporter } from './types';

/** Keeps reports in memory and writes them to the developer log (web and tests). */
export function memoryCrashReporter(reports: CrashReport[]): CrashReporter {
  return {
    async recordError(error, stack, { fatal, reason }) {
      reports.push({ error, stack, fatal, reason, toolkit: false });
      devLog.log(`crash${fatal ? ' (fatal)' : ''}: ${String(error)}${reason ? ` — ${reason}` : ''}`);
    },
    async recordToolkitError(error, componentStack) {
      reports.push({ error, stack: componentStack, fatal: false, toolkit: true });
      devLog.log(`toolkit error: ${String(error)}`);
    },
  };
}
