/**
 * How the conversation screen carries a long consultation in the web build, against two reference
 * lists drawing the same messages: a plain FlatList of the project's ChatMessageCard, and
 * react-native-gifted-chat (texts and pictures as its own bubbles; PDFs and voice notes as text).
 * In Chromium at 390 x 844 with the CPU slowed 4x, for each list:
 *   - time from opening the page to the first bubble drawn at the newest message;
 *   - frame times (requestAnimationFrame deltas) while scrolling towards the oldest message, at a
 *     steady pace (a finger or wheel moving evenly) and then as a hard fling (a fixed distance every
 *     frame, however long it took);
 *   - JS heap after the scroll, and its growth over the heap before it (both after a collection);
 *   - a new message arriving at the end: time until drawn, and whether the list stays at the end.
 * Each figure of the screen is also given as a ratio to the reference list's figure in the same run;
 * the printed value is the median over the runs, with its range.
 *
 * It exports its own web build (EXPO_PUBLIC_BENCH=1 adds the reference page) into a temporary folder.
 * Run: npm run bench:conversation [-- --runs 3 --messages 10000 --step 400 --speed 1200 --steady-seconds 20
 *   --scroll-seconds 30 --only screen,plain,gifted]
 */
import type { Browser } from '@playwright/test';
import type { Backend } from '../server/testing/backend';
import {
  type BenchUser,
  benchConversation,
  CPU_SLOWDOWN,
  conversationRoute,
  type FrameFigures,
  frameFigures,
  heapMb,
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
  staticPageFrames,
} from './lib/browser';

const RUNS = Number(option('runs', '3'));
const MESSAGES = Number(option('messages', '10000'));
/** The fling: pixels scrolled every frame (10,000 messages are about a million pixels). */
const FLING: Pace = { pxPerFrame: Number(option('step', '400')) };
/** The steady scroll: pixels a second, an even swipe on a phone. */
const STEADY: Pace = { pxPerSecond: Number(option('speed', '1200')) };
const STEADY_MS = Number(option('steady-seconds', '20')) * 1000;
/** The fling ends at the oldest message or after this long, whichever is first (with how far it got). */
const SCROLL_LIMIT_MS = Number(option('scroll-seconds', '30')) * 1000;

// "flash" and "inverted": the screen's own list component alone (its two kinds), for telling the
// list's share of the screen's time from the rest of the screen's.
type Variant = 'screen' | 'plain' | 'gifted' | 'flash' | 'inverted';
const VARIANTS = option('only', 'screen,plain,gifted').split(',') as readonly Variant[];
const LABEL: Record<Variant, string> = {
  screen: 'ConsultDetailsScreen',
  plain: 'FlatList of ChatMessageCard',
  gifted: 'gifted-chat 3.4.0',
  flash: 'ConversationList alone (FlashList)',
  inverted: 'ConversationList alone (inverted FlatList)',
};

interface Figures {
  firstBubbleMs: number;
  steady: FrameFigures & { reached: number };
  fling: FrameFigures & { reached: number };
  heapBeforeMb: number;
  heapAfterMb: number;
  arrivalMs: number;
  staysAtEnd: boolean;
}

interface Fixture extends BenchUser {
  consultId: number;
  oldest: string;
  newest: string;
}

async function prepare(backend: Backend): Promise<Fixture> {
  const { user, consultId, oldest, newest } = await benchConversation(backend, MESSAGES);
  return { consultId, oldest, newest, phone: user.phone, password: user.password };
}

