/** Returns true when the error counts as handled (the platform then does not crash the app). */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => boolean;

export interface ErrorHooks {
  /** The platform's last-resort hook for errors no code caught (async and event handlers included). */
  installUncaughtErrorHook(handler: UncaughtErrorHandler): void;
}
