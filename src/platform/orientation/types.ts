/**
 * Callers await `lockPortrait`; on the web it resolves having locked nothing.
 */
export interface Orientation {
  lockPortrait(): Promise<void>;
}
