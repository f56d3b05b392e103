import { BackListeners, DefaultBack, type SystemBack } from './types';

/**
 * Browser history entries cannot be taken out, so the app never mirrors its stack into them:
 * it keeps one guard entry on top of the entry it was opened at. The browser's back leaves the
 * guard, which is pushed again at once, and the press goes to the handlers and then the stack.
 * So back never leaves the app by itself, a page can refuse it, and a stack rebuilt from
 * scratch leaves nothing behind to come back to. The guard carries the app's address.
 */

const guardKey = 'appBackGuard';

const listeners = new BackListeners();
const fallback = new DefaultBack();
let address: string | null = null;
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

function onPopState(): void {
  window.history.pushState({ [guardKey]: true }, '', address ?? window.location.href);
  if (!listeners.dispatch()) fallback.run();
}

function install(): void {
  if (installed) return;
  installed = true;
  // A reload lands on the guard of the last run: it is used again, not stacked on.
  if (!isGuard(window.history.state)) window.history.pushState({ [guardKey]: true }, '', window.location.href);
  window.addEventListener('popstate', onPopState);
}

export const systemBack = {
  addBackListener(handler: () => boolean) {
    install();
    return listeners.add(handler);
  },
  setDefaultBack(action: () => void) {
    install();
    return fallback.set(action);
  },
  showAddress(path: string) {
    install();
    address = path;
    window.history.replaceState(window.history.state, '', path);
  },
  /**
   * A window the app did not open itself cannot be closed by it, so the page is left for an
   * empty one instead, which is the nearest a browser tab comes to closing an app.
   */
  exitApp() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
} satisfies SystemBack;

/** Leaves the app; for views that call it straight from a tap. */
export const exitApp = (): void => systemBack.exitApp();
