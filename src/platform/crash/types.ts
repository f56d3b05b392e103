export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason?: string;
  /** True for errors the UI toolkit reported while rendering. */
  toolkit: boolean;
}

/** Crash reporting: the remote reporter on Android, an in-memory one that also logs elsewhere. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): Promise<void>;
  /** An error reported by the UI toolkit (render, layout). */
  recordToolkitError(error: unknown, componentStack?: string): Promise<void>;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
