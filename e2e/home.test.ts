import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The home screen: five tabs in a page view with the bottom bar, guest cards, the exit guard.

async function enterAsGuest(page: Page, lang: Lang, backend: Backend): Promise<void> {
  void backend; // taken so the journey starts from the seed, with no switch left on
  await openApp(page, lang);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-guest').click();
  await expect(page).toHaveURL(/home_screen/);
  await expect(page.getByTestId('home-bar')).toBeVisible();
}

/** The page of tab `index` (the pager keeps the other pages beside it, out of view). */
function tabPage(page: Page, index: number) {
  return page.getByTestId(`home-pager-page-${index}`);
}

/**
 * A finger drag across the middle of the pager (a mouse drag over a tab page's card would press the
 * card). The events are spaced like a finger's: the pager reads the drag's speed from their times.
 */
async function swipe(page: Page, direction: 'left-to-right' | 'right-to-left'): Promise<void> {
  const box = await page.getByTestId('home-pager').boundingBox();
  if (box === null) throw new Error('no pager on screen');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left-to-right' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', from + ((to - from) * i) / 10);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

async function expectSelected(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, index)).toBeInViewport({ ratio: 0.9 });
}

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`a guest sees guest cards on the account tabs and may log in from one (${lang})`, async ({ page, backend }) => {
    await enterAsGuest(page, lang, backend);
    await expectSelected(page, 0);
    const labels = [t.lbl_home, t.lbl_consults, t.lbl_profile, t.lbl_notifications, t.lbl_library];
    for (const [i, label] of labels.entries()) await expect(page.getByTestId(`home-tab-${i}`)).toHaveText(label);
    // The selected label is in the brand colour, the others are not.
    await expect(page.getByTestId('home-tab-0').getByText(t.lbl_home)).toHaveCSS('color', 'rgb(7, 7, 74)');
    await expect(page.getByTestId('home-tab-1').getByText(t.lbl_consults)).not.toHaveCSS('color', 'rgb(7, 7, 74)');
    await expectAccessible(page, `home page, guest (${lang})`);

    for (const i of [1, 2, 3]) {
      await page.getByTestId(`home-tab-${i}`).click();
      await expectSelected(page, i);
      await expect(tabPage(page, i).getByTestId('guest-card')).toBeVisible();
      await expect(tabPage(page, i).getByText(t.lbl_guest)).toBeVisible();
    }
    await snap(page, `home-guest-card-${lang}`);
    await expectAccessible(page, `guest card (${lang})`);

    await page.getByTestId('home-tab-4').click();
    await expectSelected(page, 4);
    await expect(tabPage(page, 4).getByTestId('guest-card')).toHaveCount(0);

    // A drag the way the pages came in brings the previous tab back, and the bar follows: from the
    // library at its articles (its own tabs cannot go back from there), then from the notifications.
    const back = lang === 'ar' ? 'right-to-left' : 'left-to-right';
    await expect(tabPage(page, 4).getByTestId('blog-card-8')).toBeVisible();
    await swipe(page, back);
    await expectSelected(page, 3);
    await expect(tabPage(page, 3).getByTestId('guest-card')).toBeVisible();
    await swipe(page, back);
    await expectSelected(page, 2);

    await page.getByTestId('home-tab-2').click();
    await tabPage(page, 2).getByRole('button', { name: t.lbl_signin }).click();
    await expect(page).toHaveURL(/auth_screen/);
    await expect(page.getByTestId('auth-signin')).toBeVisible();
  });

  test(`back on the home page asks first, a second back inside its time leaves (${lang})`, async ({
    page,
    backend,
  }) => {
    await enterAsGuest(page, lang, backend);
    await page.goBack();
    await expect(page).toHaveURL(/home_screen/);
    const notice = page.getByTestId('snackbar-plain');
    await expect(notice).toHaveText(t.lbl_confirm_exit_dialog_title);
    // It floats above the bottom bar.
    const noticeBox = await notice.boundingBox();
    const barBox = await page.getByTestId('home-bar').boundingBox();
    expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
    await page.clock.runFor(300);
    await snap(page, `home-exit-notice-${lang}`);
    await expectAccessible(page, `exit notice (${lang})`);

    // Once it has gone, back asks again instead of leaving.
    await page.clock.runFor(4500);
    await expect(notice).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/home_screen/);
    await expect(notice).toBeVisible();

    await page.clock.runFor(2000);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}
