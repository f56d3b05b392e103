import { expectAccessible } from './a11y';
import { type Lang, texts } from './flows';
import { expect, snap, test } from './harness';

// A page that cannot be shown stays that page's problem: its own error view, the rest of the app usable.

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`a page whose code cannot be fetched shows its error view, and retry loads it (${lang})`, async ({
    page,
    backend,
  }) => {
    void backend;
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    // The introduction is the first page after the splash on a first start.
    const chunk = '**/_expo/static/js/web/boarding_screen-*.js';
    const fetched: string[] = [];
    await page.route(chunk, (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ status: 404, body: 'not here' });
    });
    await page.goto('/');

    await expect(page.getByTestId('page-error-chunk')).toBeVisible();
    await expect(page.getByText(texts[lang].lbl_page_load_failed)).toBeVisible();
    // Start-up and the splash fetch it ahead of time, then the page itself; once the page shows its
    // error nothing tries again until the user asks.
    const tried = fetched.length;
    expect(tried).toBeGreaterThanOrEqual(1);
    await expectAccessible(page, `page load error view (${lang})`);
    await snap(page, `page-error-chunk-${lang}`);
    expect(fetched).toHaveLength(tried);

    await page.unroute(chunk);
    await page.getByTestId('page-error-retry').click();
    await expect(page.getByTestId('boarding-screen')).toBeVisible();
    await page.getByTestId('boarding-skip').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });

  test(`a page that throws while drawing shows its own error view; back leads to a working app (${lang})`, async ({
    page,
    backend,
  }) => {
    void backend;
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    await page.addInitScript(() => {
      (globalThis as { __corvaleRenderFault?: string }).__corvaleRenderFault = 'sign_in_screen';
    });
    await page.goto('/');
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signin').click();

    await expect(page.getByTestId('page-error-render')).toBeVisible();
    await expect(page.getByText(texts[lang].lbl_page_failed)).toBeVisible();
    await expect(page.getByTestId('startup-failure')).toHaveCount(0);
    await expectAccessible(page, `page render error view (${lang})`);
    await snap(page, `page-error-render-${lang}`);

    // Back to the page below, which works as before; once mended, the page opens normally.
    await page.getByTestId('page-error-back').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.evaluate(() => {
      (globalThis as { __corvaleRenderFault?: string }).__corvaleRenderFault = undefined;
    });
    await page.getByTestId('auth-signin').click();
    await expect(page.getByTestId('sign-in-phone-input')).toBeVisible();
  });
}
