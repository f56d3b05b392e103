/**
 * What the browser benches share: their own web export (EXPO_PUBLIC_BENCH=1 adds the reference
 * pages), a phone-sized page with the CPU slowed down, signing in, and the in-page probes that time
 * the first item drawn, the frames of a scroll and the JS heap.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { type Backend, spawnBackend } from '../../server/testing/backend';

const root = join(__dirname, '..', '..');

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** `--name value` from the command line, or the fallback. */
export function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] as string) : fallback;
}

/** A fresh export finished like the product's; BENCH_WEB_ROOT names one made by an earlier run instead. */
export async function benchBuild(label: string): Promise<string> {
  if (process.env.BENCH_WEB_ROOT) return process.env.BENCH_WEB_ROOT;
  const out = join(mkdtempSync(join(tmpdir(), `bench-${label}-`)), 'web');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_ORIGIN: 'self',
      EXPO_PUBLIC_BENCH: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (result.status !== 0) throw new Error('export of the bench build failed');
  const { finishIndexHtml } = (await import('../../scripts/lib.mjs')) as { finishIndexHtml: (d: string) => void };
  finishIndexHtml(out);
  console.log(`bench build in ${out} (BENCH_WEB_ROOT=${out} reuses it)`);
  return out;
}

/**
 * A bench's own export served by the development backend, and Chromium; `close` ends both. A browser
 * that goes away before then is reported (a crash would otherwise look like a slow run).
 */
export async function openBench(
  label: string,
): Promise<{ backend: Backend; browser: Browser; close(): Promise<void> }> {
  const backend = await spawnBackend({ webRoot: await benchBuild(label) });
  const browser = await launch();
  let closing = false;
  browser.on('disconnected', () => closing || console.log('Chromium went away'));
  return {
    backend,
    browser,
    async close() {
      closing = true;
      await browser.close();
      await backend.stop();
    },
  };
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export interface BenchUser {
  phone: string;
  password: string;
}

/** A signed-in account of its own for the bench. */
export async function benchUser(backend: Backend): Promise<BenchUser & { token: string; userId: number }> {
  const user = { phone: '963944999017', password: 'Bench#2024' };
  const login = await backend.seedUser({ ...user, fullName: 'Bench User' });
  return { ...user, token: login.access_token ?? '', userId: login.userId };
}

/**
 * The bench user's consultation, taken by a lawyer and filled with `messages` numbered messages;
 * `oldest` and `newest` are their texts.
 */
export async function benchConversation(backend: Backend, messages: number) {
  const user = await benchUser(backend);
  const auth = { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' };
  await backend.request('POST', '/api/Requests/AddRequest', {
    headers: auth,
    body: JSON.stringify({
      CategoryId: 2,
      RequesterId: user.userId,
      Question: 'سؤال طويل عن عقد العمل',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
      ],
    }),
  });
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { headers: auth });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0]?.Id as number;
  await backend.lawyer.take(consultId);
  const { oldest, newest } = await backend.fillConversation(consultId, messages);
  return { user, consultId, oldest, newest };
}

/** The route that opens the conversation: the screen itself, or a reference list on the bench page. */
export function conversationRoute(list: string, consultId: number): [string, Record<string, unknown>] {
  return list === 'screen'
    ? ['consult_details_screen', { consult: consultId }]
    : ['bench_conversation_screen', { consult: consultId, list }];
}

