import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type Backend, spawnBackend } from '../server/testing/backend';
import { SecretWatch } from './secret_watch';

export type { Backend };

const root = join(__dirname, '..');
export const distDir = join(root, 'dist');

/**
 * One development backend per worker, in test mode, serving the web export that `npm test` built
 * (scripts/test.mjs) at its own origin, so the app's API origin ("self") is this backend. Every test
 * starts from the seed: `reset()` runs before each one, and each test has a fresh browser context.
 */
export const test = base.extend<{ backend: Backend; app: Page; secretWatch: SecretWatch }, { workerBackend: Backend }>({
  workerBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixtures argument.
    async ({}, use) => {
      if (!existsSync(join(distDir, 'index.html'))) throw new Error('No web export: run `npm run export:web` first');
      const backend = await spawnBackend({ webRoot: distDir });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    await workerBackend.reset();
    await use(workerBackend);
  },
  /**
   * Every journey fails when a token, password or SMS code shows up in the browser console or the
   * developer log (the test export has the log on). Secrets are learnt from the app's own traffic
   * and from the backend's test calls (seeded accounts, SMS codes); tests can add more with `know`.
   */
  secretWatch: [
    async ({ page, workerBackend: backend }, use) => {
      const watch = new SecretWatch(page);
      const { seedUser, smsCode } = backend;
      backend.seedUser = async (o) => {
        const answer = await seedUser.call(backend, o);
        watch.know(o.password, answer.access_token, answer.refresh_token);
        return answer;
      };
      backend.smsCode = async (phone) => {
        const code = await smsCode.call(backend, phone);
        watch.know(code);
        return code;
      };
      try {
        await use(watch);
      } finally {
        Object.assign(backend, { seedUser, smsCode });
      }
      const leaks = await watch.leaks();
      expect(leaks, 'secrets printed to the console or the developer log').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
  /** A page with the app opened at its start. */
  app: async ({ page, backend }, use) => {
    void backend;
    await page.goto('/');
    await use(page);
  },
});

export { expect };

/** Saves a screenshot under e2e/artifacts/screens/ for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(root, 'e2e/artifacts/screens', `${name}.png`) });
}

/**
 * The element with this test id as the user has it: an overlay that was just closed is drawn a
 * moment longer as a fading copy (inert, in "leaving-overlays"), and a journey that opens the same
 * overlay again at once must reach the one that is opening, never that copy.
 */
export function shown(scope: Page | Locator, testId: string): Locator {
  return scope.locator(`xpath=//*[@data-testid="${testId}"][not(ancestor::*[@data-testid="leaving-overlays"])]`);
}

/**
 * Stops the page's clock a moment after the page's own now. On a busy machine that moment may pass
 * before the call arrives (the clock refuses to go back): then it is taken again.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + 50;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
