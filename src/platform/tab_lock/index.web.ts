import { inProcessLock, type TabLock } from './types';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

const local = inProcessLock();

/**
 * Web Locks, which every tab and window of the origin share; the lock is let go when the work ends
 * or its tab closes. Browsers without them (or outside a secure context) fall back to a lock within
 * the tab, and the server's grace for a refresh token shown twice covers what two tabs then race for.
 */
export const tabLock = {
  shared: true,
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    return locks ? locks.request(`corvale:${name}`, work) : local(name, work);
  },
} satisfies TabLock;
