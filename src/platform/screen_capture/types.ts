/**
 * The system's secure-window flag: while any holder asks for it, neither screenshots nor the
 * app switcher's preview show the app's window.
 */
export interface ScreenCapture {
  /** Asks for the flag under `key`; the flag stays while any key still asks. Never throws. */
  protect(key: string): Promise<void>;
  /** Withdraws the request made under `key`. Never throws. */
  release(key: string): Promise<void>;
}
