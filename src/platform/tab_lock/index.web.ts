import { inProcessLock, type TabLock } from './types';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

const local = inProcessLock();

const DB_NAME = 'corvale-tab-notes';
const STORE = 'notes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withStore<T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    const result = await request(use(transaction.objectStore(STORE)));
    // Committed before the lock is let go: the next holder's read sees it.
    await done;
    return result;
  } finally {
    db.close();
  }
}

async function digest(value: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(value)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Web Locks, which every tab and window of the origin share; the lock is let go when the work ends
 * or its tab closes. Browsers without them (or outside a secure context) fall back to a lock within
 * the tab, and the server's grace for a refresh token shown twice covers what two tabs then race for.
 * Notes live in IndexedDB, whose committed writes every tab sees at once.
 */
export const tabLock = {
  shared: true,
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    return locks ? locks.request(`corvale:${name}`, work) : local(name, work);
  },
  async leave(name: string, value: string | null): Promise<void> {
    const note = value === null ? null : await digest(value);
    if (note === null) await withStore('readwrite', (store) => store.delete(name));
    else await withStore('readwrite', (store) => store.put(note, name));
  },
  async isLatest(name: string, value: string): Promise<boolean | null> {
    const note: unknown = await withStore('readonly', (store) => store.get(name));
    return typeof note === 'string' ? note === (await digest(value)) : null;
  },
} satisfies TabLock;
