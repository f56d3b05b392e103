/**
 * The offline cache on the web, as ratios (the machine is shared: absolute times vary).
 *
 *   npx tsx bench/offline.ts [--runs 7]
 *
 * One signed-in session reads home, the library, an article, the consultations and a conversation
 * (so the worker and the cache hold them). Then the app is reloaded on the consultations' conversation
 * path and timed until the home page's categories are drawn: online, offline (the browser offline and
 * every request refused) and on a slow link (CDP: 400 ms round trip, 400 kbit/s each way), with the
 * CPU slowed down as the other benches slow it (a phone's pace). It prints offline/online and
 * slow/offline (medians), and the size of what the session left in the cache.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { type Backend, spawnBackend } from '../server/testing/backend';
import { benchConversation, CPU_SLOWDOWN, launch, option, VIEWPORT } from './lib/browser';

const runs = Number(option('runs', '7'));

async function exportWithWorker(): Promise<string> {
  const { exportWeb, distDir } = (await import('../scripts/lib.mjs')) as {
    exportWeb: () => void;
    distDir: string;
  };
  exportWeb();
  return distDir;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await page.waitForURL(/home_screen/);
}

/** The session that fills the cache: what a user reads on a normal day. */
async function readAround(page: Page, backend: Backend, consultId: number) {
  await page.getByTestId('category-list').waitFor();
  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('blog-card-8').click();
  await page.getByTestId('blog-content').waitFor();
  await page.getByTestId('blog-back').click();
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('consult-card-0').waitFor();
  const devices = await backend.request('GET', '/console/api/devices', {
    headers: { 'X-Console-Key': backend.consoleKey },
  });
  const list = devices.json as { token: string }[];
  await backend.push.send({ token: list[list.length - 1].token, data: { chat_id: String(consultId) }, opened: true });
  await page.getByTestId('chat-composer').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** From the reload to the home page's categories on screen, in ms. */
async function reloadToHome(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('category-list').waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

async function setLink(context: BrowserContext, cdp: CDPSession, origin: string, link: 'online' | 'offline' | 'slow') {
  await context.unroute(`${origin}/**`).catch(() => undefined);
  await context.setOffline(link === 'offline');
  if (link === 'offline') await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  await cdp.send('Network.emulateNetworkConditions', {
    offline: link === 'offline',
    latency: link === 'slow' ? 400 : 0,
    downloadThroughput: link === 'slow' ? 50_000 : -1,
    uploadThroughput: link === 'slow' ? 50_000 : -1,
  });
}

/** Every record of the app's cache: what each entry is (group, size) and its sealed value's length. */
async function storedEntries(page: Page) {
  // No helper functions inside: the bundler would name them with a helper the page does not have.
  const [entries, keys, values] = await page.evaluate(async () => {
    const open = indexedDB.open('corvale-cache');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const out: unknown[][] = [];
    for (const [store, what] of [
      ['entries', 'values'],
      ['values', 'keys'],
      ['values', 'values'],
    ]) {
      const source = db.transaction(store).objectStore(store);
      const req = what === 'keys' ? source.getAllKeys() : source.getAll();
      out.push(
        await new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
      );
    }
    db.close();
    return out;
  });
  const sealed = new Map((keys as string[]).map((k, i) => [k, (values[i] as string | undefined)?.length ?? 0]));
  return (entries as { key: string; bytes: number; group: string }[]).map((e) => ({
    group: e.group,
    bytes: e.bytes,
    sealed: sealed.get(e.key) ?? 0,
  }));
}

/** The pictures and files the session left in the app's file cache, and their sealed size. */
async function keptFiles(page: Page) {
  const files = (await storedEntries(page)).filter((e) => e.group === 'file');
  return {
    files: files.length,
    fileBytes: files.reduce((sum, e) => sum + e.bytes, 0),
    sealedFileBytes: files.reduce((sum, e) => sum + e.sealed, 0),
  };
}

async function cacheSize(page: Page) {
  const answers = (await storedEntries(page)).filter((e) => e.group !== 'file');
  const estimate = await page.evaluate(() => navigator.storage.estimate());
  return {
    answers: answers.length,
    answerBytes: answers.reduce((sum, e) => sum + e.bytes, 0),
    storedBytes: answers.reduce((sum, e) => sum + e.sealed, 0),
    ...(await keptFiles(page)),
    originBytes: estimate.usage ?? 0,
  };
}

async function main() {
  const backend = await spawnBackend({ webRoot: await exportWithWorker() });
  const browser = await launch();
  try {
    const { user, consultId } = await benchConversation(backend, 60);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', baseURL: backend.url });
    // tsx keeps function names with a helper the page does not have; the page functions need it.
    await context.addInitScript('globalThis.__name = (f) => f');
    const page = await context.newPage();
    await signIn(page, user.phone, user.password);
    await readAround(page, backend, consultId);
    const size = await cacheSize(page);
    const origin = new URL(backend.url).origin;
    // Only the timed reloads run at a phone's pace; the session that filled the cache did not.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: Record<'online' | 'offline' | 'slow', number[]> = { online: [], offline: [], slow: [] };
    for (let run = 0; run < runs; run++) {
      for (const link of ['online', 'offline', 'slow'] as const) {
        await setLink(context, cdp, origin, link);
        times[link].push(await reloadToHome(page));
      }
    }
    await setLink(context, cdp, origin, 'online');
    const m = { online: median(times.online), offline: median(times.offline), slow: median(times.slow) };
    console.log(
      `runs: ${runs}, CPU ${CPU_SLOWDOWN}× slower; reload to the home page's categories, medians (ms): ${JSON.stringify(m)}`,
    );
    console.log(`cached page offline / online: ${(m.offline / m.online).toFixed(2)}×`);
    console.log(`cached page on the slow link / offline: ${(m.slow / m.offline).toFixed(2)}×`);
    console.log(
      `cache after the session: ${size.answers} answers, ${(size.answerBytes / 1024).toFixed(1)} KB of answers ` +
        `(${(size.storedBytes / 1024).toFixed(1)} KB sealed), ${size.files} pictures/files ` +
        `(${(size.fileBytes / 1024).toFixed(1)} KB, ${(size.sealedFileBytes / 1024).toFixed(1)} KB sealed); the whole origin ${(size.originBytes / 1024 / 1024).toFixed(1)} MB ` +
        '(the export the worker keeps included)',
    );
    await context.close();
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
