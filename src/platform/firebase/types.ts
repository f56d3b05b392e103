export interface Firebase {
  /** Brings up the platform's push and crash services with the app's default options. */
  initialize(): Promise<void>;
}
