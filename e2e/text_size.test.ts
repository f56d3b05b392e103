import type { Page } from '@playwright/test';
import { type Lang, signInThroughTheApp, texts } from './flows';
import { expect, snap, test } from './harness';

// The text size setting of the profile tab: chosen once, every text grows; it stays over a restart
// and a sign-out, as the language does.

const phone = '963944000888';
const national = '944000888';
const password = 'secret12';

const fontSize = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('profile-settings-toggle').click();
  await expect(page.getByTestId('profile-text-size')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test(`the text size is chosen in the profile and kept over a restart and a sign-out (${lang})`, async ({
    page,
    backend,
  }) => {
    await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    await signInThroughTheApp(page, national, password);
    await openSettings(page);
    // The profile's name is drawn at 20 px as designed.
    expect(await fontSize(page, 'profile-name')).toBe(20);
    await page.getByTestId('profile-text-size').click();
    await expect(page.getByTestId('text-size-100')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('text-size-200').click();
    await expect(page.getByTestId('text-size-200')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('text-size-100')).toHaveAttribute('aria-checked', 'false');
    expect(await fontSize(page, 'profile-name')).toBe(40);
    await expect(page.getByTestId('profile-text-size-value')).toHaveText(`${texts[lang].lbl_text_size} (200%)`);
    await snap(page, `text-size-200-${lang}`);

    // A restart: the same size from the first page on.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await openSettings(page);
    expect(await fontSize(page, 'profile-name')).toBe(40);

    // Signed out, the sign-in pages keep it too.
    await page.getByTestId('profile-signout-button').click();
    await expect(page).toHaveURL(/boarding_screen/);
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signin').click();
    // The sign-in button's label: 12 px bold as designed.
    const label = page.getByTestId('sign-in-submit').getByText(texts[lang].lbl_signin);
    expect(await label.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize))).toBe(24);
  });
}
