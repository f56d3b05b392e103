import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { cutLink, type Lang, restoreLink, signInThroughTheApp } from './flows';
import { expect, snap, test } from './harness';
import { cachedKeys } from './stored';

// The legal-training form once opened online is there again with no link: its questions come from
// the cache under the offline bar, what is typed into them stays, and it stays when the link is back
// and the server's form (the same questions) replaces the cached one.

const password = 'Training#2027';
const specialization = 'القانون المدني';

/** Whether the app's cache holds both halves of the form (the general and the specialization's questions). */
async function formCached(page: Page): Promise<boolean> {
  const names = await cachedKeys(page);
  return names.some((k) => k.endsWith('|/UserInternership')) && names.some((k) => k.includes('specializationId='));
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('main-legal-training').click();
  const dialog = page.getByTestId('legal-training-dialog');
  await dialog.getByTestId('legal-training-specialization').click();
  await page.getByTestId('drop-down-menu').getByText(specialization).click();
  await expect(dialog.getByTestId('legal-training-form')).toBeVisible();
}

for (const [index, lang] of (['ar', 'en'] as const satisfies readonly Lang[]).entries()) {
  test.describe(`the legal-training form offline (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('comes from the cache with no link, keeps what is typed, and keeps it when the link is back', async ({
      page,
      context,
      backend,
    }) => {
      await backend.seedUser({ phone: `96394460010${index}`, password, fullName: 'Rana Haddad' });
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await signInThroughTheApp(page, `94460010${index}`, password);
      await openForm(page);
      await expect.poll(() => formCached(page)).toBe(true);
      await page.getByTestId('legal-training-cancel').click();
      await expect(page.getByTestId('legal-training-dialog')).toHaveCount(0);

      const origin = new URL(backend.url).origin;
      await cutLink(context, origin);
      await openForm(page);
      const dialog = page.getByTestId('legal-training-dialog');
      await expect(dialog.getByTestId('error-view')).toHaveCount(0);
      await expect(page.getByTestId('offline-bar')).toHaveCount(1);
      const field = dialog.locator('input[data-testid^="legal-training-input-"]').first();
      await field.fill('Rana Haddad');
      await expectAccessible(page, `legal-training form offline (${lang})`);
      await snap(page, `legal-training-offline-${lang}`);

      // The general questions are read last: once they are answered, the server's form is drawn.
      const fresh = page.waitForResponse((r) => {
        const url = new URL(r.url());
        return url.pathname === '/api/UserInternership' && url.search === '' && r.status() === 200;
      });
      await restoreLink(context, origin);
      await fresh;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(page.getByTestId('offline-bar')).toHaveCount(0);
      await expect(field).toHaveValue('Rana Haddad');
    });
  });
}
