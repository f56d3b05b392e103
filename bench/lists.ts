/**
 * How the library's article list (500 articles) and the notifications tab (1,000 rows) carry long
 * lists in the web build, each against a plain FlatList of the same cards loading the same data.
 * In Chromium at 390 x 844 with the CPU slowed 4x, for each page:
 *   - time from opening the page to the first (newest) item drawn on screen;
 *   - frame times (requestAnimationFrame deltas) while scrolling to the end of the list, at a
 *     steady pace (a finger or wheel moving evenly) and as a hard fling (a fixed distance every frame);
 *   - JS heap after the scroll, and its growth over the heap before it (both after a collection).
 * The tab pages are opened on a page of their own (a bench-only route), the same way as their
 * plain lists, so both are timed from the same kind of navigation. Each figure of a tab page is
 * also given as a ratio to its plain list's in the same run; printed: the median over the runs,
 * with its range.
 * Run: npm run bench:lists [-- --runs 3 --articles 500 --notifications 1000 --step 400 --speed 1200
 *   --scroll-seconds 30 --only articles,notifications]
 */
import type { Browser } from '@playwright/test';
import {
  type BenchUser,
  benchUser,
  CPU_SLOWDOWN,
  type FrameFigures,
  frameFigures,
  heapMb,
  type Needle,
  openAndTime,
  openBench,
  option,
  type Pace,
  paceLabel,
  ratioSpread,
  scrollAway,
  scrollBack,
  signedInPhonePage,
  spread,
} from './lib/browser';

const RUNS = Number(option('runs', '3'));
const ARTICLES = Number(option('articles', '500'));
const NOTIFICATIONS = Number(option('notifications', '1000'));
const FLING: Pace = { pxPerFrame: Number(option('step', '400')) };
const STEADY: Pace = { pxPerSecond: Number(option('speed', '1200')) };
const SCROLL_LIMIT_MS = Number(option('scroll-seconds', '30')) * 1000;
const LISTS = option('only', 'articles,notifications').split(',') as readonly ListKind[];

type ListKind = 'articles' | 'notifications';
type Variant = 'page' | 'plain';

interface Figures {
  firstItemMs: number;
  steady: FrameFigures & { reached: number };
  fling: FrameFigures & { reached: number };
  heapBeforeMb: number;
  heapAfterMb: number;
}

interface Subject {
  label: Record<Variant, string>;
  list: Record<Variant, string>;
  first: Needle;
  /** Test-id prefix whose number tells how far the scroll got, and where it counts from. */
  reachPrefix: string;
  reachBase: number;
  count: number;
}

async function measure(browser: Browser, url: string, user: BenchUser, s: Subject, v: Variant): Promise<Figures> {
  const { context, page, cdp } = await signedInPhonePage(browser, url, user, `${s.label[v]}`);
  try {
    const firstItemMs = await openAndTime(page, 'bench_list_screen', { list: s.list[v] }, s.first);
    await page.waitForTimeout(1500);
    const heapBeforeMb = await heapMb(cdp);
    // The steady scroll covers as much as it can in the time; the fling goes on to the end.
    const steadyRun = await scrollAway(page, STEADY, SCROLL_LIMIT_MS, 'higher', s.reachPrefix);
    await scrollBack(page);
    const flingRun = await scrollAway(page, FLING, SCROLL_LIMIT_MS, 'higher', s.reachPrefix);
    const heapAfterMb = await heapMb(cdp);
    return {
      firstItemMs,
      steady: { ...frameFigures(steadyRun.deltas), reached: steadyRun.reached - s.reachBase },
      fling: { ...frameFigures(flingRun.deltas), reached: flingRun.reached - s.reachBase },
      heapBeforeMb,
      heapAfterMb,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const { backend, browser, close } = await openBench('lists');
  const results = new Map<string, Figures[]>();
  try {
    const user = await benchUser(backend);
    const { newestId } = await backend.fillArticles(ARTICLES);
    await backend.fillNotifications(NOTIFICATIONS);
    const subjects: Record<ListKind, Subject> = {
      articles: {
        label: { page: 'library articles', plain: 'FlatList of OpenContainerWidget' },
        list: { page: 'library', plain: 'plain-articles' },
        first: { testId: `blog-card-${newestId}` },
        reachPrefix: 'blog-card-',
        reachBase: newestId,
        count: ARTICLES,
      },
      notifications: {
        label: { page: 'notifications tab', plain: 'FlatList of NotificationRow' },
        list: { page: 'notifications', plain: 'plain-notifications' },
        first: { testId: 'notification-row-0' },
        reachPrefix: 'notification-row-',
        reachBase: 0,
        count: NOTIFICATIONS,
      },
    };
    for (let run = 0; run < RUNS; run++) {
      for (const kind of LISTS) {
        for (const v of ['page', 'plain'] as const) {
          const s = subjects[kind];
          const figures = await measure(browser, backend.url, user, s, v);
          const key = `${kind}:${v}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
          console.log(`run ${run + 1} ${s.label[v]}`, JSON.stringify(figures));
        }
      }
    }
    console.log(
      `\nweb build, Chromium 390 x 844, CPU ${CPU_SLOWDOWN}x slower; scrolls to the end: ${paceLabel(STEADY)}, then`,
    );
    console.log(`${paceLabel(FLING)}, each at most ${SCROLL_LIMIT_MS / 1000} s; median (min–max) of ${RUNS} runs`);
    const rows: [string, (f: Figures) => number, number][] = [
      ['first item ms', (f) => f.firstItemMs, 0],
      ['steady p50 ms', (f) => f.steady.p50, 1],
      ['steady p95 ms', (f) => f.steady.p95, 1],
      ['steady longest ms', (f) => f.steady.longest, 0],
      ['fling p50 ms', (f) => f.fling.p50, 1],
      ['fling p95 ms', (f) => f.fling.p95, 1],
      ['fling longest ms', (f) => f.fling.longest, 0],
      ['heap after scroll MB', (f) => f.heapAfterMb, 1],
      ['heap growth MB', (f) => f.heapAfterMb - f.heapBeforeMb, 1],
    ];
    for (const kind of LISTS) {
      const s = subjects[kind];
      console.log(`\n${kind}: ${s.count} rows`);
      for (const v of ['page', 'plain'] as const) {
        const runs = results.get(`${kind}:${v}`) ?? [];
        console.log(`${s.label[v]}`);
        for (const [name, pick, digits] of rows) console.log(`  ${name.padEnd(22)} ${spread(runs.map(pick), digits)}`);
        // How far each scroll got: the highest row index on screen at its end (the last is count − 1).
        const reached = (f: Figures) => `${f.steady.reached}/${f.fling.reached}`;
        console.log(`  ${'last row seen steady/fling'.padEnd(22)} ${runs.map(reached).join(', ')}`);
      }
      const page = results.get(`${kind}:page`) ?? [];
      const plain = results.get(`${kind}:plain`) ?? [];
      console.log(`${s.label.page} / ${s.label.plain} (per run, then the median)`);
      for (const [name, pick] of rows.slice(0, 8)) {
        console.log(`  ${name.padEnd(22)} ${ratioSpread(page.map(pick), plain.map(pick))}`);
      }
    }
  } finally {
    await close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
