/**
 * How the app's code arrives. The web export splits each screen into its own file and the code
 * that several screens share into a few more, each holding what the first page that needs it
 * brings; the page loads none of them at start, so each screen file is fetched together with the
 * shared files it needs.
 */
export interface CodeLoading {
  /** Called once, before the first screen is opened. */
  install(): void;
}
