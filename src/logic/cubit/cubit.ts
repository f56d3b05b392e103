/**
 * The state-holder core. A cubit keeps one current state and publishes every change.
 *
 * `emit` sets the state at once (so `state` reads the new value immediately) but delivers it to
 * listeners on a later microtask, one state after another in the order they were emitted. A state
 * equal to the current one is skipped; after `close` nothing is published any more, so an
 * operation that finishes after its page closed is silent.
 */

export type Listener<S> = (state: S) => void;

/** Payload equality: same class and the same own values, compared element by element with ===. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => v === other[i]);
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && valuesEqual(ra[k], rb[k]));
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Lists inside a payload compare element by element; everything else (records) by identity.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return Number.isNaN(a) && Number.isNaN(b);
}

export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly queue: S[] = [];
  private flushing = false;
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless it equals the current state or the holder is closed. */
  emit(next: S): void {
    if (this.closed) return;
    if (statesEqual(next, this.current)) return;
    this.current = next;
    this.queue.push(next);
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Subscribes to the states published from now on; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  private flush(): void {
    // Delivery happens on a microtask after emit: a listener never runs inside the emitting call.
    try {
      while (this.queue.length > 0) {
        const next = this.queue.shift() as S;
        for (const listener of [...this.listeners]) {
          if (this.closed) break;
          listener(next);
        }
      }
    } finally {
      // A throwing listener must not stall later deliveries.
      this.flushing = this.queue.length > 0;
      if (this.flushing) queueMicrotask(() => this.flush());
    }
  }
}

/** Waits until every state emitted so far has been delivered (for tests and callers that chain). */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
