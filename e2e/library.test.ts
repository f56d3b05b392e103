/*
 * Registers the library, article and post journeys for each pairing of two languages with a guest
 * or a signed-in user, and the notification journeys once per language, signed in. Each test goes
 * through openHome, which prepares the clock and the stored language before the app loads, and
 * then taps or drags its way to the page it checks. Request recorders, and one-time backend
 * answers such as an empty list or a 503, are put in place before the tap whose load they concern;
 * placed later they would miss it. Pages are let settle with untilFullyShown before the
 * accessibility check and the snapshot.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, untilFullyShown } from './a11y';
import { type Lang, newestDeviceToken, requestsTo, signInThroughTheApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The library tab, the article and post pages, and the notifications tab, as a guest and signed in.

const phone = '963944000222';
/**
 * The same number as phone without its leading 963. The user is seeded under the long form and the
 * sign-in form gets this one, so the two must change together.
 */
const national = '944000222';
const password = 'secret12';

type Who = 'guest' | 'user';

/**
 * Ends on the home page by one of two roads: sign-in with a freshly seeded user, or past the
 * boarding page as a guest. The clock and the init script have to come before the first
 * navigation, as they act on documents loaded after them.
 */
async function openHome(page: Page, backend: Backend, lang: Lang, who: Who): Promise<void> {
  // Runs in real time until a journey holds it.
  await page.clock.install();
  // An init script runs before the page's own scripts on each later load, so the app finds the
  // language already stored when it starts. For Arabic nothing is stored, and the tests rely on
  // the app starting in it.
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  if (who === 'user') {
    await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
    await signInThroughTheApp(page, national, password);
    return;
  }
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-guest').click();
  await expect(page).toHaveURL(/home_screen/);
}

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('home-tab-4').click();
  await expect(page.getByTestId('library-screen')).toBeVisible();
}

/**
 * A finger drag across the element, towards the reading direction's next page or back. It may
 * start while the pages still move: the finger lands wherever the element is then.
 */