async function measure(browser: Browser, url: string, backend: Backend, f: Fixture, v: Variant): Promise<Figures> {
  const { context, page, cdp } = await signedInPhonePage(browser, url, f, v);
  try {
    const [route, args] = conversationRoute(v, f.consultId);
    const firstBubbleMs = await openAndTime(page, route, args, { text: f.newest.split(' ')[0] as string });
    await page.waitForTimeout(1500);
    const heapBeforeMb = await heapMb(cdp);
    const steadyRun = await scrollAway(page, STEADY, STEADY_MS, 'lower');
    // Both scrolls start at the newest message.
    await scrollBack(page);
    const flingRun = await scrollAway(page, FLING, SCROLL_LIMIT_MS, 'lower');
    const heapAfterMb = await heapMb(cdp);
    const scrolled = {
      firstBubbleMs,
      steady: { ...frameFigures(steadyRun.deltas), reached: steadyRun.reached },
      fling: { ...frameFigures(flingRun.deltas), reached: flingRun.reached },
      heapBeforeMb,
      heapAfterMb,
    };
    // The reference pages do not listen to the hub: the arrival is the screen's alone.
    if (v !== 'screen') return { ...scrolled, arrivalMs: Number.NaN, staysAtEnd: false };

    // Back at the end, a message arrives from the lawyer.
    await scrollBack(page);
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
            const at = performance.now();
            setTimeout(() => resolve({ at, visible: seen().visible }), 1000);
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

async function main() {
  const { backend, browser, close } = await openBench('conversation');
  const results: Record<Variant, Figures[]> = { screen: [], plain: [], gifted: [], flash: [], inverted: [] };
  const failures: Record<Variant, string | null> = {
    screen: null,
    plain: null,
    gifted: null,
    flash: null,
    inverted: null,
  };
  const floor: { steady: FrameFigures; fling: FrameFigures }[] = [];
  try {
    const fixture = await prepare(backend);
    for (let run = 0; run < RUNS; run++) {
      const steady = await staticPageFrames(browser, 2000, STEADY, STEADY_MS);
      const fling = await staticPageFrames(browser, 2000, FLING, STEADY_MS);
      floor.push({ steady, fling });
      console.log(`run ${run + 1} static page`, JSON.stringify({ steady, fling }));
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
    await close();
  }

  console.log(`\nconversation of ${MESSAGES} messages, web build, Chromium 390 x 844, CPU ${CPU_SLOWDOWN}x slower;`);
  console.log(
    `scrolls towards the oldest: first ${paceLabel(STEADY)} for ${STEADY_MS / 1000} s, then ${paceLabel(FLING)}`,
  );
  console.log(`until the oldest or ${SCROLL_LIMIT_MS / 1000} s; median (min–max) of ${RUNS} runs\n`);
  const rows: [string, (f: Figures) => number, number][] = [
    ['first bubble ms', (f) => f.firstBubbleMs, 0],
    ['steady p50 ms', (f) => f.steady.p50, 1],
    ['steady p95 ms', (f) => f.steady.p95, 1],
    ['steady longest ms', (f) => f.steady.longest, 0],
    ['fling p50 ms', (f) => f.fling.p50, 1],
    ['fling p95 ms', (f) => f.fling.p95, 1],
    ['fling longest ms', (f) => f.fling.longest, 0],
    ['heap after scroll MB', (f) => f.heapAfterMb, 1],
    ['heap growth MB', (f) => f.heapAfterMb - f.heapBeforeMb, 1],
    ['new message drawn ms', (f) => f.arrivalMs, 0],
  ];
  for (const v of VARIANTS) {
    const runs = results[v];
    console.log(`${LABEL[v]}${failures[v] ? ` — failed: ${failures[v]}` : ''}`);
    for (const [name, pick, digits] of rows) console.log(`  ${name.padEnd(22)} ${spread(runs.map(pick), digits)}`);
    // How far back each scroll got: the oldest message number on screen at its end.
    const reached = (f: Figures) => `#${f.steady.reached}/#${f.fling.reached}`;
    console.log(`  ${'oldest seen steady/fling'.padEnd(22)} ${runs.map(reached).join(', ')}`);
    if (v === 'screen') {
      console.log(`  ${'stays at the end'.padEnd(22)} ${runs.map((f) => (f.staysAtEnd ? 'yes' : 'no')).join(' ')}`);
    }
  }
  // What the browser needs without any script: the same scrolls over a static page of text boxes.
  console.log('static page of 2,000 text boxes, no script (the floor of this browser at this slow-down)');
  for (const [name, pick] of [
    ['steady p50 / p95 ms', (f: (typeof floor)[number]) => [f.steady.p50, f.steady.p95]],
    ['fling p50 / p95 ms', (f: (typeof floor)[number]) => [f.fling.p50, f.fling.p95]],
  ] as const) {
    const pairs = floor.map(pick);
    console.log(
      `  ${name.padEnd(22)} ${spread(
        pairs.map((p) => p[0] as number),
        1,
      )} / ${spread(
        pairs.map((p) => p[1] as number),
        1,
      )}`,
    );
  }
  for (const v of ['plain', 'gifted', 'flash', 'inverted'] as const) {
    if (results[v].length === 0 || results.screen.length === 0) continue;
    console.log(`\nConsultDetailsScreen / ${LABEL[v]} (per run, then the median)`);
    for (const [name, pick] of rows.slice(0, 9)) {
      console.log(`  ${name.padEnd(22)} ${ratioSpread(results.screen.map(pick), results[v].map(pick))}`);
    }
  }
  console.log('\ntargets: first bubble ≤ 0.5 × gifted-chat; frame p95 ≤ 16.7 ms at 4x; heap growth bounded');
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
