import type { Page } from '@playwright/test';
import { expect, test } from './harness';

// The browser's back goes through the app's stack: dialogs first, then pages, and never into
// history the stack has left behind.

const phone = '963944000333';
const national = '944000333';
const password = 'secret12';

function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => window.history.length);
}

/**
 * The browser's back, then a wait for the app's address to be back in the bar: the app answers
 * a back by restoring its history entry, and a second back sent before that would leave the app.
 */
async function back(page: Page, address: RegExp | string): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(address);
}

test('back closes the dialog, then the page; the introduction stays; after sign-in it stays home', async ({
  page,
  backend,
}) => {
  await backend.seedUser({ phone, password });
  await page.goto('/');
  await expect(page).toHaveURL(/boarding_screen/);
  const entries = await historyLength(page);

  await back(page, /boarding_screen/);
  await back(page, /boarding_screen/);
  await expect(page.getByTestId('boarding-screen')).toBeVisible();
  await expect(page.getByTestId('boarding-page-0')).toBeVisible();

  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  const signIn = page.getByTestId('sign-in-main');
  await expect(signIn).toBeVisible();
  const signInAddress = page.url();
  await signIn.getByTestId('country-code-picker').click();
  await expect(page.getByTestId('country-dialog')).toBeVisible();

  await back(page, signInAddress);
  await expect(page.getByTestId('country-dialog')).toHaveCount(0);
  await expect(signIn).toBeVisible();

  await back(page, /auth_screen/);
  await expect(signIn).toHaveCount(0);
  await expect(page.getByTestId('auth-signin')).toBeVisible();

  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
  // Back on the home page asks before it leaves the app; it stays home.
  await expect(page.getByTestId('home-bar')).toBeVisible();
  await back(page, /home_screen/);
  await expect(page.getByTestId('snackbar-plain')).toBeVisible();
  await expect(page.getByTestId('sign-in-main')).toHaveCount(0);
  await expect(page.getByTestId('auth-signin')).toHaveCount(0);
  // Every page and dialog above came and went without leaving an entry in the browser's history.
  expect(await historyLength(page)).toBe(entries);
});

test('on the update screen back closes the dialog first, then leaves the app', async ({ page, backend }) => {
  await backend.setVersionCode(470);
  await page.goto('/');
  await expect(page.getByTestId('update-dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('error-screen')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
