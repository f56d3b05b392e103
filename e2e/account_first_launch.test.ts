/*
 * Takes a new visitor from the splash through the two introduction pages to the entry page in
 * Arabic and in English, then covers two cases in Arabic only: a quick double Next, and leaving by
 * Skip. The language table gives both the browser locale and the texts expected on screen. One
 * helper turns a language and a direction into a mouse drag, and another reads the current page
 * back from the width of the dots. Each step waits for its page before the snapshot and the
 * accessibility check, so those look at the page they name.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, snap, test } from './harness';

// First launch on an empty store: the splash decides, the two-page introduction, the entry page.

const languages = [
  {
    lang: 'ar',
    locale: 'ar',
    skip: 'تخطَّ',
    next: 'التالي',
    signIn: 'تسجيل الدخول',
    label: 'Corvale يدعم العدالة الانتقالية',
  },
  {
    lang: 'en',
    locale: 'en-US',
    skip: 'Skip',
    next: 'Next',
    signIn: 'Log in',
    label: 'Corvale supports transitional justice.',
  },
] as const;

/** Drags across the introduction towards its next page (leftwards in English, rightwards in Arabic). */
async function swipe(page: Page, lang: string, towards: 'next' | 'previous') {
  // The box is null while the pager is not visible, so callers wait for an introduction page
  // before they drag.
  const box = await page.getByTestId('boarding-pager').boundingBox();
  if (box === null) throw new Error('no pager');
  // True for English next and Arabic previous, false for the other two: Arabic next gives true ===
  // false, so the drag runs to the right.
  const leftwards = (towards === 'next') === (lang === 'en');
  const y = box.y + box.height * 0.3;
  // The drag covers 70% of the width: on a pager 400 px wide, leftwards, it runs from 340 to 60.
  const [from, to] = leftwards ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  // The twelve steps send moves in between, so the pager sees a drag under way and not a single
  // jump.
  await page.mouse.move(box.x + to, y, { steps: 12 });
  await page.mouse.up();
}

/** Which dot is drawn elongated (the current page's). */
async function currentDot(page: Page): Promise<number> {
  const widths = await Promise.all(
    [0, 1].map(async (i) => (await page.getByTestId(`boarding-dot-${i}`).boundingBox())?.width),
  );
  // A dot that is not drawn counts as width 0. If neither is wider than 12 px the result is -1,
  // which matches no page, so a caller that polls keeps waiting.
  return widths.findIndex((w) => (w ?? 0) > 12);
}

for (const l of languages) {
  test.describe(`first launch (${l.lang})`, () => {
    test.use({ locale: l.locale });
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts at every load, so the language is stored
      // by the time the app reads it. Arabic stores nothing.
      if (l.lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    });

    test('splash, then the introduction by swipe and Next, then the entry page', async ({ page, backend }) => {
      // Playwright sets a fixture up for the tests that name it; this one needs the backend but
      // never calls it.
      void backend;
      await page.goto('/');
      // A first start's splash is the one start-up draws (it does the splash's work itself).
      await expect(page.getByTestId('splash-starting')).toBeVisible();
      await expect(page.getByText(l.label)).toBeVisible();
      // The Arabic tagline opens with the Latin brand name and is still laid out right to left.
      await expect(page.getByTestId('splash-tagline')).toHaveCSS('direction', l.lang === 'ar' ? 'rtl' : 'ltr');
      await snap(page, `account-splash-${l.lang}`);
      await expectAccessible(page, `splash (${l.lang})`);

      await expect(page.getByTestId('boarding-page-0')).toBeVisible();
      await expect(page).toHaveURL(/boarding_screen/);
      // One reading could fall while the dots are still changing width, so it is repeated until it
      // settles.
      await expect.poll(() => currentDot(page)).toBe(0);
      await expect(page.getByTestId('boarding-skip')).toHaveText(l.skip);
      await snap(page, `account-boarding-0-${l.lang}`);
      await expectAccessible(page, `introduction page 1 (${l.lang})`);

      await swipe(page, l.lang, 'next');
      await expect(page.getByTestId('boarding-page-1')).toBeVisible();
      // A count of zero means the first page has left the document, not just slid out of view.
      await expect(page.getByTestId('boarding-page-0')).toHaveCount(0);
      await expect.poll(() => currentDot(page)).toBe(1);
      await snap(page, `account-boarding-1-${l.lang}`);
      await expectAccessible(page, `introduction page 2 (${l.lang})`);

      // Going back also puts the test on the first page again, so that Next can be tried from
      // there.
      await swipe(page, l.lang, 'previous');
      await expect(page.getByTestId('boarding-page-0')).toBeVisible();
      await expect.poll(() => currentDot(page)).toBe(0);

      await page.getByText(l.next, { exact: true }).click();
      await expect(page.getByTestId('boarding-page-1')).toBeVisible();
      await expect.poll(() => currentDot(page)).toBe(1);
      await page.getByText(l.next, { exact: true }).click();

      await expect(page.getByTestId('auth-screen')).toBeVisible();
      await expect(page).toHaveURL(/auth_screen/);
      await expect(page.getByTestId('auth-signin')).toHaveText(l.signIn);
      await snap(page, `account-auth-${l.lang}`);
      await expectAccessible(page, `entry page (${l.lang})`);
    });
  });
}

test.describe('introduction, Next while the page moves (ar)', () => {
  test('a second Next pressed before the first move has ended still counts', async ({ page, backend }) => {
    void backend;
    // Installed before the page loads, so that the app's timers run on the fake clock from the
    // start.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    // With the clock held, the move to the second page cannot end before the second press.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId('boarding-next').click();
    await page.getByTestId('boarding-next').click();
    // Time has to run again for the move to end and the second press to take effect.
    await page.clock.resume();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });
});

test.describe('introduction exits (ar)', () => {
  test('Skip leaves from either page; the entry page opens sign-in and the guest home', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    await expect(page.getByTestId('boarding-page-0')).toBeVisible();
    await page.getByTestId('boarding-skip').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();

    // Leaving by Skip does not use the introduction up: a new load shows it again, which lets the
    // second page's Skip be tried.
    await page.goto('/');
    await page.getByTestId('boarding-next').click();
    await expect(page.getByTestId('boarding-page-1')).toBeVisible();
    await page.getByTestId('boarding-skip').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();

    await page.getByTestId('auth-signin').click();
    await expect(page).toHaveURL(/sign_in_screen/);
    await page.getByTestId('sign-in-close').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.getByTestId('auth-guest').click();
    await expect(page).toHaveURL(/home_screen/);
  });
});
