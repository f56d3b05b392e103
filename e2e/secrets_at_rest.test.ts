/*
 * Signs in through the app, then looks for secrets where they could be left behind: in the
 * browser's own storage and in printed lines. The first test collects tokens from the API answers
 * while the sign-in runs, dumps the storage as one text and searches it for them and the password.
 * The second test turns to the console watch, first on the signed-in page and then on a second
 * page where a token is printed on purpose. In both, listeners have to be attached before the
 * traffic or printing they are meant to catch.
 */
import { signInThroughTheApp } from './flows';
import { expect, test } from './harness';
import { SecretWatch } from './secret_watch';

const phone = '963944000777';
/**
 * The same number without its 963 prefix: accounts are seeded with the long form, the sign-in form
 * gets this one.
 */
const national = '944000777';
const password = 'Rest-Secret-91';

/** Everything the page's origin keeps: localStorage, and every IndexedDB record printed as text. */
async function rawStore(page: import('@playwright/test').Page): Promise<string> {
  // The callback runs inside the browser, so it cannot use anything declared outside it; that is
  // why the text helper is defined within.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        // A single-byte decoding never fails on binary data and keeps ASCII readable, so a token
        // stored as plain bytes would still be found by a text search.
        return new TextDecoder('latin1').decode(bytes);
      }
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        // JSON.stringify throws on cycles and BigInt values; one such record must not end the
        // whole dump.
        return String(value);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens at its current version, so no
        // upgrade handler is needed.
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
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('secrets', () => {
  test('the stored login record holds no token or password in the raw browser store, and survives a reload', async ({
    page,
    backend,
  }) => {
    await backend.seedUser({ phone, password, fullName: 'Salma Nour' });
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/')) return;
      const answer = await response.json().catch(() => null);
      if (answer?.access_token) tokens.push(answer.access_token, answer.refresh_token);
    });
    await signInThroughTheApp(page, national, password);
    // The listener reads bodies asynchronously and may finish after the sign-in does. With no
    // tokens collected, the search below would check the password alone.
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    const stored = await rawStore(page);
    // The store is in use (the language and the encrypted record are there) and holds no secret.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of [...tokens, password]) expect(stored).not.toContain(secret);
    // The field names are searched too, which catches a login answer written as plain JSON
    // whatever its token values.
    expect(stored).not.toContain('access_token');
    expect(stored).not.toContain('refresh_token');
    await page.reload();
    await expect(page).toHaveURL(/home_screen/);
  });

  test('the console watch learns the secrets of a sign-in and catches one printed', async ({
    page,
    backend,
    context,
    secretWatch,
  }) => {
    const login = await backend.seedUser({ phone, password, fullName: 'Salma Nour' });
    await signInThroughTheApp(page, national, password);
    // The developer log is on in this build and the watch knows what it must never see.
    expect(secretWatch.devLogLines).toBeGreaterThan(0);
    expect(secretWatch.secrets).toContain(password);
    expect(secretWatch.secrets).toContain(login.access_token);
    expect([...secretWatch.secrets].length).toBeGreaterThan(3);

    // A second page with its own watch: a secret printed there is reported (without the secret).
    const other = await context.newPage();
    const watch = new SecretWatch(other);
    watch.know(login.refresh_token);
    await other.goto('/');
    await other.evaluate((token) => console.log(`refreshing with ${token}`), login.refresh_token);
    // Console events arrive with a delay, hence the poll. Each call to leaks() builds its list
    // anew, so repeated polling does not raise the count: one line holding one known secret gives
    // 1.
    await expect.poll(async () => (await watch.leaks()).length).toBe(1);
    expect((await watch.leaks())[0]).toContain('refreshing with <SECRET>');
  });
});
