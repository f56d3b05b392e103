/**
 * How the conversation screen carries a long consultation in the web build, against two reference
 * lists drawing the same messages: a plain FlatList of the project's ChatMessageCard, and
 * react-native-gifted-chat (texts and pictures as its own bubbles; PDFs and voice notes as text).
 * In Chromium at 390 x 844 with the CPU slowed 4x, for each list:
 *   - time from opening the page to the first bubble drawn at the newest message;
 *   - frame times (requestAnimationFrame deltas) while scrolling to the oldest message;
 *   - JS heap after the scroll, and its growth over the heap before it (both after a collection);
 *   - a new message arriving at the end: time until drawn, and whether the list stays at the end.
 * Each figure of the screen is also given as a ratio to the reference list's figure in the same run;
 * the printed value is the median over the runs, with its range.
 *
 * It exports its own web build (EXPO_PUBLIC_BENCH=1 adds the reference page) into a temporary folder.
 * Run: npm run bench:conversation [-- --runs 3 --messages 10000 --step 120]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { type Backend, spawnBackend } from '../server/testing/backend';

const root = join(__dirname, '..');
const option = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] as string) : fallback;
};
const RUNS = Number(option('runs', '3'));
const MESSAGES = Number(option('messages', '10000'));
/** Pixels scrolled per frame: a hard fling (10,000 messages are about a million pixels). */
const STEP = Number(option('step', '400'));
const CPU_SLOWDOWN = 4;

type Variant = 'screen' | 'plain' | 'gifted';
const VARIANTS = option('only', 'screen,plain,gifted').split(',') as readonly Variant[];
const LABEL: Record<Variant, string> = {
  screen: 'ConsultDetailsScreen',
  plain: 'FlatList of ChatMessageCard',
  gifted: 'gifted-chat 3.4.0',
};

interface Figures {
  firstBubbleMs: number;
  p50: number;
  p95: number;
  longest: number;
  frames: number;
  reachedOldest: boolean;
  heapBeforeMb: number;
  heapAfterMb: number;
  arrivalMs: number;
  staysAtEnd: boolean;
}

/** A fresh export finished like the product's; BENCH_WEB_ROOT names one made by an earlier run instead. */
async function benchBuild(): Promise<string> {
  const out = process.env.BENCH_WEB_ROOT ?? join(mkdtempSync(join(tmpdir(), 'bench-conversation-')), 'web');
  if (process.env.BENCH_WEB_ROOT) return out;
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
  await finishBuild(out);
  console.log(`bench build in ${out} (BENCH_WEB_ROOT=${out} reuses it)`);
  return out;
}

async function finishBuild(dir: string): Promise<void> {
  const { finishIndexHtml } = (await import('../scripts/lib.mjs')) as { finishIndexHtml: (d: string) => void };
  finishIndexHtml(dir);
}

interface Fixture {
  consultId: number;
  oldest: string;
  newest: string;
  phone: string;
  password: string;
}

async function prepare(backend: Backend): Promise<Fixture> {
  const phone = '963944999017';
  const password = 'Bench#2024';
  const login = await backend.seedUser({ phone, password, fullName: 'Bench User' });
  const auth = { Authorization: `Bearer ${login.access_token}`, 'Content-Type': 'application/json' };
  await backend.request('POST', '/api/Requests/AddRequest', {
    headers: auth,
    body: JSON.stringify({
      CategoryId: 2,
      RequesterId: login.userId,
      Question: 'سؤال طويل عن عقد العمل',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
      ],
    }),
  });
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, { headers: auth });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0]?.Id as number;
  await backend.lawyer.take(consultId);
  const { oldest, newest } = await backend.fillConversation(consultId, MESSAGES);
  return { consultId, oldest, newest, phone, password };
}

