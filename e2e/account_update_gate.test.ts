/*
 * Sets a version code on the test backend, loads or reloads the app, and checks which way it goes.
 * Code 479 leads to a dialog that can be put off, 470 to one that cannot, and 480 and 483 let the
 * app through. The code has to be set before the load that is meant to meet it. The expected
 * message and store link are read from the same backend just before, so the dialog is compared
 * with the service's own words in the browser's language.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, untilFullyShown } from './a11y';
import { signInThroughTheApp } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The version check at start: offered and required updates, and the two "current" answers that
// hand out the server address.

const phone = '963944000222';
/**
 * The same number as `phone` without its leading 963: the user is seeded with the long form, while
 * signing in takes this one.
 */
const national = '944000222';
const password = 'secret12';

const languages = [
  { lang: 'ar', locale: 'ar' },
  { lang: 'en', locale: 'en-US' },
] as const;

/** The version answer the service gives right now, in the browser's language. */
async function versionAnswer(backend: Backend, locale: string) {
  const answer = await backend.request('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1.0.0&appType=1', {
    headers: { 'Accept-Language': locale },
  });
  return answer.json as { State: string; Link: string; Code: number; ApiUrl: string };
}

/** Counts the token refreshes the page sends from now on. */
function countRefreshes(page: Page): () => number {
  let count = 0;
  // Counting starts at the call, so requests the page sent earlier are left out; the returned
  // function reads the live count.
  page.on('request', (r) => {
    if (r.url().includes('/api/Account/AccessToken')) count += 1;
  });
  return () => count;
}

for (const l of languages) {
  test.describe(`update gate (${l.lang})`, () => {
    test.use({ locale: l.locale });
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on every load, so the language also
      // holds after the reload.
      if (l.lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    });

    test('an offered update: Update opens the store page, Update Later goes on without a refresh', async ({
      page,
      backend,
    }) => {
      await backend.seedUser({ phone, password });
      await signInThroughTheApp(page, national, password);
      // Changed only after sign-in, so that the reload below is the start that meets the offer.
      await backend.setVersionCode(479);
      const answer = await versionAnswer(backend, l.locale);
      const refreshes = countRefreshes(page);
      // Set on the context, not the page, because the store opens in a new tab; the stub keeps the
      // test off the network.
      await page
        .context()
        .route(`${new URL(answer.Link).origin}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
        );

      await page.reload();
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/error_screen/);
      await expect(page.getByTestId('update-message')).toHaveText(answer.State);
      await expect(dialog.getByRole('button')).toHaveCount(3);
      await expect(page.getByTestId('update-later-button')).toBeVisible();
      await untilFullyShown(page);
      await snap(page, `account-update-offered-${l.lang}`);
      await expectAccessible(page, `offered update dialog (${l.lang})`);

      // The wait for the new tab is set up along with the click, since a tab that opened before
      // the wait began would be missed.
      const [store] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByTestId('update-button').click(),
      ]);
      await expect(store).toHaveURL(answer.Link);
      await store.close();

      // The dialog's backdrop does not close it.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
      await expect(dialog).toBeVisible();

      await page.getByTestId('update-later-button').click();
      await expect(page).toHaveURL(/home_screen/);
      await expect(dialog).toHaveCount(0);
      // Covers the reload, the dialog and the way on to the home page, as counting began before
      // the reload.
      expect(refreshes()).toBe(0);
    });

    test('a required update offers Update and Cancel only; Cancel leaves the app', async ({ page, backend }) => {
      await backend.setVersionCode(470);
      const answer = await versionAnswer(backend, l.locale);
      await page.goto('/');
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('update-message')).toHaveText(answer.State);
      await expect(dialog.getByRole('button')).toHaveCount(2);
      await expect(page.getByTestId('update-later-button')).toHaveCount(0);
      await expect(page.getByTestId('update-button')).toBeVisible();
      await untilFullyShown(page);
      await snap(page, `account-update-required-${l.lang}`);
      await expectAccessible(page, `required update dialog (${l.lang})`);

      await page.getByTestId('update-cancel-button').click();
      // The blank page the tab held before `goto`, so reaching it means the app's own address was
      // left.
      await expect(page).toHaveURL('about:blank');
    });
  });
}

test.describe('current version (ar)', () => {
  for (const code of [480, 483]) {
    test(`answer ${code} stores the service's address and goes on to the introduction`, async ({ page, backend }) => {
      await backend.setVersionCode(code);
      await page.goto('/');
      await expect(page.getByTestId('boarding-page-0')).toBeVisible();
      // Polled because `evaluate` reads once, and the address may be stored a moment after the
      // first page shows.
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('baseUrl'))).toBe(backend.url);
    });
  }
});
