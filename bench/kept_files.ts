/**
 * Whether the pictures drawn from the file cache let go of their copies: the web gives each shown
 * picture an object URL of its bytes (memory outside the JS heap), revoked when the last widget
 * showing it goes. Signed in, Chromium 390 x 844, CPU slowed 4x: the walk home → consultations → a
 * long conversation (pictures, PDFs and voice notes among its messages) scrolled from its newest
 * message back a long way and down again → back, repeated. After each round it prints the object
 * URLs alive and their bytes, the most alive at any time, and how many were made; and the file
 * cache's size. Level live figures over the rounds mean nothing is kept past its use.
 * Run: npx tsx bench/kept_files.ts [--rounds 4] [--messages 600]; BENCH_WEB_ROOT=<folder> reuses an export.
 */
import type { Page } from '@playwright/test';
import {
  benchConversation,
  CPU_SLOWDOWN,
  openBench,
  option,
  scrollAway,
  scrollBack,
  signInAt,
  VIEWPORT,
} from './lib/browser';

const rounds = Number(option('rounds', '4'));
const messages = Number(option('messages', '600'));

// Counts the page's object URLs as they are made and revoked (a string: no bundler helpers inside).
const COUNT_OBJECT_URLS = `(() => {
  const live = new Map();
  const made = { count: 0, peak: 0, peakBytes: 0 };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = create(blob);
    live.set(url, blob && typeof blob.size === 'number' ? blob.size : 0);
    made.count += 1;
    let bytes = 0;
    for (const size of live.values()) bytes += size;
    made.peak = Math.max(made.peak, live.size);
    made.peakBytes = Math.max(made.peakBytes, bytes);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  globalThis.__objectUrls = () => {
    let bytes = 0;
    for (const size of live.values()) bytes += size;
    return { live: live.size, bytes, made: made.count, peak: made.peak, peakBytes: made.peakBytes };
  };
})();`;

interface Counts {
  live: number;
  bytes: number;
  made: number;
  peak: number;
  peakBytes: number;
}

const counts = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __objectUrls: () => Counts }).__objectUrls());

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function fileCacheBytes(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    const open = indexedDB.open('corvale-cache');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const req = db.transaction('entries').objectStore('entries').getAll();
    const entries = await new Promise<{ group: string; bytes: number }[]>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const files = entries.filter((e) => e.group === 'file');
    return { files: files.length, bytes: files.reduce((sum, e) => sum + e.bytes, 0) };
  });
}

async function round(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('consult-card-0').click();
  await page.getByTestId('chat-composer').waitFor();
  await page.waitForTimeout(500);
  const scrolled = await scrollAway(page, { pxPerSecond: 1500 }, 12_000, 'lower');
  console.log(`  scrolled ${Math.round(scrolled.distance)} px back to message #${scrolled.reached}`);
  await page.waitForTimeout(500);
  await scrollBack(page);
  await page.waitForTimeout(500);
  await page.getByTestId('consult-details-back').click();
  await page.getByTestId('my-consults-screen').waitFor();
  await page.getByTestId('home-tab-0').click();
  // The conversation's cards are gone; their copies are let go a moment later.
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  const bench = await openBench('kept_files');
  try {
    const { user } = await benchConversation(bench.backend, messages);
    const context = await bench.browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
    // tsx keeps function names with a helper the page does not have; the shared page functions need it.
    await context.addInitScript('globalThis.__name = (f) => f');
    await context.addInitScript(COUNT_OBJECT_URLS);
    const page = await context.newPage();
    await signInAt(page, `${bench.backend.url}/`, user);
    await page.getByTestId('category-list').waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Home's pictures come from the cache a moment after its lists: wait until their number holds.
    let home = await counts(page);
    for (let settled = 0; settled < 3; ) {
      await page.waitForTimeout(500);
      const now = await counts(page);
      settled = now.made === home.made && now.live > 0 ? settled + 1 : 0;
      home = now;
    }
    console.log(`home: ${home.live} object URLs alive (${kb(home.bytes)})`);
    const after: Counts[] = [];
    for (let r = 1; r <= rounds; r++) {
      await round(page);
      const c = await counts(page);
      after.push(c);
      console.log(
        `round ${r}: ${c.live} alive (${kb(c.bytes)}) after leaving; at most ${c.peak} alive (${kb(c.peakBytes)}); ${c.made} made so far`,
      );
    }
    const cache = await fileCacheBytes(page);
    const last = after.at(-1) as Counts;
    console.log(
      `\nalive after the last round / on home before: ${(last.bytes / Math.max(1, home.bytes)).toFixed(2)}x by bytes ` +
        `(${last.live} / ${home.live}); the most alive at once / made: ${last.peak} / ${last.made}; ` +
        `file cache: ${cache.files} files, ${kb(cache.bytes)}`,
    );
    await context.close();
  } finally {
    await bench.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
