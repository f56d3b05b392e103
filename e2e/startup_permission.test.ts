import type { Browser } from '@playwright/test';
import { texts } from './flows';
import { expect, test } from './harness';

// Start-up on the web never waits on the browser's notification prompt: a visitor who leaves it
// unanswered sees the splash as soon as one who granted it long ago.

type Permission = 'unanswered' | 'granted';

/** Opens the app in a fresh profile and gives the time from navigation to the splash's text. */
async function splashTime(browser: Browser, baseURL: string, permission: Permission) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    permissions: permission === 'granted' ? ['notifications'] : [],
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ unanswered, tagline }) => {
      const w = window as unknown as { __prompts: number; __splashAt?: number };
      w.__prompts = 0;
      if (unanswered) {
        // The prompt as a visitor who never answers it leaves it: pending for ever.
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
        Notification.requestPermission = () => {
          w.__prompts++;
          return new Promise<NotificationPermission>(() => undefined);
        };
      }
      new MutationObserver((_, observer) => {
        if (document.body?.textContent?.includes(tagline)) {
          w.__splashAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { unanswered: permission === 'unanswered', tagline: texts.ar.transitionalJusticeSupportLabel },
  );
  await page.goto('/');
  // A first start's splash is the one start-up draws.
  await expect(page.getByTestId('splash-starting')).toBeVisible();
  const { at, prompts } = await page.evaluate(() => {
    const w = window as unknown as { __prompts: number; __splashAt?: number };
    return { at: w.__splashAt ?? Number.NaN, prompts: w.__prompts };
  });
  await context.close();
  return { at, prompts };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

test('the splash draws as fast with the permission prompt unanswered as with it granted', async ({
  browser,
  backend,
}) => {
  test.slow();
  const times: Record<Permission, number[]> = { unanswered: [], granted: [] };
  // One run to warm the server's and the browser's caches, then alternating runs in fresh profiles
  // (each order as often), so that a busy moment of the machine weighs on both alike.
  await splashTime(browser, backend.url, 'granted');
  for (let round = 0; round < 4; round++) {
    const order: Permission[] = round % 2 === 0 ? ['unanswered', 'granted'] : ['granted', 'unanswered'];
    for (const permission of order) {
      const { at, prompts } = await splashTime(browser, backend.url, permission);
      expect(prompts, 'no prompt is raised at start-up').toBe(0);
      expect(Number.isFinite(at)).toBe(true);
      times[permission].push(at);
    }
  }
  const ratio = median(times.unanswered) / median(times.granted);
  console.log(`splash time ratio, unanswered / granted: ${ratio.toFixed(2)}`);
  test.info().annotations.push({
    type: 'splash time ratio (unanswered / granted)',
    description: `${ratio.toFixed(2)} (medians of ${times.unanswered.length} runs each)`,
  });
  expect(ratio).toBeLessThan(1.5);
});
