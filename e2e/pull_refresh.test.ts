/*
 * A guest opens the articles list and pulls it down three times, while the backend is told to
 * answer first with nothing, then with a failure, then normally. Each pull must send exactly one
 * request and replace the view with the matching one, in both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { requestsTo } from './flows';
import { expect, test } from './harness';

// Pulling a list down from its top loads it again, also when it came back empty or failed.

async function pullDown(page: Page, view: Locator) {
  // The box is measured once, before the gesture, and is null when the view isn't visible.
  const box = await view.boundingBox();
  if (!box) throw new Error('the view is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 12 pixels drag 120 in all: with the view's top at 100, the pointer goes from 120
  // to 240. Small steps make it a drag instead of a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 12);
  await page.mouse.up();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`pull to refresh (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('a list, an empty list and an error view each load again when pulled down', async ({ page, backend }) => {
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await page.goto('/');
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-guest').click();
      await expect(page).toHaveURL(/home_screen/);
      await page.getByTestId('home-tab-4').click();
      const articles = page.getByTestId('library-blogs');
      await expect(articles.getByTestId('blog-card-8')).toBeVisible();
      // Counting starts after the first list is shown, so the initial load is left out and the
      // totals run 1, 2, 3.
      const asked = requestsTo(page, '/api/Blogs');

      await backend.emptyNext('/api/Blogs');
      await pullDown(page, articles);
      const refreshable = page.getByTestId('refreshable');
      await expect(refreshable.getByTestId('empty-card')).toBeVisible();
      // The pull opened nothing under it.
      await expect(page.getByTestId('blogs-details-screen')).toHaveCount(0);
      expect(asked).toHaveLength(1);

      await backend.failNext('/api/Blogs', 503, 1, lang === 'ar' ? 'الخدمة غير متاحة' : 'Service unavailable');
      await pullDown(page, refreshable);
      await expect(refreshable.getByTestId('button-error')).toBeVisible();
      expect(asked).toHaveLength(2);

      await pullDown(page, refreshable);
      await expect(page.getByTestId('library-blogs').getByTestId('blog-card-8')).toBeVisible();
      expect(asked).toHaveLength(3);
    });
  });
}
