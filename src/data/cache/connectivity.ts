import { NoInternetConnectionException } from '@/data/utils/errors';
import { HttpNetworkError, HttpTimeoutError } from '@/data/utils/network_errors';
import { networkState } from '@/platform/network_state';

export type Link = 'online' | 'offline';

/** Pauses between tries while the server cannot be reached; the last one repeats. */
export const retryDelaysMs: readonly number[] = [5000, 10_000, 20_000, 30_000];

function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof HttpNetworkError ||
    error instanceof HttpTimeoutError ||
    error instanceof NoInternetConnectionException
  );
}

/**
 * Whether the server can be reached, as the requests and the device see it. A request that fails
 * for want of a link, or the device saying it has none, turns the link "offline"; the next
 * request that gets any answer turns it "online" again. While offline, the `whenBack` listeners
 * are told now and then (and at once when the device says the link is back) that it is worth
 * trying again; the first try that gets an answer ends the outage.
 */
export class Connectivity {
  private current: Link = 'online';
  private readonly linkListeners = new Set<(link: Link) => void>();
  private readonly backListeners = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private stopWatching: (() => void) | undefined;

  get link(): Link {
    return this.current;
  }

  get offline(): boolean {
    return this.current === 'offline';
  }

  /** Hears every change of `link`. */
  listen(listener: (link: Link) => void): () => void {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  /** Hears when it is worth trying again: the link came back, or a retry is due while it is out. */
  whenBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  /** A request got an answer (any status): the server is reachable. */
  answered(): void {
    if (this.current === 'online') return;
    this.cancelRetry();
    this.set('online');
    this.tellBack();
  }

  /** A request failed; only a failure of the link itself counts. */
  requestFailed(error: unknown): void {
    if (isNetworkFailure(error)) this.goOffline();
  }

  /** Follows the device's own network state from now on. */
  watchDevice(): void {
    if (this.stopWatching) return;
    this.stopWatching = networkState.subscribe((online) => {
      if (!online) this.goOffline();
      else if (this.current === 'offline') {
        // The device has a link again; the server is only known to be back once it answers.
        this.attempt = 0;
        this.tellBack();
      }
    });
    void networkState
      .isOnline()
      .then((online) => {
        if (online === false) this.goOffline();
      })
      .catch(() => undefined);
  }

  /** Back to the first state (for tests and a fresh session). */
  reset(): void {
    this.cancelRetry();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.current = 'online';
    this.attempt = 0;
    this.linkListeners.clear();
    this.backListeners.clear();
  }

  private goOffline(): void {
    if (this.current === 'offline') return;
    this.attempt = 0;
    this.set('offline');
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = retryDelaysMs[Math.min(this.attempt, retryDelaysMs.length - 1)];
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.current !== 'offline') return;
      this.tellBack();
      this.scheduleRetry();
    }, delay);
    // Under Node (tests, benchmarks) a pending retry alone must not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private set(link: Link): void {
    this.current = link;
    for (const listener of [...this.linkListeners]) listener(link);
  }

  private tellBack(): void {
    for (const listener of [...this.backListeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others from catching up.
      }
    }
  }
}

/** The app's one view of the link. */
export const connectivity = new Connectivity();
