import type { Page } from '@playwright/test';
import { untilFullyShown } from './a11y';
import { type Lang, signInThroughTheApp, userWithConsultation } from './flows';
import { expect, test } from './harness';

// The web app by keyboard alone: the sign-in page in visual order with a visible focus ring, and
// the dialogs and the sheet holding focus while they are up.

const phone = '963944000999';
const national = '944000999';
const password = 'secret12';

/** The test id and box of the control that has focus, and whether it draws a focus ring. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return null;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
      top: r.top,
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/** Whether what has focus lies inside the dialog now on screen. */
const focusInDialog = async (page: Page) => (await focused(page))?.inDialog === true;

/**
 * Opens a dialog from its opener by keyboard, goes round it with Tab and Shift+Tab, closes it with
 * Escape, and checks that focus is back on the opener and the leaving copy is hidden from screen
 * readers.
 */
async function holdsFocus(page: Page, opener: string, shownID: string): Promise<void> {
  await page.getByTestId(opener).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(shownID)).toBeVisible();
  await untilFullyShown(page);
  expect(await focusInDialog(page)).toBe(true);
  const controls = await page
    .locator('[role="dialog"]')
    .last()
    .evaluate(
      (dialog) =>
        [...dialog.querySelectorAll<HTMLElement>('button, input, textarea, a[href], [tabindex]')].filter(
          (el) => el.tabIndex >= 0,
        ).length,
    );
  for (let i = 0; i <= controls; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page), `Tab ${i + 1} stays in the dialog`).toBe(true);
  }
  for (let i = 0; i <= controls; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page), `Shift+Tab ${i + 1} stays in the dialog`).toBe(true);
  }
  // Held half way out, the leaving copy is drawn but not read.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.keyboard.press('Escape');
  await page.clock.runFor(16);
  await expect(page.getByTestId('leaving-overlays')).toHaveAttribute('aria-hidden', 'true');
  await page.clock.resume();
  await expect(page.getByTestId(shownID)).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.id).toBe(opener);
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`keyboard (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await page.clock.install();
    });

    test('signing in by keyboard alone, in visual order with a focus ring on each stop', async ({ page, backend }) => {
      await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await page.goto('/');
      await page.getByTestId('boarding-skip').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('auth-screen')).toBeVisible();
      await untilFullyShown(page);
      await page.keyboard.press('Tab');
      // The entry page's first control, reached from the page itself.
      while ((await focused(page))?.id !== 'auth-signin') await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('sign-in-main')).toBeVisible();
      await untilFullyShown(page);

      const stops: { id: string; top: number }[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (now === null || stops.some((s) => s.id === now.id)) break;
        expect(now.ring, `${now.id} shows where focus is`).toBe(true);
        stops.push(now);
        if (now.id === 'sign-in-phone-input') await page.keyboard.type(national);
        if (now.id === 'sign-in-password-input') await page.keyboard.type(password);
      }
      const ids = stops.map((s) => s.id);
      for (const id of ['sign-in-phone-input', 'sign-in-password-input', 'sign-in-forgot', 'sign-in-submit']) {
        expect(ids).toContain(id);
      }
      // Visual order: every stop at or below the one before (controls on one row may share a top).
      const tops = stops.map((s) => Math.round(s.top));
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      await page.getByTestId('sign-in-submit').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/home_screen/);
    });

    test('the language dialog, the delete-account confirmation and the attach sheet hold focus', async ({
      page,
      backend,
    }) => {
      const { consultId } = await userWithConsultation(backend, { phone, password, taken: false });
      await signInThroughTheApp(page, national, password);
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-settings-toggle').click();
      await holdsFocus(page, 'profile-language-button', 'language-english');
      await holdsFocus(page, 'profile-delete-button', 'delete-account-no');

      await backend.lawyer.take(consultId);
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('consult-card-0').click();
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      await holdsFocus(page, 'composer-attach', 'attach-sheet');
    });
  });
}

test.describe('less motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test.describe(`prefers-reduced-motion: ${reducedMotion}`, () => {
      test.use({ reducedMotion });

      test('the language dialog comes in at once when asked for less motion, over 150 ms otherwise', async ({
        page,
        backend,
      }) => {
        await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
        await page.clock.install();
        await signInThroughTheApp(page, national, password);
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('profile-settings-toggle').click();
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
        await page.getByTestId('profile-language-button').click();
        // Frame by frame until the dialog is there.
        const card = page.locator('[role="dialog"]');
        for (let frame = 0; frame < 20 && (await card.count()) === 0; frame++) await page.clock.runFor(16);
        const opacity = () => card.evaluate((node) => Number(getComputedStyle(node).opacity));
        // The clock stands still from here: an entrance that takes time cannot end; one that takes none has.
        if (reducedMotion === 'reduce') await expect.poll(opacity).toBe(1);
        else expect(await opacity()).toBeLessThan(1);
        await page.clock.resume();
      });
    });
  }
});
