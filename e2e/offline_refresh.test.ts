/*
 * Playwright checks that a scrolled list does not jump when fresh data replaces its cached copy,
 * for library articles, consultations and notifications, in Arabic and in English. Each test signs
 * in, waits until the list's answer is in the app's cache, then reloads with the same request held
 * by a promise it controls. It scrolls the cached list, takes a reading, releases the answer,
 * waits until the change is drawn and takes a second reading to compare. The order matters: the
 * cache must be filled before the reload, and the first reading taken before the release.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, signInThroughTheApp } from './flows';
import { expect, snap, test } from './harness';
import { cachedKeys } from './stored';

// A list shown from the cache is read while the server's answer is on its way; when that answer
// arrives and is drawn, the card being read stays where it was on the screen, whether the answer
// changed a card's text or brought a new card at the top.

interface Reading {
  /**
   * Rounded pixels scrolled. It grows when something is inserted above and the list makes up for
   * it, even though the card itself does not move on screen.
   */
  scrollTop: number;
  /** The first card whose lower part is on screen, and where its top is on the screen. */
  card: string;
  top: number;
}

/** How an item on screen is named: its test id, its question's words, or all its words. */
type NamedBy = 'test id' | 'question' | 'words';

/**
 * Where the user is in the list, as drawn now: the first item whose lower part is on screen among
 * those whose test id matches `pattern`, named as `namedBy` says.
 */
function readingOf(list: Locator, pattern: RegExp, namedBy: NamedBy): Promise<Reading> {
  // The callback runs in the browser and takes only serializable values, so the pattern travels as
  // its source text and is rebuilt there. Flags would be lost on the way; the patterns used here
  // have none.
  return list.evaluate(
    (scroller, { source, namedBy }) => {
      const view = scroller.getBoundingClientRect();
      const matches = new RegExp(source);
      // Elements inside a card carry test ids too, such as those ending in "-question". The
      // anchored patterns keep only the cards themselves, in document order.
      const items = [...scroller.querySelectorAll<HTMLElement>('[data-testid]')].filter((item) =>
        matches.test(item.dataset.testid ?? ''),
      );
      // A card needs more than one pixel below the list's top edge to count: with the edge at 100,
      // a bottom at 100.6 is passed over and one at 140 is taken.
      const first = items.find((item) => item.getBoundingClientRect().bottom > view.top + 1);
      if (first === undefined) throw new Error('no item on screen');
      const name =
        namedBy === 'test id'
          ? (first.dataset.testid ?? '')
          : namedBy === 'question'
            ? (first.querySelector('[data-testid$="-question"]')?.textContent ?? '')
            : (first.textContent ?? '');
      return {
        scrollTop: Math.round(scroller.scrollTop),
        card: name,
        top: Math.round(first.getBoundingClientRect().top),
      };
    },
    { source: pattern.source, namedBy },
  );
}

/**
 * A blog card's test id carries the blog's Id, so it still names the same card after another is
 * put above it.
 */
const reading = (list: Locator) => readingOf(list, /^blog-card-\d+$/, 'test id');
/**
 * These test ids number positions from 0, so a card inserted at the top turns consult-card-3 into
 * consult-card-4. The question's text stays with the consultation, and the test gives each one a
 * different question.
 */
const readingConsults = (list: Locator) => readingOf(list, /^consult-card-\d+$/, 'question');
const readingRows = (list: Locator) => readingOf(list, /^notification-row-\d+$/, 'words');

