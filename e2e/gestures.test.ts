import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openApp, openConsultById, signedInConversation, signInThroughTheApp } from './flows';
import { type Backend, expect, shown, snap, test } from './harness';

// Finger gestures as a phone's browser sends them: the banner carousel followed by a swipe inside
// the home page's own pager, and the picture view's pinch, move and double tap.

const password = 'Gesture#2024';

async function signIn(page: Page, backend: Backend, lang: Lang, phone: string) {
  const login = await backend.seedUser({ phone, password });
  await openApp(page, lang);
  await signInThroughTheApp(page, phone.slice(3), password);
  return login as { access_token: string; userId: number };
}

type Fingers = [number, number][];

/**
 * Fingers down at `from`, moved in ten steps a frame apart to `to`, then lifted. The page's clock
 * stands still in these journeys and is moved on a frame at each step: the touches' times come
 * from it, and the responder system reads a move only from a later time than the last.
 */
async function touchPath(cdp: CDPSession, page: Page, from: Fingers, to: Fingers): Promise<void> {
  const at = (i: number) =>
    from.map(([x, y], f) => ({ x: x + (((to[f]?.[0] ?? x) - x) * i) / 10, y: y + (((to[f]?.[1] ?? y) - y) * i) / 10 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await page.clock.runFor(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  // The browser hands a move to the page when the next input comes (the page draws no frames of its
  // own while its clock stands still): the fingers shift a tenth of a pixel before they lift.
  await page.clock.runFor(16);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: at(10).map(({ x, y }) => ({ x, y: y + 0.1 })),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Which banner is in the middle of the carousel's box now. */
function bannerInView(page: Page): Promise<string | null> {
  return page.getByTestId('banner-carousel').evaluate((box) => {
    const { left, right } = box.getBoundingClientRect();
    const middle = (left + right) / 2;
    for (const node of box.querySelectorAll('[data-testid^="banner-"]')) {
      const id = node.getAttribute('data-testid') ?? '';
      const r = node.getBoundingClientRect();
      if (
        /^banner-\d+$/.test(id) &&
        r.left < middle &&
        r.right > middle &&
        Math.abs((r.left + r.right) / 2 - middle) < 2
      )
        return id;
    }
    return null;
  });
}

/** The picture's scale and shift as drawn. */
function drawnZoom(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.getByTestId('image-view-zoom-content').evaluate((node) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(node).transform);
    return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) };
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a swipe turns the banners, not the home tabs, both ways and round the end (${lang})`, async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, lang, lang === 'ar' ? '963944000611' : '963944000612');
    await expect(page.getByTestId('banner-1')).toBeVisible();
    // The timer holds still: only the swipes turn the carousel.
    await page.clock.pauseAt(Date.now() + 1000);
    const box = await page.getByTestId('banner-carousel').boundingBox();
    if (box === null) throw new Error('no carousel on screen');
    const y = box.y + box.height / 2;
    const [left, right] = [box.x + 60, box.x + box.width - 60];
    // The next banner comes in from the right in English, from the left in Arabic.
    const [nextFrom, nextTo] = lang === 'en' ? [right, left] : [left, right];
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      await touchPath(cdp, page, [[from, y]], [[to, y]]);
      await page.clock.runFor(900);
    };
    const current = page.getByTestId('banner-dots').locator('> *');

    await swipe(nextFrom, nextTo);
    await expect.poll(() => bannerInView(page)).toBe('banner-2');
    await expect(current.nth(1)).toHaveAttribute('data-testid', 'banner-dot-current');
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');

    await swipe(nextTo, nextFrom);
    await expect.poll(() => bannerInView(page)).toBe('banner-1');
    await swipe(nextTo, nextFrom);
    await expect.poll(() => bannerInView(page)).toBe('banner-3');
    await expect(current.nth(2)).toHaveAttribute('data-testid', 'banner-dot-current');
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-pager-page-0')).toBeInViewport({ ratio: 0.9 });
    await snap(page, `main-tab-swiped-${lang}`);
    await cdp.detach();
  });

  test(`the picture view pinches, moves and double-taps (${lang})`, async ({ page, backend }) => {
    const phone = lang === 'ar' ? '963944000613' : '963944000614';
    const { consultId } = await signedInConversation(page, backend, lang, { phone, password });
    await openConsultById(page, backend, consultId);
    await page.getByTestId('composer-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'attach-sheet').getByTestId('attach-gallery').click();
    // The clock stands still from before the picture view opens: the fingers may come down before
    // the view's layout has been reported, as they can on a busy phone.
    await page.clock.pauseAt(Date.now() + 1000);
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
    const view = shown(page, 'image-view');
    await expect(view).toBeVisible();
    // The eases after a lift take 250 ms.
    const ease = () => page.clock.runFor(300);
    const frame = await view.getByTestId('image-view-zoom').boundingBox();
    if (frame === null) throw new Error('no picture on screen');
    // Whole pixels: a finger half a pixel off the centre would shift the zoomed picture by more.
    const [cx, cy] = [Math.round(frame.x + frame.width / 2), Math.round(frame.y + frame.height / 2)];
    const cdp = await page.context().newCDPSession(page);

    // Two fingers spread from 100 to 300 px apart about the centre: three times as large.
    await touchPath(
      cdp,
      page,
      [
        [cx - 50, cy],
        [cx + 50, cy],
      ],
      [
        [cx - 150, cy],
        [cx + 150, cy],
      ],
    );
    await ease();
    await expect.poll(() => drawnZoom(page)).toEqual({ scale: 3, x: 0, y: 0 });
    // One finger moves it 80 px to the right and 40 up.
    await touchPath(cdp, page, [[cx, cy]], [[cx + 80, cy - 40]]);
    await ease();
    await expect.poll(() => drawnZoom(page)).toEqual({ scale: 3, x: 80, y: -40 });
    // A double tap zooms back out; another zooms three times on the point tapped.
    await view.getByTestId('image-view-zoom').dblclick({ position: { x: frame.width / 2, y: frame.height / 2 } });
    await ease();
    await expect.poll(() => drawnZoom(page)).toEqual({ scale: 1, x: 0, y: 0 });
    await view
      .getByTestId('image-view-zoom')
      .dblclick({ position: { x: frame.width / 2 + 30, y: frame.height / 2 + 20 } });
    await ease();
    await expect.poll(() => drawnZoom(page)).toEqual({ scale: 3, x: -60, y: -40 });
    // The accessibility check runs on timers of its own.
    await page.clock.resume();
    await expectAccessible(page, `zoomed picture (${lang})`, view);
    await snap(page, `picture-zoomed-${lang}`);
    await cdp.detach();

    // Its back control still answers over the zoomed picture, and nothing was sent.
    await view.getByTestId('image-view-back').click();
    await expect(page.getByTestId('image-view')).toHaveCount(0);
    await expect(page.getByTestId('chat-composer')).toBeVisible();
  });
}

// A 64 x 48 PNG of one colour.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAQ0lEQVR42u3PQQkAAAgEsEtiMNMZ1Qp+hcEKLNXzWgQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQErhb2ziDEYeeyoAAAAABJRU5ErkJggg==',
  'base64',
);
