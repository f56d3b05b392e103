import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnBackend } from '../server/testing/backend';
import { distDir, expect, test } from './harness';

// A new export replaces the old one cleanly: a page of the old export keeps its own files (even those
// the new export no longer has) until every page of it is gone, and the next start is all new.

const jsDir = '_expo/static/js/web';

/** A copy of the export marked `name` in its page, with its worker made again over it. */
function exportCopy(root: string, name: string, drop?: RegExp): string {
  const dir = join(root, name);
  cpSync(distDir, dir, { recursive: true });
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head><meta name="export" content="${name}">`));
  if (drop) for (const file of readdirSync(join(dir, jsDir))) if (drop.test(file)) rmSync(join(dir, jsDir, file));
  const made = spawnSync('node', [join(__dirname, '..', 'scripts', 'service_worker.mjs'), dir], { stdio: 'pipe' });
  if (made.status !== 0) throw new Error(`the worker of ${name} was not made: ${made.stderr}`);
  return dir;
}

test.use({ serviceWorkers: 'allow' });

test('an open page keeps its export after a new one is deployed; the next start is the new one whole', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const root = mkdtempSync(join(tmpdir(), 'corvale-exports-'));
  const served = join(root, 'served');
  renameSync(exportCopy(root, 'first'), served);
  // The new export no longer has the library's own file under its old name.
  const second = exportCopy(root, 'second', /^library_screen-/);
  const backend = await spawnBackend({ webRoot: served });
  const context = await browser.newContext({ baseURL: backend.url, serviceWorkers: 'allow' });
  const failed: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failed.push(error.message));
    const mark = () => page.locator('meta[name="export"]').getAttribute('content');
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    expect(await mark()).toBe('first');

    rmSync(served, { recursive: true });
    renameSync(second, served);
    await page.reload();
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    expect(await mark()).toBe('first');
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-guest').click();
    await page.getByTestId('home-tab-4').click();
    // Served by the first export's worker, although the server has it no more.
    await expect(page.getByTestId('library-blogs')).toBeVisible();

    // The second export's worker is installed meanwhile, and waits for the first one's page to go.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('no worker');
      while (!registration.waiting) await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await page.close();
    // The registration's own word that the waiting worker took over once the page had gone.
    const worker = context.serviceWorkers().at(-1);
    if (!worker) throw new Error('no worker seen');
    await expect
      .poll(() =>
        worker.evaluate(() => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
          return registration.waiting === null && registration.active?.state === 'activated';
        }),
      )
      .toBe(true);
    const next = await context.newPage();
    next.on('pageerror', (error) => failed.push(error.message));
    await next.goto('/');
    await expect(next.getByTestId('boarding-skip')).toBeVisible();
    expect(await next.locator('meta[name="export"]').getAttribute('content')).toBe('second');
    expect(failed).toEqual([]);
  } finally {
    await context.close();
    await backend.stop();
    rmSync(root, { recursive: true, force: true });
  }
});
