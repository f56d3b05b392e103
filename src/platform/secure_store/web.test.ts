/**
 * The web implementation against Node's WebCrypto, with a small in-memory stand-in for IndexedDB and
 * localStorage (the browser journeys exercise the real ones).
 */
import { webcrypto } from 'node:crypto';

/**
 * The part of an IndexedDB request the store needs: the handlers are optional because the caller
 * attaches them only after the request has been handed back.
 */
type Req = {
  result?: unknown;
  error?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

const saved = new Map<string, unknown>();
/**
 * Answers on a later timer turn, so the caller has time to set `onsuccess` on the returned
 * request. The value is fixed at the call, not when the timer fires, and `onerror` is not called
 * here.
 */
function later(req: Req, value: unknown) {
  setTimeout(() => {
    req.result = value;
    req.onsuccess?.();
  }, 0);
  return req;
}
/**
 * Whatever store or mode a transaction names, it reaches the one `saved` map.
 */
const fakeDb = {
  createObjectStore: () => undefined,
  close: () => undefined,
  transaction: () => ({
    objectStore: () => ({
      get: (id: string) => later({}, saved.get(id)),
      put: (value: unknown, id: string) => {
        saved.set(id, value);
        return later({}, id);
      },
    }),
  }),
};
const storage = new Map<string, string>();

// Imports are evaluated before this hook runs, so the store module is loaded before these globals
// are in place and has to look them up when its methods are called.
beforeAll(() => {
  Object.assign(globalThis, {
    crypto: webcrypto,
    indexedDB: {
      open: () => {
        const req: Req = {};
        setTimeout(() => {
          req.result = fakeDb;
          // `result` is set first because both handlers may read it, and the upgrade comes before
          // success, as in a browser. Here it comes on each open, even when keys are already
          // saved.
          req.onupgradeneeded?.();
          req.onsuccess?.();
        }, 0);
        return req;
      },
    },
    localStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
      removeItem: (k: string) => storage.delete(k),
    },
  });
});

import { protectedStore } from './index.web';

describe('protected storage on the web', () => {
  const record = JSON.stringify({ access_token: 'tok-123', refresh_token: 'ref-456' });

  it('keeps only ciphertext in localStorage and reads the value back', async () => {
    await protectedStore.setItem('loginResponseKey', record);
    const stored = [...storage.values()].join('\n');
    expect(stored).not.toContain('tok-123');
    expect(stored).not.toContain('access_token');
    await expect(protectedStore.getItem('loginResponseKey')).resolves.toBe(record);
  });

  it('uses a key that cannot be exported', async () => {
    await protectedStore.setItem('k', 'v');
    // Neither map is emptied between tests, so this may be the key an earlier test caused to be
    // saved.
    const key = [...saved.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats tampered ciphertext as absent and forgets deleted values', async () => {
    await protectedStore.setItem('x', 'secret');
    const [name, sealed] = [...storage.entries()].find(([k]) => k.endsWith('.x')) as [string, string];
    // Overwrites the last four characters and keeps the length: "abcdWXYZ" would become
    // "abcdAAAA". The entry is still there, so a null answer comes from failed decryption, not
    // from a missing value.
    storage.set(name, `${sealed.slice(0, -4)}AAAA`);
    await expect(protectedStore.getItem('x')).resolves.toBeNull();
    await protectedStore.deleteItem('x');
    expect(storage.has(name)).toBe(false);
  });
});
