/*
 * Plants a login or user record that the app cannot decode, then checks that start-up still
 * reaches the first boarding page, shows no failure screen and removes the record. The login case
 * opens the app first, because sealing needs the page's own IndexedDB and localStorage, and then
 * reloads to make the app read the record. The user record is plain JSON, so it is seeded before
 * the page's scripts run.
 */
import type { Page } from '@playwright/test';
import { type Lang, openApp } from './flows';
import { expect, test } from './harness';

// Stored records written by another version (or damaged) must not make every start fail.

/** Seals `text` under the page's protected-storage key and stores it as the login record. */
async function storeSealedLogin(page: Page, text: string): Promise<void> {
  // Runs inside the browser, so it sees only its argument and page globals, not this module's
  // variables.
  await page.evaluate(async (plain) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('corvale-protected', 1);
      // Fires only when the database does not exist yet at version 1.
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // A key already stored is reused: under a different one the record would fail at decryption,
    // before its JSON is ever decoded.
    let key = (await read(db.transaction('keys').objectStore('keys').get('login-record-key'))) as CryptoKey | undefined;
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await read(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'login-record-key'));
    }
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
    );
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // Base64 has no dot, so the dot cleanly separates the IV, which decryption needs, from the
    // ciphertext.
    localStorage.setItem('corvale.sealed.loginResponseKey', `${b64(iv)}.${b64(cipher)}`);
  }, text);
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test(`a stored login that no longer decodes is dropped and the app starts signed out (${lang})`, async ({
    page,
    backend,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed.
    void backend;
    await openApp(page, lang);
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    // A login record whose access token is a number, as no version of the app writes it.
    await storeSealedLogin(page, '{"access_token":5,"refresh_token":"r","Confirmed":true,"user":"{}"}');
    await page.reload();

    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    await expect(page.getByTestId('startup-failure')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('corvale.sealed.loginResponseKey'))).toBeNull();

    // The next start is an ordinary first start too.
    await page.reload();
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
  });
}

test('a stored user record that no longer decodes is dropped and the app starts (ar)', async ({ page, backend }) => {
  void backend;
  await page.addInitScript(() => {
    // Init scripts run again on every load; the flag keeps a later one from putting back the
    // dropped record.
    if (sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('user', '{"userId":"not a number"}');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('boarding-page-0')).toBeVisible();
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});
