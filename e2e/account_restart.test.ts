import type { Page } from '@playwright/test';
import { t } from './consult_flows';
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

for (const lang of ['ar', 'en'] as const) {
  test.describe(`restart (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });
    test.beforeEach(async ({ page, backend }) => {
      await backend.seedUser({ phone, password });
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    });

    test('a signed-in restart refreshes the token and lands on the home page', async ({ page }) => {
      await signInThroughTheApp(page, national, password);
      const refreshes = watchRefreshes(page);
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page).toHaveURL(/home_screen/);
      expect(refreshes).toEqual([200]);
    });

    test('a refresh refused at start says the session has ended and opens sign-in, signed out', async ({
      page,
      backend,
    }) => {
      await signInThroughTheApp(page, national, password);
      await backend.failNext('/api/Account/AccessToken', 400);
      const refreshes = watchRefreshes(page);
      await page.reload();
      await expect(page.getByTestId('app-toast')).toHaveText(t(lang).sessionExpired);
      await expect(page).toHaveURL(/sign_in_screen/);
      await expect(page.getByTestId('sign-in-submit')).toBeVisible();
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

    /**
     * Holds the page's clock still half a second from now (the page's time runs on meanwhile, so the
     * target must still lie ahead when the command arrives), so a loaded machine cannot age the limits
     * under test.
     */
    async function holdClock(page: Page): Promise<void> {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 500);
    }

    test('a version check that never answers gives up after its limit; the splash then goes on', async ({
      page,
      backend,
    }) => {
      await backend.setDelay(60_000, '/api/AppUpdate');
      await page.clock.install();
      await page.goto('/');
      // A first start's splash is the one start-up draws, and it draws the introduction after it.
      await expect(page.getByTestId('splash-starting')).toBeVisible();
      await holdClock(page);
      // One second before the check and ten for its limit: the splash leaves before its fifteen-second
      // fallback could have fired.
      await page.clock.runFor(11_500);
      await expect(page.getByTestId('boarding-page-0')).toBeVisible();
      await page.clock.resume();
      await expect(page).toHaveURL(/boarding_screen/);
    });

    test('a signed-in user whose version check never answers is refreshed after its limit and lands home', async ({
      page,
      backend,
    }) => {
      await signInThroughTheApp(page, national, password);
      await backend.setDelay(60_000, '/api/AppUpdate');
      await page.clock.install();
      const refreshes = watchRefreshes(page);
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await holdClock(page);
      await page.clock.runFor(11_500);
      // The check gave up; the refresh that followed it answers on its own and decides.
      await expect(page).toHaveURL(/home_screen/);
      expect(refreshes).toEqual([200]);
      await page.clock.resume();
      await expect(page.getByTestId('home-tab-0')).toBeVisible();
    });

    test('a token refresh that never answers gives up after its limit and keeps the session', async ({
      page,
      backend,
    }) => {
      await signInThroughTheApp(page, national, password);
      await backend.setDelay(60_000, '/api/Account/AccessToken');
      await page.clock.install();
      const refreshing = page.waitForRequest('**/api/Account/AccessToken');
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await holdClock(page);
      await page.clock.runFor(1_000);
      await refreshing;
      // The version check answered at once, which cancelled the fifteen-second fallback: only the
      // refresh's own limit can end the wait.
      await page.clock.runFor(10_500);
      // Nothing refused the session: it is kept, and the home page opens signed in.
      await page.clock.resume();
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('home-tab-0')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('corvale.sealed.loginResponseKey') !== null)).toBe(true);
    });
  });
}
