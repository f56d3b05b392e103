import type { Page } from '@playwright/test';
import { signInThroughTheApp } from './flows';
import { expect, test } from './harness';

// A start with a stored session: the token refresh decides, and a version check that fails or
// never answers does not keep the splash up past its limits.

const phone = '963944000333';
const national = '944000333';
const password = 'secret12';

/** The statuses of the token refreshes the page sends from now on. */
function watchRefreshes(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/Account/AccessToken')) statuses.push(r.status());
  });
  return statuses;
}

test.describe('restart (ar)', () => {
  test.beforeEach(async ({ backend }) => {
    await backend.seedUser({ phone, password });
  });

  test('a signed-in restart refreshes the token and lands on the home page', async ({ page }) => {
    await signInThroughTheApp(page, national, password);
    const refreshes = watchRefreshes(page);
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/home_screen/);
    expect(refreshes).toEqual([200]);
  });

  test('a failed refresh lands on the introduction, signed out', async ({ page, backend }) => {
    await signInThroughTheApp(page, national, password);
    await backend.failNext('/api/Account/AccessToken', 400);
    const refreshes = watchRefreshes(page);
    await page.reload();
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    expect(refreshes).toEqual([400]);

    // Signed out for good: the next start has no session to refresh.
    await page.reload();
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    expect(refreshes).toEqual([400]);
  });

  test('an unreachable version check still refreshes a signed-in user and goes home', async ({ page }) => {
    await signInThroughTheApp(page, national, password);
    await page.route('**/api/AppUpdate/**', (route) => route.abort('connectionrefused'));
    const refreshes = watchRefreshes(page);
    await page.reload();
    // The reloaded page keeps the old address until the app starts; the splash shows it has.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/home_screen/);
    expect(refreshes).toEqual([200]);
  });

  test('a version check that never answers gives up after its limit; the splash then goes on', async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    await backend.setDelay(30_000, '/api/AppUpdate');
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('boarding-page-0')).toBeVisible({ timeout: 20_000 });
    const seconds = (Date.now() - started) / 1000;
    // One second before the check, ten for its limit; the fifteen-second fallback is the latest.
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThan(15.5);
  });
});