async function signIn(page: Page, url: string, f: Fixture): Promise<void> {
  await page.goto(url);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(f.phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(f.password);
  await page.getByTestId('sign-in-submit').click();
  await page.waitForURL(/home_screen/);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

// Texts are found by their number ("#123"), a whole text node or one followed by a space: a list
// that turns "#123" into a link keeps it in a node of its own.

// Runs in the page: opens the route and resolves with the milliseconds until a frame in which the
// newest message's text is on screen.
function openAndWait([route, args, needle]: [string, Record<string, unknown>, string]): Promise<number> {
  return new Promise((resolve, reject) => {
    let dirty = true;
    const observer = new MutationObserver(() => {
      dirty = true;
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const onScreen = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue !== needle && !node.nodeValue?.startsWith(`${needle} `)) continue;
        const rect = (node.parentElement as Element).getBoundingClientRect();
        if (rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight) return true;
      }
      return false;
    };
    const started = performance.now();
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
      if (performance.now() - started > 120_000) return reject(new Error('the newest message never showed'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// Runs in the page: scrolls the conversation towards its oldest message by `step` pixels a frame,
// as a steady fling, and collects the frame times until the scroller stops moving.
function scrollToOldest([step, oldestNeedle]: [number, string]): Promise<{
  deltas: number[];
  reachedOldest: boolean;
}> {
  const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) return Promise.reject(new Error('no scroller'));
  // Inverted lists start at the top of their scroller (the newest is drawn flipped at the bottom).
  const direction = scroller.scrollTop > (scroller.scrollHeight - scroller.clientHeight) / 2 ? -1 : 1;
  (globalThis as { __benchScroll?: unknown }).__benchScroll = { scroller, direction };
  const sees = (needle: string) => {
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue !== needle && !node.nodeValue?.startsWith(`${needle} `)) continue;
      const rect = (node.parentElement as Element).getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight) return true;
    }
    return false;
  };
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last = performance.now();
    let still = 0;
    const tick = (now: number) => {
      deltas.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + direction * step;
      still = Math.abs(scroller.scrollTop - before) < 1 ? still + 1 : 0;
      // A list may grow its content when it measures new rows; give it a few frames to do so.
      if (still >= 30 || deltas.length > 60_000) {
        resolve({ deltas: deltas.slice(1), reachedOldest: sees(oldestNeedle) });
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

// Runs in the page: back at the newest message (the far end from where the scroll went), held
// there for a few frames while the list measures the rows it draws again.
function scrollBackToNewest(): Promise<void> {
  const { scroller, direction } = (globalThis as { __benchScroll?: { scroller: HTMLElement; direction: number } })
    .__benchScroll as { scroller: HTMLElement; direction: number };
  return new Promise((resolve) => {
    let frames = 0;
    const tick = () => {
      scroller.scrollTop = direction < 0 ? scroller.scrollHeight : 0;
      if (++frames >= 60) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);

async function measure(browser: Browser, url: string, backend: Backend, f: Fixture, v: Variant): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  // tsx keeps function names with a helper the page does not have; the page functions need it.
  await context.addInitScript('globalThis.__name = (f) => f');
  const page = await context.newPage();
  page.on('crash', () => console.log(`the page of ${v} crashed`));
  page.on('pageerror', (error) => console.log(`page error (${v}): ${error.message.split('\n')[0]}`));
  try {
    await signIn(page, url, f);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const newestNeedle = f.newest.split(' ')[0] as string;
    const oldestNeedle = f.oldest.split(' ')[0] as string;
    const [route, args] =
      v === 'screen'
        ? ['consult_details_screen', { consult: f.consultId }]
        : ['bench_conversation_screen', { consult: f.consultId, list: v }];
    const firstBubbleMs = await page.evaluate(openAndWait, [route, args, newestNeedle] as [
      string,
      Record<string, unknown>,
      string,
    ]);
    await page.waitForTimeout(1500);
    const heapBeforeMb = await heapMb(cdp);
    const { deltas, reachedOldest } = await page.evaluate(scrollToOldest, [STEP, oldestNeedle] as [number, string]);
    const heapAfterMb = await heapMb(cdp);
    const sorted = [...deltas].sort((a, b) => a - b);

    const scrolled = {
      firstBubbleMs,
      p50: quantile(sorted, 0.5),
      p95: quantile(sorted, 0.95),
      longest: sorted.at(-1) ?? Number.NaN,
      frames: sorted.length,
      reachedOldest,
      heapBeforeMb,
      heapAfterMb,
    };
    // The reference pages do not listen to the hub: the arrival is the screen's alone.
    if (v !== 'screen') return { ...scrolled, arrivalMs: Number.NaN, staysAtEnd: false };

    // Back at the end, a message arrives from the lawyer.
    await page.evaluate(scrollBackToNewest);
    await page.waitForTimeout(1000);
    // Letters only: a list that links numbers would cut a digit run into a node of its own.
    const arrival = `arrival-${Date.now()
      .toString()
      .replace(/\d/g, (d) => 'abcdefghij'[Number(d)] as string)}`;
    const arrivalDrawn = page.evaluate((needle) => {
      return new Promise<{ at: number; visible: boolean }>((resolve) => {
        const seen = () => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.nodeValue?.startsWith(needle)) {
              const rect = (node.parentElement as Element).getBoundingClientRect();
              return { found: true, visible: rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight };
            }
          }
          return { found: false, visible: false };
        };
        const tick = () => {
          const now = seen();
          if (now.found) {
            // Give the list a moment to follow the new end, then tell whether it is in view.
            setTimeout(() => resolve({ at: performance.now(), visible: seen().visible }), 1000);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    }, arrival);
    const sentAt = await page.evaluate(() => performance.now());
    await backend.lawyer.say(f.consultId, `${arrival} وصلت رسالة جديدة`);
    const drawn = await Promise.race([
      arrivalDrawn,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 30_000)),
    ]);
    return {
      ...scrolled,
      // The server's answer and the hub's trip are in this figure too; the same for every list.
      arrivalMs: drawn ? drawn.at - sentAt : Number.NaN,
      staysAtEnd: drawn?.visible ?? false,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2
    ? (s[(s.length - 1) / 2] as number)
    : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
};
const spread = (xs: number[], digits: number) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return 'n/a';
  return `${median(s).toFixed(digits)} (${(s[0] as number).toFixed(digits)}–${(s.at(-1) as number).toFixed(digits)})`;
};

async function main() {
  const webRoot = await benchBuild();
  const backend = await spawnBackend({ webRoot });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  browser.on('disconnected', () => console.log('Chromium went away'));
  const results: Record<Variant, Figures[]> = { screen: [], plain: [], gifted: [] };
  const failures: Record<Variant, string | null> = { screen: null, plain: null, gifted: null };
  try {
    const fixture = await prepare(backend);
    for (let run = 0; run < RUNS; run++) {
      for (const v of VARIANTS) {
        if (failures[v]) continue;
        try {
          const figures = await measure(browser, backend.url, backend, fixture, v);
          results[v].push(figures);
          console.log(`run ${run + 1} ${LABEL[v]}`, JSON.stringify(figures));
        } catch (error) {
          failures[v] = String(error instanceof Error ? error.message : error).split('\n')[0] as string;
          console.log(`run ${run + 1} ${LABEL[v]} failed: ${failures[v]}`);
        }
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
  }

  console.log(`\nconversation of ${MESSAGES} messages, web build, Chromium 390 x 844, CPU ${CPU_SLOWDOWN}x slower,`);
  console.log(`scroll ${STEP} px a frame to the oldest; median (min–max) of ${RUNS} runs\n`);
  const rows: [string, (f: Figures) => number, number][] = [
    ['first bubble ms', (f) => f.firstBubbleMs, 0],
    ['frame p50 ms', (f) => f.p50, 1],
    ['frame p95 ms', (f) => f.p95, 1],
    ['longest frame ms', (f) => f.longest, 0],
    ['heap after scroll MB', (f) => f.heapAfterMb, 1],
    ['heap growth MB', (f) => f.heapAfterMb - f.heapBeforeMb, 1],
    ['new message drawn ms', (f) => f.arrivalMs, 0],
  ];
  for (const v of VARIANTS) {
    const runs = results[v];
    console.log(`${LABEL[v]}${failures[v] ? ` — failed: ${failures[v]}` : ''}`);
    for (const [name, pick, digits] of rows) console.log(`  ${name.padEnd(22)} ${spread(runs.map(pick), digits)}`);
    console.log(`  ${'reached the oldest'.padEnd(22)} ${runs.map((f) => (f.reachedOldest ? 'yes' : 'no')).join(' ')}`);
    if (v === 'screen') {
      console.log(`  ${'stays at the end'.padEnd(22)} ${runs.map((f) => (f.staysAtEnd ? 'yes' : 'no')).join(' ')}`);
    }
  }
  // Ratios within each run (same machine state), then their median.
  const ratio = (v: Variant, pick: (f: Figures) => number) =>
    spread(
      results.screen.slice(0, results[v].length).map((f, i) => pick(f) / pick(results[v][i] as Figures)),
      2,
    );
  for (const v of ['plain', 'gifted'] as const) {
    if (results[v].length === 0) continue;
    console.log(`\nConsultDetailsScreen / ${LABEL[v]}`);
    for (const [name, pick] of rows.slice(0, 5)) console.log(`  ${name.padEnd(22)} ${ratio(v, pick)}`);
  }
  console.log('\ntargets: first bubble ≤ 0.5 × gifted-chat; frame p95 ≤ 16.7 ms at 4x; heap growth bounded');
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
