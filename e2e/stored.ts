import type { Page } from '@playwright/test';

/** Where an origin keeps things. */
export type StoreArea = 'local' | 'session' | 'indexedDB' | 'caches';

/**
 * Everything the page's origin keeps, as text: localStorage, sessionStorage, every IndexedDB record
 * and every Cache Storage entry (its address and body); `areas` narrows it to some of them.
 */
export async function rawStore(
  page: Page,
  areas: readonly StoreArea[] = ['local', 'session', 'indexedDB', 'caches'],
): Promise<string> {
  return page.evaluate(async (areas) => {
    const parts: string[] = [];
    for (const [name, area] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      if (!areas.includes(name)) continue;
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        parts.push(`${name}:${key}=${area.getItem(key)}`);
      }
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return new TextDecoder('latin1').decode(bytes);
      }
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    for (const { name } of areas.includes('indexedDB') ? await indexedDB.databases() : []) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${name}/${store}: ${all.map(text).join(' | ')}`);
      }
      db.close();
    }
    if (areas.includes('caches') && typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          parts.push(`cache ${name} ${request.url}: ${response ? await response.text() : ''}`);
        }
      }
    }
    return parts.join('\n');
  }, areas);
}

/**
 * The keys of the answers the app's cache holds (language, then address), none while the app has
 * not made its database: opening it first would make an empty one in its place.
 */
export function cachedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'corvale-cache')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('corvale-cache');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('entries').objectStore('entries').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String);
    } finally {
      db.close();
    }
  });
}