/** Two frames drawn: whatever the last answer changed is on the screen. */
function twoFrames(page: Page): Promise<void> {
  // The first callback runs just before a frame is painted, the nested one before the next, so by
  // then the first frame is done.
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A wheel turn over the list, until the list says its scrolling ended. */
async function scrollDown(page: Page, list: Locator, by: number): Promise<void> {
  // Listening starts before the wheel turns and is awaited after it, so that a short scroll cannot
  // end unheard. A list that cannot move would leave this promise pending.
  const ended = list.evaluate(
    (scroller) => new Promise<void>((done) => scroller.addEventListener('scrollend', () => done(), { once: true })),
  );
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await ended;
}

/** Whether the app's cache holds its answer to `endpoint` (in any language; or to any address it begins). */
async function cached(page: Page, endpoint: string, beginning = false): Promise<boolean> {
  // The endpoint is matched from the "|" before it. By default it must also end the key, so
  // "/Blogs" does not match a key ending in "|/Blogs/8"; with `beginning`, more address, such as a
  // query, may follow.
  const keys = await cachedKeys(page);
  return keys.some((key) => (beginning ? key.includes(`|${endpoint}`) : key.endsWith(`|${endpoint}`)));
}

type Change = 'a card’s text changed' | 'a new card at the top';
const marker = 'Updated by the server';

interface Blog {
  Id: number;
  Content: string | null;
}

const password = 'Refresh#2027';
const langs = ['ar', 'en'] as const satisfies readonly Lang[];
const changes = ['a card’s text changed', 'a new card at the top'] as const satisfies readonly Change[];

for (const [l, lang] of langs.entries()) {
  for (const [c, change] of changes.entries()) {
    // Gives 0 to 3, one per pair of language and change (English with a new card is 1 * 2 + 1 =
    // 3), so each test seeds its own user.
    const index = l * 2 + c;
    test.describe(`the server's answer over a cached list (${lang})`, () => {
      test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

      test(`${change}: the card being read stays where it is`, async ({ page, backend }) => {
        await backend.seedUser({ phone: `96394460000${index}`, password, fullName: 'Rana Haddad' });
        // An init script runs before the page's own scripts on every load, so the language is
        // already set at the first start and again after the reload.
        if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
        await signInThroughTheApp(page, `94460000${index}`, password);
        await page.getByTestId('home-tab-4').click();
        const list = page.getByTestId('library-blogs');
        await expect(list.locator('[data-testid^="blog-card-"]').first()).toBeVisible();
        await expect.poll(() => cached(page, '/Blogs')).toBe(true);

        // Started again: the list comes from the cache while the server's answer is held back.
        let readCard = 0;
        let asked = false;
        // The promise's executor runs at once, so `release` is the real resolver before the route
        // can use it.
        let release = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        // The handler reads `readCard` only after the release, so it sees the card chosen after
        // scrolling although the request came in earlier.
        await page.route('**/api/Blogs', async (route) => {
          asked = true;
          await released;
          const response = await route.fetch();
          const answer = (await response.json()) as { Content: Blog[] };
          // The card being read gets the marker in both cases, which gives the test one sign that
          // the new answer has been drawn.
          const content = answer.Content.map((blog) =>
            blog.Id === readCard ? { ...blog, Content: `<p>${marker}</p>` } : blog,
          );
          if (change === 'a new card at the top') content.unshift({ ...answer.Content[0], Id: 900 });
          await route.fulfill({ response, json: { ...answer, Content: content } });
        });
        await page.reload();
        await page.getByTestId('home-tab-4').click();
        await expect(page.getByTestId('last-updated')).toBeVisible();
        await expect(list.locator('[data-testid^="blog-card-"]').first()).toBeVisible();
        await expect.poll(() => asked).toBe(true);

        await scrollDown(page, list, 700);
        const before = await reading(list);
        expect(before.scrollTop).toBeGreaterThan(0);
        // "blog-card-12" becomes 12, the Id the waiting handler compares. It has to be set before
        // the release.
        readCard = Number(before.card.replace('blog-card-', ''));

        // The wait is set up before the release, or the response could arrive unnoticed.
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Blogs');
        release();
        await answered;
        await expect(page.getByTestId(before.card).getByText(marker)).toBeVisible();
        await twoFrames(page);
        const after = await reading(list);
        await snap(page, `offline-refresh-${change === 'a new card at the top' ? 'new-top' : 'changed'}-${lang}`);

        expect(after.card, JSON.stringify({ before, after })).toBe(before.card);
        // Both tops are rounded, so a shift of a fraction of a pixel can show as 1: 100.4 gives
        // 100 and 100.6 gives 101.
        expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
        await expectAccessible(page, `library brought up to date (${lang})`);
        // Only the card being read changed, and nothing above its top did, so the scroll position
        // itself must be the same.
        if (change === 'a card’s text changed') expect(after.scrollTop).toBe(before.scrollTop);
        else {
          await list.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
          await expect(list.getByTestId('blog-card-900')).toBeVisible();
        }
      });
    });
  }
}

for (const [l, lang] of langs.entries()) {
  test.describe(`the server's answer over the cached consultations (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('a new consultation at the top: the card being read stays where it is', async ({ page, backend }) => {
      const phone = `96394460002${l}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      const headers = { Authorization: `Bearer ${login.access_token}`, 'Content-Type': 'application/json' };
      for (let i = 1; i <= 8; i++) {
        const added = await backend.request('POST', '/api/Requests/AddRequest', {
          headers,
          body: JSON.stringify({
            CategoryId: 2,
            RequesterId: login.userId,
            Question: `Question number ${i} about unpaid overtime`,
            Files: [],
            RequestReports: [
              { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
              { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
            ],
          }),
        });
        expect(added.status).toBe(200);
      }
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await signInThroughTheApp(page, phone.slice(3), password);
      await page.getByTestId('home-tab-1').click();
      const list = page.getByTestId('consults-list');
      // Eight consultations give positions 0 to 7. The last may lie below the screen, so it need
      // only be attached, not visible.
      await expect(list.getByTestId('consult-card-7')).toBeAttached();
      const endpoint = `/Requests/GetUserRequests?id=${login.userId}`;
      await expect.poll(() => cached(page, endpoint)).toBe(true);

      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(`**/api${endpoint}`, async (route) => {
        await released;
        const response = await route.fetch();
        const answer = (await response.json()) as { Content: { Id: number; Question: string }[] };
        // A question unlike the numbered ones keeps the new card from being mistaken for the card
        // being read.
        const added = { ...answer.Content[0], Id: 9000, Question: 'A consultation the server adds' };
        await route.fulfill({ response, json: { ...answer, Content: [added, ...answer.Content] } });
      });
      await page.reload();
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('last-updated')).toBeVisible();
      await scrollDown(page, list, 500);
      const before = await readingConsults(list);
      expect(before.scrollTop).toBeGreaterThan(0);

      const answered = page.waitForResponse((r) => r.url().endsWith(endpoint));
      release();
      await answered;
      // The new card lands above the visible part, so being attached is the sign that the answer
      // was drawn.
      await expect(list.getByText('A consultation the server adds')).toBeAttached();
      await twoFrames(page);
      const after = await readingConsults(list);
      await snap(page, `offline-refresh-consults-${lang}`);
      expect(after.card, JSON.stringify({ before, after })).toBe(before.card);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
      // The list made room above for the new card.
      expect(after.scrollTop).toBeGreaterThan(before.scrollTop);
    });
  });
}