/** The app opened at `url` as a new user would, signed in by its sign-in page, on the home page. */
export async function signInAt(page: Page, url: string, user: BenchUser): Promise<void> {
  await page.goto(url);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(user.phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(user.password);
  await page.getByTestId('sign-in-submit').click();
  await page.waitForURL(/home_screen/);
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context at phone size, signed in, on the home page, with the CPU slowed down from then on
 * (signing in is not measured). The caller closes `context`.
 */
export async function signedInPhonePage(
  browser: Browser,
  url: string,
  user: BenchUser,
  tag: string,
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  // tsx keeps function names with a helper the page does not have; the page functions need it.
  await context.addInitScript('globalThis.__name = (f) => f');
  const page = await context.newPage();
  page.on('crash', () => console.log(`the page of ${tag} crashed`));
  page.on('pageerror', (error) => console.log(`page error (${tag}): ${error.message.split('\n')[0]}`));
  await signInAt(page, url, user);
  // The home page's own loads (banners, categories, their pictures) are done before anything is timed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  // The pointer leaves the page, as a finger leaves nothing hovered: resting where sign-in left it,
  // over the list, every scrolled frame would hit-test and send pointer events to whatever came
  // under it (the reference page of static boxes has no pointer either).
  await page.mouse.move(0, 0);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -10, y: -10 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The JS heap in MB after a full collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** What marks the first item: a text at the start of an element, or an element's test id. */
export type Needle = { text: string } | { testId: string };

/**
 * Opens a route as a tap would and gives the milliseconds until the first animation frame in
 * which the needle's element is on screen.
 */
export function openAndTime(page: Page, route: string, args: Record<string, unknown>, needle: Needle): Promise<number> {
  return page.evaluate(openAndWait, [route, args, needle] as [string, Record<string, unknown>, Needle]);
}

// Texts are found by their number ("#123") at the start of the element holding a text node: a list
// that turns "123" into a link cuts the text into several nodes.
function openAndWait([route, args, needle]: [string, Record<string, unknown>, Needle]): Promise<number> {
  return new Promise((resolve, reject) => {
    let dirty = true;
    const observer = new MutationObserver(() => {
      dirty = true;
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
    };
    const onScreen = () => {
      if ('testId' in needle) {
        const el = document.querySelector(`[data-testid="${needle.testId}"]`);
        return el !== null && visible(el);
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Only an element holding the message itself counts, never whatever text is on screen.
        let holder = node.parentElement;
        for (let up = 0; holder && up < 3; up++, holder = holder.parentElement) {
          const text = holder.textContent ?? '';
          if (text === needle.text || text.startsWith(`${needle.text} `)) {
            if (visible(holder)) return true;
            break;
          }
        }
      }
      return false;
    };
    const started = performance.now();
    (globalThis as { __benchOpenedAt?: number }).__benchOpenedAt = started;
    const open = (globalThis as { __corvaleOpen?: (n: string, a: unknown) => void }).__corvaleOpen;
    if (!open) return reject(new Error('not a bench build'));
    open(route, args);
    const tick = () => {
      if (dirty) {
        dirty = false;
        if (onScreen()) {
          observer.disconnect();
          return resolve(performance.now() - started);
        }
      }
      if (performance.now() - started > 120_000) return reject(new Error('the first item never showed'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * How a scroll moves: a fixed distance every frame however long the frame took (a hard fling that
 * asks the list for new rows at the highest rate), or a steady speed in pixels a second, as a finger
 * or wheel moving at an even pace (a slow frame then moves further).
 */
export type Pace = { pxPerFrame: number } | { pxPerSecond: number };

export const paceLabel = (pace: Pace) =>
  'pxPerFrame' in pace ? `fling, ${pace.pxPerFrame} px a frame` : `steady, ${pace.pxPerSecond} px a second`;

export interface ScrollFigures {
  /** requestAnimationFrame deltas, ms. */
  deltas: number[];
  /** The smallest (or largest, `towards: 'higher'`) "#n" number on screen at the end. */
  reached: number;
  /** Pixels scrolled. */
  distance: number;
}

/**
 * Scrolls the page's largest scroller away from where it starts, at `pace`, until it stops moving
 * or `limitMs` passed, collecting the frame times. `towards` says which "#n" numbers lie ahead; with
 * `testIdPrefix` the number is read from the test ids of the elements on screen instead.
 */
export function scrollAway(
  page: Page,
  pace: Pace,
  limitMs: number,
  towards: 'lower' | 'higher',
  testIdPrefix = '',
): Promise<ScrollFigures> {
  return page.evaluate(scrollInPage, [pace, limitMs, towards, testIdPrefix] as ScrollInput);
}

type ScrollInput = [Pace, number, 'lower' | 'higher', string];

function scrollInPage([pace, limitMs, towards, testIdPrefix]: ScrollInput): Promise<ScrollFigures> {
  const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) return Promise.reject(new Error('no scroller'));
  // A list that starts at its end (a conversation) scrolls back; one that starts at its top, down.
  const direction = scroller.scrollTop > (scroller.scrollHeight - scroller.clientHeight) / 2 ? -1 : 1;
  (globalThis as { __benchScroll?: unknown }).__benchScroll = { scroller, direction };
  const reached = () => {
    let best = towards === 'lower' ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
    const better = (n: number) => (towards === 'lower' ? Math.min(best, n) : Math.max(best, n));
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
    };
    if (testIdPrefix) {
      for (const el of scroller.querySelectorAll(`[data-testid^="${testIdPrefix}"]`)) {
        const n = Number((el.getAttribute('data-testid') ?? '').slice(testIdPrefix.length));
        if (Number.isInteger(n) && shown(el)) best = better(n);
      }
      return best;
    }
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let holder = node.parentElement;
      let match: RegExpExecArray | null = null;
      for (let up = 0; holder && up < 3 && !match; up++) {
        match = /^#(\d+)(\s|$)/.exec(holder.textContent ?? '');
        if (!match) holder = holder.parentElement;
      }
      if (match && holder && shown(holder)) best = better(Number(match[1]));
    }
    return best;
  };
  return new Promise((resolve) => {
    const deltas: number[] = [];
    const began = performance.now();
    const from = scroller.scrollTop;
    let last = began;
    let still = 0;
    const tick = (now: number) => {
      const delta = now - last;
      deltas.push(delta);
      last = now;
      const before = scroller.scrollTop;
      const step = 'pxPerFrame' in pace ? pace.pxPerFrame : (pace.pxPerSecond * delta) / 1000;
      scroller.scrollTop = before + direction * step;
      still = Math.abs(scroller.scrollTop - before) < 0.5 ? still + 1 : 0;
      // A list may grow its content when it measures new rows; give it a few frames to do so.
      if (still >= 30 || now - began > limitMs) {
        resolve({ deltas: deltas.slice(1), reached: reached(), distance: Math.abs(scroller.scrollTop - from) });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

/** Back where the last scroll started, held there for a few frames while the list measures its rows again. */
export function scrollBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { scroller, direction } = (globalThis as { __benchScroll?: { scroller: HTMLElement; direction: number } })
      .__benchScroll as { scroller: HTMLElement; direction: number };
    return new Promise<void>((resolve) => {
      let frames = 0;
      const tick = () => {
        scroller.scrollTop = direction < 0 ? scroller.scrollHeight : 0;
        if (++frames >= 60) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

/**
 * The floor the browser itself sets: the frames of the same scroll over a static page of `rows`
 * plain rounded boxes of text (no script at all while it scrolls), at the same CPU slow-down.
 */
export async function staticPageFrames(browser: Browser, rows: number, pace: Pace, limitMs: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript('globalThis.__name = (f) => f');
  const page = await context.newPage();
  const boxes = Array.from(
    { length: rows },
    (_, i) =>
      `<div class="b"><div class="t">#${i} ${i % 3 === 0 ? 'Got it.' : 'نعم، بشرط إثبات العذر القاهر أمام المحكمة المختصة.'}</div></div>`,
  ).join('');
  await page.setContent(
    `<style>body{margin:0}#s{height:100vh;overflow-y:auto;font:16px sans-serif}
    .b{padding:4px 8px}.t{display:inline-block;max-width:70%;padding:10px;border-radius:12px;background:#0968b1;color:#fff}</style>
    <div id="s">${boxes}</div>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const run = await scrollAway(page, pace, limitMs, 'higher');
    return frameFigures(run.deltas);
  } finally {
    await context.close();
  }
}

export interface FrameFigures {
  p50: number;
  p95: number;
  longest: number;
  frames: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);

export function frameFigures(deltas: number[]): FrameFigures {
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    longest: sorted.at(-1) ?? Number.NaN,
    frames: sorted.length,
  };
}

export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2
    ? (s[(s.length - 1) / 2] as number)
    : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
}

/** "median (min–max)" of the finite values. */
export function spread(xs: number[], digits: number): string {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return 'n/a';
  return `${median(s).toFixed(digits)} (${(s[0] as number).toFixed(digits)}–${(s.at(-1) as number).toFixed(digits)})`;
}

/** Per-run ratios a[i] / b[i] (runs of the same machine state), as "median (min–max)". */
export function ratioSpread(a: number[], b: number[]): string {
  return spread(
    a.slice(0, b.length).map((x, i) => x / (b[i] as number)),
    2,
  );
}
