/**
 * The browser has no back button of the app's own: its back walks the page stack, and at the
 * first entry it leaves the site, which no page can refuse. So there is nothing to hook here.
 */
export function useSystemBack(_handler: () => boolean): void {}

/**
 * Leaves the app. A window the app did not open itself cannot be closed by it, so the page is
 * left for an empty one instead, which is the nearest a browser tab comes to closing an app.
 */
export function exitApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