for (const [l, lang] of langs.entries()) {
  test.describe(`the server's answer over the cached notifications (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('a new notification at the top: the row being read stays where it is', async ({ page, backend }) => {
      const phone = `96394460003${l}`;
      await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      // Thirty notifications, newest first: more than a screen.
      const notes = Array.from({ length: 30 }, (_, i) => ({
        Id: 500 - i,
        Title: `Notice number ${30 - i}`,
        Body: `The hearing moved to room ${30 - i}.`,
        CreatedDateTime: '2026-12-01T09:00:00',
        PostID: null,
        ChatID: null,
      }));
      // One route serves both starts: while this is false the thirty notes are answered at once,
      // and afterwards the answer waits for the release and has one more on top.
      let fresh = false;
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/api/Notification/GetNotifications**', async (route) => {
        const response = await route.fetch();
        if (!fresh) return route.fulfill({ response, json: notes });
        await released;
        const added = { ...notes[0], Id: 900, Title: 'A notice the server adds' };
        await route.fulfill({ response, json: [added, ...notes] });
      });
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await signInThroughTheApp(page, phone.slice(3), password);
      await page.getByTestId('home-tab-3').click();
      const list = page.getByTestId('notification-list');
      await expect(list.getByTestId('notification-row-0')).toBeVisible();
      await expect.poll(() => cached(page, '/Notification/GetNotifications', true)).toBe(true);

      // Set before the reload, so that the reloaded page's request is the one held back.
      fresh = true;
      await page.reload();
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('last-updated')).toBeVisible();
      await expect(list.getByTestId('notification-row-0')).toBeVisible();
      await scrollDown(page, list, 600);
      const before = await readingRows(list);
      expect(before.scrollTop).toBeGreaterThan(0);

      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Notification/GetNotifications');
      release();
      await answered;
      await expect(list.getByText('A notice the server adds')).toBeAttached();
      await twoFrames(page);
      const after = await readingRows(list);
      await snap(page, `offline-refresh-notifications-${lang}`);
      expect(after.card, JSON.stringify({ before, after })).toBe(before.card);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
      // With the row still at the same height on screen, a row added above it must show up as a
      // larger scroll position.
      expect(after.scrollTop).toBeGreaterThan(before.scrollTop);
    });
  });
}
