/**
 * The system back action: Android's back button and the browser's back. Pages and dialogs hook
 * into it; what nobody takes goes to the page stack.
 */
export interface SystemBack {
  /**
   * Asks `handler` on every back press, before every handler added earlier; a handler that
   * returns true has dealt with the press and nothing else sees it. Returns the remover.
   */
  addBackListener(handler: () => boolean): () => void;
  /**
   * The stack's own answer to a press no handler took (pop the top entry). Android's stack
   * answers by itself, so only the browser needs to be told. Returns the remover.
   */
  setDefaultBack(action: () => void): () => void;
  /** Puts `path` in the address bar without adding a history entry (only the browser has one). */
  showAddress(path: string): void;
  /** Leaves the app. */
  exitApp(): void;
}

/** Back handlers, asked newest first until one takes the press. */
export class BackListeners {
  private handlers: (() => boolean)[] = [];

  add(handler: () => boolean): () => void {
    // A wrapper of its own, so adding the same function twice gives two independent removers.
    const entry = () => handler();
    this.handlers = [...this.handlers, entry];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Whether one of the handlers took the press. */
  dispatch(): boolean {
    // A copy: a handler may add or remove handlers while the press is handed round.
    const asked = [...this.handlers].reverse();
    return asked.some((handler) => handler());
  }
}

/** The one default action, replaced by the next one set; a stale remover leaves a newer one alone. */
export class DefaultBack {
  private action: (() => void) | null = null;

  set(action: () => void): () => void {
    const entry = () => action();
    this.action = entry;
    return () => {
      if (this.action === entry) this.action = null;
    };
  }

  run(): void {
    this.action?.();
  }
}
