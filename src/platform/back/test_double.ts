import { BackListeners, DefaultBack, type SystemBack } from './types';

/** What the app did through the back facility; `defaultBacks` counts presses left to the stack. */
export const backState = {
  defaultBacks: 0,
  exits: 0,
  address: undefined as string | undefined,
};

const listeners = new BackListeners();
const fallback = new DefaultBack();

export const systemBack = {
  addBackListener: (handler: () => boolean) => listeners.add(handler),
  setDefaultBack: (action: () => void) => fallback.set(action),
  showAddress(path: string) {
    backState.address = path;
  },
  exitApp() {
    backState.exits++;
  },
} satisfies SystemBack;

/**
 * A press of the system back: the handlers first, newest first; when none takes it the stack's
 * default runs (the shell wires it to popping the top entry). Tells whether a handler took it.
 */
export function pressBack(): boolean {
  if (listeners.dispatch()) return true;
  backState.defaultBacks++;
  fallback.run();
  return false;
}

/** Clears the counters; handlers and the default go with the views that set them. */
export function resetBack(): void {
  backState.defaultBacks = 0;
  backState.exits = 0;
  backState.address = undefined;
}

/** Leaves the app; for views that call it straight from a tap. */
export const exitApp = (): void => systemBack.exitApp();
