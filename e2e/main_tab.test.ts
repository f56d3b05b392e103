/*
 * Signs in a seeded user in each language, then checks that shortcuts and banners move the home
 * tabs and that a category opens its articles, including after a failed load. The carousel test
 * holds the page clock partway through; from then on timed changes happen only when the test
 * advances the clock, so taps are followed by an explicit run of it. Expected ids and titles come
 * from the backend, and expectTab is the common check that a tab move has finished.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The main tab of a signed-in user: shortcuts, the banner carousel and the home categories.

const phone = '963944000521';
const national = '944000521';
const password = 'secret12';

/**
 * The account has to exist before the form is sent. Success is judged by the address alone, so
 * callers still wait for the content they need.
 */
async function signIn(page: Page, backend: Backend, lang: Lang): Promise<void> {
  await backend.seedUser({ phone, password });
  await openApp(page, lang);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
}

function tabPage(page: Page, index: number) {
  return page.getByTestId(`home-pager-page-${index}`);
}

/**
 * Checks the mark and the position, because a tab can be marked before its page has arrived. With
 * the clock held, let the page run first, or the pager never gets there and this times out.
 */
async function expectTab(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, index)).toBeInViewport({ ratio: 0.9 });
}

/** Which banner is in the middle of the carousel's box now. */
async function bannerInView(page: Page): Promise<string | null> {
  return page.getByTestId('banner-carousel').evaluate((box) => {
    const { left, right } = box.getBoundingClientRect();
    const middle = (left + right) / 2;
    for (const node of box.querySelectorAll('[data-testid^="banner-"]')) {
      const id = node.getAttribute('data-testid') ?? '';
      // The prefix also matches ids such as banner-1-loading or banner-dots, so only the word
      // followed by a bare number counts.
      if (!/^banner-\d+$/.test(id)) continue;
      const r = node.getBoundingClientRect();
      // For a box from 0 to 400 the middle is 200, so a banner from 20 to 380 matches. While the
      // gap between two banners crosses the middle nothing does and the result is null, which is
      // why callers poll after a turn.
      if (r.left < middle && r.right > middle) return id;
    }
    return null;
  });
}

/** Lets the carousel's timer turn it once: 4 s of showing, then the 800 ms move. */
async function oneTurn(page: Page): Promise<void> {
  // The first run reaches the timer and the second covers the move with 100 ms to spare. The clock
  // must be held, or real time would add to both and could bring on another turn.
  await page.clock.runFor(4000);
  await page.clock.runFor(900);
}

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`the main tab's shortcuts and banners move the home tabs (${lang})`, async ({ page, backend }) => {
    await signIn(page, backend, lang);
    await expectTab(page, 0);
    await expect(page.getByTestId('banner-1')).toBeVisible();
    await expect(page.getByTestId('banner-1-loading')).toHaveCount(0);
    await expect(page.getByTestId('category-list')).toBeVisible();
    await snap(page, `main-tab-${lang}`);
    await expectAccessible(page, `main tab (${lang})`);

    await page.getByTestId('main-my-consults').click();
    await expectTab(page, 1);
    await page.getByTestId('home-tab-0').click();
    await expectTab(page, 0);

    // The first banner does nothing when tapped.
    await page.clock.pauseAt(Date.now() + 1000);
    expect(await bannerInView(page)).toBe('banner-1');
    // Exactly one dot may be marked as current, whichever banner is showing.
    await expect(page.getByTestId('banner-dots').locator('[data-testid="banner-dot-current"]')).toHaveCount(1);
    await page.getByTestId('banner-1').click();
    // Gives a tab move time to happen; without this run, still being on tab 0 would prove nothing.
    await page.clock.runFor(500);
    await expectTab(page, 0);

    // The carousel turns by itself to the second banner, and its dot follows; that one opens the library.
    await oneTurn(page);
    await expect.poll(() => bannerInView(page)).toBe('banner-2');
    // Takes the direct children so that a dot's position can be checked: nth counts from 0, so
    // nth(1) is the dot of the second banner.
    const dots = page.getByTestId('banner-dots').locator('> *');
    await expect(dots.nth(1)).toHaveAttribute('data-testid', 'banner-dot-current');
    await page.getByTestId('banner-2').click();
    // The clock is held, so the move to tab 4 needs this time to finish.
    await page.clock.runFor(500);
    await expectTab(page, 4);

    // The third leads to the consultations tab, and after it the carousel wraps to the first.
    await page.getByTestId('home-tab-0').click();
    // The same run of the clock also brings the pager back to tab 0 before the third banner is
    // tapped.
    await oneTurn(page);
    await expect.poll(() => bannerInView(page)).toBe('banner-3');
    await page.getByTestId('banner-3').click();
    await page.clock.runFor(500);
    await expectTab(page, 1);
    await page.getByTestId('home-tab-0').click();
    await oneTurn(page);
    await expect.poll(() => bannerInView(page)).toBe('banner-1');
    void t;
  });

  test(`a home category opens its articles (${lang})`, async ({ page, backend }) => {
    await signIn(page, backend, lang);
    const categories = (await backend.request('GET', '/api/Categories/HomeCategory')).json as {
      Id: number;
      Name: string;
      ArName: string;
    }[];
    const category = categories[0];
    // The backend gives both names; the card must show only the one for the current language.
    const title = lang === 'en' ? category.Name : category.ArName;
    const card = page.getByTestId(`category-${category.Id}`);
    await expect(card).toHaveText(title);
    await card.click();

    const screen = page.getByTestId('blogs-screen');
    await expect(screen.getByRole('heading').first()).toContainText(title);
    const articles = (await backend.request('GET', `/api/Blogs?CategoriesIds=${category.Id}`)).json as {
      Content: { Id: number; Title: string }[];
    };
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(articles.Content.length).toBeGreaterThan(0);
    for (const article of articles.Content) {
      await expect(screen.getByTestId(`blog-card-${article.Id}`)).toContainText(article.Title);
    }
    // The loop proves that each expected card is there; the equal count proves that there are no
    // others. The role filter leaves out elements that merely share the id prefix.
    await expect(screen.locator('[data-testid^="blog-card-"][role="button"]')).toHaveCount(articles.Content.length);
    await page.clock.runFor(400);
    await snap(page, `blogs-screen-${lang}`);
    await expectAccessible(page, `articles of a category (${lang})`);

    // An article card opens the article.
    const first = articles.Content[0];
    await screen.getByTestId(`blog-card-${first.Id}`).click();
    await expect(page.getByTestId('blogs-details-screen')).toContainText(first.Title);
  });

  test(`a failed article list offers a retry that loads it (${lang})`, async ({ page, backend }) => {
    await signIn(page, backend, lang);
    const categories = (await backend.request('GET', '/api/Categories/HomeCategory')).json as { Id: number }[];
    // Only one failure is queued, so the retry gets the real list.
    await backend.failNext('/api/Blogs', 500, 1);
    await page.getByTestId(`category-${categories[0].Id}`).click();
    const screen = page.getByTestId('blogs-screen');
    // Found by role and visible name, so the button's wording is checked in both languages too.
    const retry = screen.getByRole('button', { name: lang === 'en' ? 'Try Again' : 'إعادة المحاولة' });
    await expect(retry).toBeVisible();
    await expectAccessible(page, `articles error view (${lang})`);
    await retry.click();
    // Several cards match, and a visibility check accepts only a single element, hence the first.
    await expect(screen.locator('[data-testid^="blog-card-"]').first()).toBeVisible();
  });
}