async function swipe(page: Page, testID: string, towards: 'next' | 'previous', lang: Lang): Promise<void> {
  // The box is measured once and the whole drag is computed from it; the element may move on
  // meanwhile without the finger following it.
  const found = await page.getByTestId(testID).boundingBox();
  if (found === null) throw new Error(`${testID} is not on screen`);
  // Only the part on screen: a page still easing in lies partly beside it, where a finger cannot be.
  const screenWidth = page.viewportSize()?.width ?? found.width;
  // Cuts the box to its visible part. On a 400 px screen, a 400 px page at x = -100 gives left 0
  // and width 300, which is accepted; the same page at x = 250 gives width 150, under half the
  // screen, and throws below instead of dragging on a neighbouring page.
  const left = Math.max(found.x, 0);
  const box = { x: left, y: found.y, width: Math.min(found.x + found.width, screenWidth) - left, height: found.height };
  if (box.width < screenWidth / 2) throw new Error(`${testID} is mostly off screen`);
  // The next page lies to the right in English and to the left in Arabic, and the finger moves the
  // opposite way. English next is true === true, so leftward; Arabic next is true === false, so
  // rightward; Arabic previous is false === false, so leftward again.
  const leftward = (towards === 'next') === (lang === 'en');
  const y = box.y + box.height / 3;
  // Both ends stay inside the visible part. With a box at 0 and 400 px wide, a leftward drag runs
  // from 340 to 40 and a rightward one from 60 to 360, so each covers three quarters of the width.
  const [from, to] = leftward
    ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
    : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  // Raw touch events go through the DevTools protocol, because Playwright's touchscreen offers a
  // tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // touchPoints lists the fingers still on the screen, so touchEnd must send an empty list; its x
  // is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Spaced like a finger's events: the pager reads the drag's speed from their times.
  for (let i = 1; i <= 12; i++) {
    // This waits in real time and not by the page's clock, so the helper also works while a test
    // holds that clock. Twelve waits of 16 ms make a drag of about 0.2 s.
    await page.waitForTimeout(16);
    // Equal steps that end exactly on the target: from 340 to 40 each is 25 px to the left, so the
    // first move is at 315 and the twelfth at 40.
    await touch('touchMove', from + ((to - from) * i) / 12);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/** Where the element's left edge is, relative to the screen's width (0 in full view). */
async function offset(page: Page, testID: string): Promise<number> {
  // An element that is not visible has no box and gives NaN, which fails both the greater-than and
  // the less-than check of the caller rather than passing as 0. A page at x = -100 on a 400 px
  // screen gives -0.25.
  const box = await page.getByTestId(testID).boundingBox();
  return (box?.x ?? Number.NaN) / (page.viewportSize()?.width ?? 1);
}

async function expectSelected(page: Page, testID: string): Promise<void> {
  // The assertion retries, so callers also use it to wait until a tap or a drag has changed the
  // tab. It says nothing about whether the page has finished moving.
  await expect(page.getByTestId(testID)).toHaveAttribute('aria-selected', 'true');
}

// Language and user kind go into the group titles and the snapshot names, which keeps the titles
// unique and stops one variant from being compared with another's picture.
for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];
  for (const who of ['guest', 'user'] as const) {
    test.describe(`library (${lang}, ${who})`, () => {
      // This sets the browser's locale; the app's own language is stored separately by openHome.
      // Both have to agree with lang.
      test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

      test('both outer and both inner tabs by tap and by swipe; an empty list; a failed list and its retry', async ({
        page,
        backend,
      }) => {
        await openHome(page, backend, lang, who);
        await openLibrary(page);
        await expect(page.getByTestId('blog-card-8')).toBeVisible();
        await expect(page.getByTestId('library-tab-blogs')).toHaveText(t.lbl_library);
        await untilFullyShown(page);
        await expectAccessible(page, `library articles (${lang}, ${who})`);
        await snap(page, `library-articles-${lang}-${who}`);

        await page.getByTestId('library-tab-posts').click();
        await expectSelected(page, 'posts-tab-normal');
        await expect(page.getByTestId('library-normal-posts')).toBeVisible();
        await untilFullyShown(page);
        await expectAccessible(page, `library awareness posts (${lang}, ${who})`);
        await snap(page, `library-normal-${lang}-${who}`);

        // Recording starts once the awareness posts are on screen, so their load stays out of the
        // list. The exact comparison below then fails on a second request as well as on a wrong
        // type.
        const posts = requestsTo(page, '/api/Posts');
        await page.getByTestId('posts-tab-interactive').click();
        await expect(page.getByTestId('library-interactive-posts')).toBeVisible();
        await expect.poll(() => posts.map((r) => new URL(r.url()).search)).toEqual(['?type=Interactive']);
        await untilFullyShown(page);
        await expectAccessible(page, `library interactive posts (${lang}, ${who})`);
        await snap(page, `library-interactive-${lang}-${who}`);

        // By swipe: from the posts back to the articles and forth again, and on to the interactive
        // posts at once, while the posts page is still easing in.
        await page.getByTestId('posts-tab-normal').click();
        // toBeVisible would also accept a page lying beside the screen. Waiting for 90 % of it in
        // the viewport matters here because swipe measures its element just once.
        await expect(page.getByTestId('library-normal-posts')).toBeInViewport({ ratio: 0.9 });
        // The awareness posts are the first inner page, so a drag back from them has no inner page
        // to go to and moves the outer pager to the articles.
        await swipe(page, 'library-normal-posts', 'previous', lang);
        await expectSelected(page, 'library-tab-blogs');
        await expect(page.getByTestId('library-blogs')).toBeVisible();
        await swipe(page, 'library-blogs', 'next', lang);
        await expectSelected(page, 'library-tab-posts');
        // The drag is made on the whole posts page and not on an inner list. The line before waits
        // for the selected tab alone, so the page may still be moving when the finger lands.
        await swipe(page, 'library-posts', 'next', lang);
        await expectSelected(page, 'posts-tab-interactive');
        await expect(page.getByTestId('library-interactive-posts')).toBeInViewport({ ratio: 0.9 });
        await expect(page.getByTestId('library-interactive-posts').getByTestId('post-card-5')).toBeVisible();

        // A drag caught while the pages still ease in after a tap: the clock holds them half way.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
        await page.getByTestId('posts-tab-normal').click();
        // Moves the held clock on by 100 ms, enough to start the page's movement but not to end
        // it; then time stands still again.
        await page.clock.runFor(100);
        // page-0 holds the awareness posts. Its distance from full view must lie strictly between
        // the two ends, which proves that the drag below catches a moving page. The sign depends
        // on the reading direction, hence the absolute value: x = -200 on a 400 px screen is -0.5
        // and counts as 0.5.
        const halfWay = await offset(page, 'library-posts-pager-page-0');
        expect(Math.abs(halfWay)).toBeGreaterThan(0.05);
        expect(Math.abs(halfWay)).toBeLessThan(0.95);
        await swipe(page, 'library-posts', 'next', lang);
        await expectSelected(page, 'posts-tab-interactive');
        // Only the selected tab can be checked while the clock is held. The page needs running
        // time to settle, so the viewport check has to come after this.
        await page.clock.resume();
        await expect(page.getByTestId('library-interactive-posts')).toBeInViewport({ ratio: 0.9 });
        // Chosen again, the interactive list loads its own kind again (the lists share one holder).
        await expect(page.getByTestId('library-interactive-posts').getByTestId('post-card-5')).toBeVisible();
        await expect(page.getByTestId('library-interactive-posts').getByTestId('post-card-1')).toHaveCount(0);
        await swipe(page, 'library-interactive-posts', 'previous', lang);
        await expectSelected(page, 'posts-tab-normal');
        await expect(page.getByTestId('library-normal-posts')).toBeInViewport({ ratio: 0.9 });

        // The next interactive list comes back empty.
        await backend.emptyNext('/api/Posts');
        // The empty card and the error view are looked up inside this pager page, since the list's
        // own test id need not be there when no list is drawn, and the neighbouring page has
        // content of its own.
        const interactivePage = page.getByTestId('library-posts-pager-page-1');
        // The empty answer was queued after the awareness list had come into view. Queued earlier,
        // it could have been used up by that list's load, which asks the same path.
        await page.getByTestId('posts-tab-interactive').click();
        await expect(interactivePage.getByTestId('empty-card')).toBeVisible();
        await expect(interactivePage.getByTestId('empty-card')).toContainText(t.no_items_to_display);
        await untilFullyShown(page);
        await expectAccessible(page, `library empty list (${lang}, ${who})`);
        await snap(page, `library-empty-${lang}-${who}`);

        // A failed load shows the error view; its retry asks for the same kind of posts.
        await page.getByTestId('posts-tab-normal').click();
        await expect(page.getByTestId('library-normal-posts')).toBeVisible();
        await backend.failNext('/api/Posts', 503, 1, lang === 'ar' ? 'الخدمة غير متاحة' : 'Service unavailable');
        // Empties the array in place, because the recorder keeps adding to this same one. It comes
        // after the awareness list is back, so that list's request is not counted.
        posts.length = 0;
        await page.getByTestId('posts-tab-interactive').click();
        await expect(interactivePage.getByTestId('button-error')).toBeVisible();
        await untilFullyShown(page);
        await expectAccessible(page, `library failed list (${lang}, ${who})`);
        await snap(page, `library-error-${lang}-${who}`);
        await interactivePage.getByTestId('error-retry').click();
        await expect(interactivePage.getByTestId('library-interactive-posts')).toBeVisible();
        // The first entry is the failed load and the second its retry. A retry that lost the type,
        // or asked for the other kind, would show up here.
        expect(posts.map((r) => new URL(r.url()).search)).toEqual(['?type=Interactive', '?type=Interactive']);
      });

      test('articles from the library: picture or full logo, the category label on its trailing side, back', async ({
        page,
        backend,
      }) => {
        await openHome(page, backend, lang, who);
        await openLibrary(page);
        await page.getByTestId('blog-card-8').click();
        await expect(page.getByTestId('blogs-details-screen')).toBeVisible();
        await expect(page.getByTestId('blog-picture')).toBeVisible();
        const label = page.getByTestId('category-label');
        // Computed styles name physical corners, so the mirrored layout can be seen in them. The
        // order is clockwise from the top left: in English the two right corners are round, in
        // Arabic the two left ones.
        const radii = await label.evaluate((node) => {
          const style = getComputedStyle(node);
          return [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomRightRadius,
            style.borderBottomLeftRadius,
          ];
        });
        expect(radii).toEqual(lang === 'en' ? ['0px', '50px', '50px', '0px'] : ['50px', '0px', '0px', '50px']);
        // The category name is server data and reads the same in both languages, so it is not
        // taken from the text table.
        await expect(label).toHaveText('Transitional Justice');
        await untilFullyShown(page);
        await expectAccessible(page, `article page (${lang}, ${who})`);
        await snap(page, `article-${lang}-${who}`);

        await page.getByTestId('blog-back').click();
        // The first article must be gone before the second is opened; otherwise its picture could
        // still be found by the count of zero below.
        await expect(page.getByTestId('blogs-details-screen')).toHaveCount(0);
        await page.getByTestId('blog-card-7').scrollIntoViewIfNeeded();
        await page.getByTestId('blog-card-7').click();
        await expect(page.getByTestId('blog-logo')).toBeVisible();
        await expect(page.getByTestId('blog-picture')).toHaveCount(0);
        await untilFullyShown(page);
        await expectAccessible(page, `article without a picture (${lang}, ${who})`);
        await snap(page, `article-logo-${lang}-${who}`);
      });

      test('the hostile article: no dialog, no script, no request for its javascript: link, its text shown', async ({
        page,
        backend,
        context,
      }) => {
        // The listeners are attached before the app is opened, so that whatever happens from the
        // first load on is recorded.
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          // Once a dialog listener is attached, Playwright no longer dismisses dialogs by itself.
          // An open one would block the page and hang the test instead of failing it.
          void dialog.dismiss();
        });
        const popups: string[] = [];
        context.on('page', (opened) => popups.push(opened.url()));
        const odd: string[] = [];
        const ownObjects = `blob:${new URL(backend.url).origin}/`;
        page.on('request', (request) => {
          const url = request.url();
          // The app's own object URLs (pictures drawn from its file cache) are not the article's doing.
          if (url.startsWith(ownObjects)) return;
          // Records an address with a scheme other than http or https, and one on example.org even
          // over https. A plain https request to the backend matches neither test and is left out.
          if (!/^https?:/.test(url) || /example\.org/.test(url)) odd.push(url);
        });
        await openHome(page, backend, lang, who);
        await openLibrary(page);
        const card = page.getByTestId('blog-card-11');
        await card.scrollIntoViewIfNeeded();
        await expect(card).toContainText('This article checks');
        await card.click();
        const article = page.getByTestId('blog-content');
        await expect(article).toContainText('This article checks that the app shows server HTML safely.');
        await expect(article).toContainText('End of the article.');
        await expect(article.locator('script, iframe, form, input, button, [onclick], [onerror]')).toHaveCount(0);
        // Taken before the taps, so that the comparison at the end shows whether one of them
        // navigated.
        const address = page.url();

        await article.getByText('A link that must not run').click();
        await article.getByText('Tapping this paragraph does nothing.').click();
        await article.getByText('Tapping this paragraph does nothing.').hover();
        await untilFullyShown(page);
        // These values are read once, after the taps, the hover and the wait. A retrying check
        // would gain nothing, as the wanted state is also the starting one and would pass at once.
        expect(await page.evaluate(() => (window as { __corvaleHostile?: unknown }).__corvaleHostile)).toBeUndefined();
        expect(dialogs).toEqual([]);
        expect(popups).toEqual([]);
        expect(odd).toEqual([]);
        expect(page.url()).toBe(address);
        await expect(page.getByTestId('blogs-details-screen')).toBeVisible();
        await expectAccessible(page, `hostile article (${lang}, ${who})`);
        await snap(page, `article-hostile-${lang}-${who}`);
      });

      test('an article opened from a home category', async ({ page, backend }) => {
        await openHome(page, backend, lang, who);
        // The category and its first article are asked from the backend rather than written down
        // here, so the test follows the seeded data. It needs at least one category with at least
        // one article; without them, reading the Id throws.
        const categories = (await backend.request('GET', '/api/Categories/HomeCategory')).json as { Id: number }[];
        const category = categories[0] as { Id: number };
        const articles = (await backend.request('GET', `/api/Blogs?CategoriesIds=${category.Id}`)).json as {
          Content: { Id: number; Title: string }[];
        };
        const first = articles.Content[0] as { Id: number; Title: string };
        await page.getByTestId(`category-${category.Id}`).click();
        // The card is looked up within the category's own list, as the same card id is also used
        // by the library.
        await page.getByTestId('blogs-screen').getByTestId(`blog-card-${first.Id}`).click();
        const details = page.getByTestId('blogs-details-screen');
        await expect(details.getByTestId('details-title')).toHaveText(first.Title);
        await untilFullyShown(page);
        await expectAccessible(page, `article from a home category (${lang}, ${who})`);
        await snap(page, `article-from-category-${lang}-${who}`);
        await details.getByTestId('blog-back').click();
        await expect(page.getByTestId('blogs-screen')).toBeVisible();
      });

      test('a post opened by id shows the busy indicator, then the post, whose video plays and pauses', async ({
        page,
        backend,
      }) => {
        await openHome(page, backend, lang, who);
        // The token is read after openHome, since the device registers while the app starts. This
        // holds for a guest too.
        const token = await newestDeviceToken(backend);
        // The answer is held back a little so that the busy indicator can be seen.
        await backend.setDelay(1500, '/api/Posts/GetPost');
        // Recording has to start before the push, which opens the post without a tap in the page.
        const asked = requestsTo(page, '/api/Posts/GetPost');
        await backend.push.send({ token, data: { post_id: '2' }, opened: true });
        await expect(page).toHaveURL(/posts_details_screen/);
        const details = page.getByTestId('posts-details-screen');
        await expect(details.getByTestId('progress-indicator')).toBeVisible();
        await expect(details.getByTestId('details-title')).toBeVisible();
        // The delay is lifted only after the title is there, so the busy indicator had its time on
        // screen and later requests are not slowed.
        await backend.setDelay(0);
        expect(asked.map((r) => new URL(r.url()).search)).toEqual(['?id=2']);
        await expect(details.getByTestId('video-toggle')).toBeVisible();
        // The events are collected in an array on window, because evaluate hands back a copy that
        // would not grow. The listeners must be in place before the first tap or the first event
        // is lost.
        await page.locator('video').evaluate((video) => {
          const seen: string[] = [];
          (window as { __media?: string[] }).__media = seen;
          for (const name of ['playing', 'pause']) video.addEventListener(name, () => seen.push(name));
        });
        await untilFullyShown(page);
        await expectAccessible(page, `post opened by id (${lang}, ${who})`);
        await snap(page, `post-by-id-${lang}-${who}`);
        const media = () => page.evaluate(() => (window as { __media?: string[] }).__media ?? []);
        await details.getByTestId('video-toggle').click();
        // The exact list shows that one tap started playback once. Polling is needed because the
        // browser fires playing some time after the tap.
        await expect.poll(media).toEqual(['playing']);
        await details.getByTestId('video-toggle').click();
        await expect.poll(media).toEqual(['playing', 'pause']);
        await expect(details.getByTestId('play-symbol')).toBeVisible();
      });

      test('a post from the library plays on a tap and pauses on the next, as the media events show', async ({
        page,
        backend,
      }) => {
        await openHome(page, backend, lang, who);
        await openLibrary(page);
        await page.getByTestId('library-tab-posts').click();
        await page.getByTestId('post-card-2').click();
        await expect(page.getByTestId('posts-details-screen')).toBeVisible();
        await expect(page.getByTestId('video-toggle')).toBeVisible();
        await expect(page.getByTestId('play-symbol')).toBeVisible();
        await page.locator('video').evaluate((video) => {
          const seen: string[] = [];
          (window as { __media?: string[] }).__media = seen;
          // Here play is recorded too, so the list after one tap can hold both play and playing.
          // That is why the checks below look for an entry instead of comparing the whole list.
          for (const name of ['play', 'playing', 'pause']) video.addEventListener(name, () => seen.push(name));
        });
        await untilFullyShown(page);
        await expectAccessible(page, `post page (${lang}, ${who})`);
        await snap(page, `post-${lang}-${who}`);

        const media = () => page.evaluate(() => (window as { __media?: string[] }).__media ?? []);
        await page.getByTestId('video-toggle').click();
        await expect.poll(media).toContain('playing');
        await expect(page.getByTestId('play-symbol')).toHaveCount(0);
        // The element's own state is read besides the event, since an event in the list shows that
        // playback began, not that it still runs.
        expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
        await page.getByTestId('video-toggle').click();
        await expect.poll(media).toContain('pause');
        expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        await expect(page.getByTestId('play-symbol')).toBeVisible();
        await untilFullyShown(page);
        await snap(page, `post-paused-${lang}-${who}`);
      });
    });
  }

  test.describe(`notifications (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('a device without a push token asks with ?token=null; three rows alternate their backgrounds', async ({
      page,
      backend,
    }) => {
      // The push channel refuses this device, so it never has a token.
      await page.route('**/dev-push/register', (route) => route.abort());
      // The refused registration and this recorder both precede openHome, so the app has no token
      // from its first moment and an early request would be counted as well.
      const asked = requestsTo(page, '/api/Notification/GetNotifications');
      await openHome(page, backend, lang, 'user');
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('notification-row-2')).toBeVisible();
      expect(asked.map((r) => new URL(r.url()).search)).toEqual(['?token=null']);
      // Rows count from 0, so row 2 present and row 3 absent means exactly three.
      await expect(page.getByTestId('notification-row-3')).toHaveCount(0);
      const backgrounds = await Promise.all(
        [0, 1, 2].map((i) =>
          page.getByTestId(`notification-row-${i}`).evaluate((node) => getComputedStyle(node).backgroundColor),
        ),
      );
      // Rows 0 and 2 are grey and row 1 is transparent, letting the page's background through.
      expect(backgrounds).toEqual(['rgb(244, 244, 244)', 'rgba(0, 0, 0, 0)', 'rgb(244, 244, 244)']);
      await expect(
        page.getByTestId('notification-screen').getByText(t.lbl_notifications, { exact: true }),
      ).toBeVisible();
      await untilFullyShown(page);
      await expectAccessible(page, `notifications (${lang})`);
      await snap(page, `notifications-${lang}`);
    });

    test('no notifications show the empty card; the tab loads again each time it is shown', async ({
      page,
      backend,
    }) => {
      await openHome(page, backend, lang, 'user');
      // Set after the home page is up and before the tab is opened, so that the tab's first load
      // gets the empty answer and the next one the seeded rows.
      await backend.emptyNext('/api/Notification/GetNotifications');
      const asked = requestsTo(page, '/api/Notification/GetNotifications');
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('empty-card')).toBeVisible();
      await expect(page.getByTestId('empty-card')).toContainText(t.no_items_to_display);
      await untilFullyShown(page);
      await expectAccessible(page, `notifications empty (${lang})`);
      await snap(page, `notifications-empty-${lang}`);

      // Shown again, by tap and by a swipe back from the library, it asks again: the seed's rows now.
      await page.getByTestId('home-tab-0').click();
      // Waits until the tab has really been left; tapping back sooner might not count as showing
      // it again.
      await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('notification-row-2')).toBeVisible();
      // One request for the empty answer and one for the return. The visit to the library in
      // between adds none, so the swipe back brings the count to three.
      expect(asked).toHaveLength(2);
      await page.getByTestId('home-tab-4').click();
      await expect(page.getByTestId('blog-card-8')).toBeVisible();
      // The articles are the library's first page, so a drag back from them leaves the library for
      // the tab before it, the notifications.
      await swipe(page, 'library-blogs', 'previous', lang);
      await expect(page.getByTestId('home-tab-3')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('notification-row-2')).toBeVisible();
      expect(asked).toHaveLength(3);
    });

    test('a failed load shows the error view and its retry loads again', async ({ page, backend }) => {
      await openHome(page, backend, lang, 'user');
      await backend.failNext(
        '/api/Notification/GetNotifications',
        503,
        1,
        lang === 'ar' ? 'الخدمة غير متاحة' : 'Service unavailable',
      );
      const asked = requestsTo(page, '/api/Notification/GetNotifications');
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('button-error')).toBeVisible();
      await untilFullyShown(page);
      await expectAccessible(page, `notifications failed (${lang})`);
      await snap(page, `notifications-error-${lang}`);
      await page.getByTestId('error-retry').click();
      await expect(page.getByTestId('notification-row-0')).toBeVisible();
      // The failed load and its retry. The rows are already on screen, so both requests have been
      // made and the count needs no polling.
      expect(asked).toHaveLength(2);
    });
  });
}
