import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  checkAccessible,
  createConsult,
  openConsultsTab,
  signIn,
  snackBar,
  t,
  throughTheQuestions,
} from './consult_flows';
import { type Lang, newestDeviceToken, requestsTo, signInThroughTheApp, texts } from './flows';
import { type Backend, expect, pauseClockSoon, snap, test } from './harness';

// What a new user meets on the way through the app: limits shown before they refuse anything, notices
// that do not queue or cover controls, flags that draw without an emoji font, lists that read in their
// own direction, and no player where there is nothing to play.

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a picture has loaded: React Native's web image keeps an <img> of its source. */
function imageLoaded(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    const img = node.querySelector('img');
    return img?.complete === true && img.naturalWidth > 0;
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`a new user (${lang})`, () => {
    test('the description counts to 4000 and stops there, its text never under its label; "Added" leaves + in reach', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, lang, lang === 'ar' ? '963944000611' : '963944000612');
      await openConsultsTab(page);
      await throughTheQuestions(page, lang, { check: false });
      const field = page.getByTestId('description-input');
      await expect(page.getByTestId('description-counter')).toHaveText('0/4000');

      // Pasted past the limit: the field keeps the first 4000 characters and says so.
      await field.click();
      await page.keyboard.insertText(`${'ش'.repeat(3990)} ${'abcdefghijklmnopqrstuvwxyz'}`);
      await expect(page.getByTestId('description-counter')).toHaveText('4000/4000');
      expect((await field.inputValue()).length).toBe(4000);

      // Scrolled to its end, the text area starts below the floated label, not under it.
      await field.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      const label = await boxOf(page.getByTestId('description').getByText(t(lang).lbl_add_consultant));
      const area = await boxOf(field);
      expect(area.y).toBeGreaterThanOrEqual(label.y + label.height - 1);
      await snap(page, `new-user-description-${lang}`);
      await checkAccessible(page, `final step with a full description (${lang})`);

      // The service takes all of it, and the notice that says so leaves the + button in reach.
      await page.getByTestId('add-button').click();
      await expect(snackBar(page, 'success')).toHaveText(t(lang).addedSuccessfully);
      await expect(page.getByTestId('my-consults-screen')).toBeVisible();
      const plus = page.getByTestId('add-consult-button');
      await expect.poll(async () => overlaps(await boxOf(plus), await boxOf(snackBar(page, 'success')))).toBe(false);
      await expect(plus).toBeInViewport({ ratio: 1 });
      await snap(page, `new-user-added-${lang}`);
      await checkAccessible(page, `consultations with the added notice (${lang})`);
    });

    test('after a failed save the success notice shows at once, in place of the error', async ({ page, backend }) => {
      await backend.seedUser({
        phone: '963944000613',
        password: 'secret12',
        fullName: 'رنا حداد',
        email: 'r@example.org',
      });
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await page.clock.install();
      await signInThroughTheApp(page, '944000613', 'secret12');
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('edit-profile-name-input').fill('Rana Haddad');

      await backend.failNext('/api/Users/UpdateUser', 500, 1, 'The service is busy');
      await page.getByTestId('edit-profile-save').click();
      await expect(snackBar(page, 'error')).toHaveText('The service is busy');
      // The page's clock stands still from here: a notice that waited for the error's 3 seconds to
      // run out would never show.
      await pauseClockSoon(page);
      await page.getByTestId('edit-profile-save').click();
      await expect(snackBar(page, 'success')).toHaveText(texts[lang].editSuccessfully);
      await expect(snackBar(page, 'error')).toHaveCount(0);
      await expect(page.getByTestId('profile-name')).toHaveText('Rana Haddad');
      await page.clock.resume();
    });
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test(`the country picker draws flags from pictures shipped with the app (${lang})`, async ({ page }) => {
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    await page.goto('/');
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signin').click();
    const picker = page.getByTestId('country-code-picker');
    await expect(picker).toContainText('+963');
    await expect.poll(() => imageLoaded(picker.getByTestId('flag-SY'))).toBe(true);
    // No flag is left to an emoji font: regional indicator letters appear nowhere.
    expect(await picker.textContent()).not.toMatch(/[\u{1f1e6}-\u{1f1ff}]/u);

    await picker.click();
    await page.getByTestId('country-search').fill('jord');
    await expect.poll(() => imageLoaded(page.getByTestId('country-JO').getByTestId('flag-JO'))).toBe(true);
    expect(await page.getByTestId('country-dialog').textContent()).not.toMatch(/[\u{1f1e6}-\u{1f1ff}]/u);
    await snap(page, `new-user-country-dialog-${lang}`);
    await expectAccessible(page, `country dialog (${lang})`);
    await page.getByTestId('country-JO').click();
    await expect(picker).toContainText('+962');
    await expect.poll(() => imageLoaded(picker.getByTestId('flag-JO'))).toBe(true);
  });
}

