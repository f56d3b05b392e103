/**
 * Whether the app is in front of the user: on Android the app's state is "active"; on the web the
 * page is visible. Anything else (the app switcher, another app, another tab, a locked screen)
 * counts as the background.
 */
export interface AppVisibility {
  isInFront(): boolean;
  /** Calls `listener` on every change; returns the remover. */
  subscribe(listener: (inFront: boolean) => void): () => void;
}
