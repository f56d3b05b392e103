export interface Stopwatch {
  /** Starts counting, or goes on from where `stop` left it. */
  start(): void;
  stop(): void;
  /** Back to zero (keeps running if it was). */
  reset(): void;
  elapsedMs(): number;
  /**
   * Called with the elapsed time about every 100 ms while running, and once on `reset`. Gives back
   * the function that ends the subscription.
   */
  onTick(listener: (elapsedMs: number) => void): () => void;
  /** Stops and drops every listener. */
  dispose(): void;
}

export type CreateStopwatch = () => Stopwatch;

export const TICK_MS = 100;

/** Minutes and seconds, each two digits, joined by ":" ("01:05"). */
export function formatElapsed(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/**
 * A stopwatch over the clock. The elapsed time is read from `Date.now` each time rather than
 * summed from ticks, so a late or skipped tick (a busy loop, a page in the background) never makes
 * it run slow. Both platforms and the tests share it; Jest fake timers and Playwright's clock drive it.
 */
export const createStopwatch: CreateStopwatch = () => {
  let startedAt: number | null = null;
  let carried = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<(ms: number) => void>();

  const elapsedMs = () => carried + (startedAt === null ? 0 : Date.now() - startedAt);
  const notify = () => {
    const ms = elapsedMs();
    for (const listener of [...listeners]) listener(ms);
  };
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  return {
    start() {
      if (startedAt !== null) return;
      startedAt = Date.now();
      timer = setInterval(notify, TICK_MS);
    },
    stop() {
      if (startedAt === null) return;
      carried = elapsedMs();
      startedAt = null;
      stopTimer();
    },
    reset() {
      carried = 0;
      if (startedAt !== null) startedAt = Date.now();
      notify();
    },
    elapsedMs,
    onTick(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      stopTimer();
      startedAt = null;
      listeners.clear();
    },
  };
};