test("a dialog's backdrop is blurred from its first opening, not only after a redraw", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signup').click();
  await page.getByTestId('signup-gender').click();
  await expect(page.getByTestId('gender-list')).toBeVisible();
  // The page above the dialog's card, behind the backdrop, once the entrance is over (the blur at its
  // full 3 px).
  const behind = { x: 0, y: 0, width: 390, height: 260 };
  await expect
    .poll(() =>
      page
        .getByTestId('dialog-backdrop')
        .evaluate((n) => getComputedStyle(n.firstElementChild as Element).backdropFilter),
    )
    .toContain('blur(3px)');
  const first = await page.screenshot({ clip: behind });
  // Drawn again from scratch: what a later redraw shows must already have been shown.
  await page.setViewportSize({ width: 391, height: 844 });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const redrawn = await page.screenshot({ clip: behind });
  expect(first.equals(redrawn), 'the backdrop as first drawn and after a redraw').toBe(true);
  await snap(page, 'new-user-dialog-blur');
});

/** Where an item's marker sits against its text: "start of rtl" is the marker right of the text. */
function markerSide(item: Locator): Promise<'left' | 'right'> {
  return item.evaluate((textNode) => {
    // The item's row holds the marker box and then the item's own column, whatever their order on screen.
    let row: Element | null = textNode;
    while (row && !(row.parentElement && getComputedStyle(row.parentElement).flexDirection.startsWith('row'))) {
      row = row.parentElement;
    }
    const marker = row?.parentElement?.firstElementChild;
    if (!row || !marker || marker === row) throw new Error('no list row found');
    return marker.getBoundingClientRect().left > row.getBoundingClientRect().left ? 'right' : 'left';
  });
}

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`signed in (${lang})`, () => {
    let login: Awaited<ReturnType<Backend['seedUser']>>;
    test.beforeEach(async ({ page, backend }) => {
      login = await backend.seedUser({ phone: '963944000614', password: 'secret12', fullName: 'Rana Haddad' });
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await page.clock.install();
      await signInThroughTheApp(page, '944000614', 'secret12');
    });

    test("each home tab's first visit starts its request as soon as its code is there", async ({ page }) => {
      const asked = new Set<string>();
      page.on('request', (r) => asked.add(new URL(r.url()).pathname));
      // The page's clock stands still: nothing that waits on a timer (a suspended drawing held back
      // before it is revealed) can start a request from here on.
      await pauseClockSoon(page);
      for (const [tab, path] of [
        [1, '/api/Requests/GetUserRequests'],
        [3, '/api/Notification/GetNotifications'],
        [4, '/api/Blogs'],
      ] as const) {
        await page.getByTestId(`home-tab-${tab}`).click();
        await expect.poll(() => asked.has(path), { message: path }).toBe(true);
      }
      await page.clock.resume();
    });

    test('the empty consultations list and its error view are pulled to refresh, as a full list is', async ({
      page,
      backend,
    }) => {
      await page.clock.resume();
      const loads = requestsTo(page, '/api/Requests/GetUserRequests');
      await page.getByTestId('home-tab-1').click();
      const tab = page.getByTestId('my-consults-screen');
      await expect(tab.getByTestId('empty-card')).toBeVisible();
      const pull = async () => {
        const box = await boxOf(tab.getByTestId('refreshable'));
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y + 40);
        await page.mouse.down();
        await page.mouse.move(x, box.y + 200, { steps: 8 });
        await page.mouse.up();
      };

      // Empty: a pull reads the list again, which fails this time and shows the error view.
      const before = loads.length;
      await backend.failNext('/api/Requests/GetUserRequests', 500, 1, 'The service is busy');
      await pull();
      await expect(tab.getByTestId('button-error')).toBeVisible();
      expect(loads.length).toBe(before + 1);

      // The error view: a pull reads it again, and what was added meanwhile shows.
      await createConsult(backend, login, 'سؤال أضيف في أثناء العطل');
      await pull();
      await expect(tab.getByTestId('consult-card-0')).toBeVisible();
      expect(loads.length).toBe(before + 2);
    });

    test("the legal-training dialog's send and Cancel stay in view under a long form", async ({ page }) => {
      await page.getByTestId('main-legal-training').click();
      const dialog = page.getByTestId('legal-training-dialog');
      await dialog.getByTestId('legal-training-specialization').click();
      await page.getByTestId('drop-down-menu').getByText('القانون المدني').click();
      await expect(dialog.getByTestId('legal-training-form')).toBeVisible();
      const scroll = dialog.getByTestId('legal-training-scroll');
      // Taller than the screen: the form scrolls, the two actions do not.
      expect(await scroll.evaluate((n) => n.scrollHeight > n.clientHeight + 100)).toBe(true);
      for (const end of ['top', 'bottom'] as const) {
        await scroll.evaluate((n, to) => {
          n.scrollTop = to === 'top' ? 0 : n.scrollHeight;
        }, end);
        await expect(dialog.getByTestId('legal-training-send')).toBeInViewport({ ratio: 1 });
        await expect(dialog.getByTestId('legal-training-cancel')).toBeInViewport({ ratio: 1 });
      }
      await snap(page, `new-user-legal-training-${lang}`);
      await expectAccessible(page, `legal-training dialog with a long form (${lang})`);
      await dialog.getByTestId('legal-training-cancel').click();
      await expect(dialog).toHaveCount(0);
    });

    test('a post without a video shows no player and no play symbol', async ({ page, backend }) => {
      await backend.push.send({ token: await newestDeviceToken(backend), data: { post_id: '1' }, opened: true });
      const post = page.getByTestId('posts-details-screen');
      await expect(post.getByTestId('details-title')).toHaveText('لا تسلّم أوراقك الأصلية دون إيصال');
      await expect(post.getByTestId('post-no-video')).toBeVisible();
      for (const gone of ['video-box', 'play-symbol', 'video-toggle'])
        await expect(post.getByTestId(gone)).toHaveCount(0);
      await snap(page, `new-user-post-without-video-${lang}`);
      await expectAccessible(page, `post without a video (${lang})`);
      await post.getByTestId('post-back').click();
      await expect(page).toHaveURL(/home_screen/);
    });

    test('the about page lays out each list in its own direction', async ({ page }) => {
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-settings-toggle').click();
      await page.getByTestId('profile-about-button').click();
      const about = page.getByTestId('about-us-screen');
      const arabic = about.getByText('برنامج تدريب قانوني لطلاب الحقوق والمحامين الشباب.');
      const english = about.getByText('A legal-training programme for law students and young lawyers.');
      await expect(english).toBeVisible();
      // Whatever the app's language, the Arabic list's bullets are on the right and the English one's on the left.
      expect([await markerSide(arabic), await markerSide(english)]).toEqual(['right', 'left']);
      await arabic.scrollIntoViewIfNeeded();
      await snap(page, `new-user-about-lists-${lang}`);
    });
  });
}
