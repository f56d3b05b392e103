import type { AppVisibility } from './types';

let inFront = true;
const listeners = new Set<(inFront: boolean) => void>();

export const appVisibility = {
  isInFront: () => inFront,
  subscribe(listener: (inFront: boolean) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppVisibility;

/** Sends the app to the background (false) or brings it to the front (true). */
export function setInFront(next: boolean): void {
  if (next === inFront) return;
  inFront = next;
  for (const l of [...listeners]) l(next);
}

export function resetAppVisibility(): void {
  inFront = true;
  listeners.clear();
}
