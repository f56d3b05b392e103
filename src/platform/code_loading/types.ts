/**
 * How the app's code arrives. The web export splits each screen into its own file and gathers the
 * code that several screens share into one more; the page does not load that shared file at start
 * (the first page does not need it), so it is fetched together with the first screen that does.
 */
export interface CodeLoading {
  /** Called once, before the first screen is opened. */
  install(): void;
}
