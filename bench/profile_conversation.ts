/**
 * Where the conversation screen spends its time, at 4x CPU in the web build: a sampling profile from
 * opening the page to its first bubble, and one of a few seconds of scrolling at each pace, summed
 * by function; plus when the consultation's answer arrived. Best run on an export without
 * minification (BENCH_WEB_ROOT of `npx expo export --no-minify` with EXPO_PUBLIC_BENCH=1).
 * Run: npx tsx bench/profile_conversation.ts [--messages 10000 --only screen,plain]
 */
import { spawnBackend } from '../server/testing/backend';
import {
  benchBuild,
  benchConversation,
  conversationRoute,
  frameFigures,
  launch,
  openAndTime,
  option,
  type Pace,
  paceLabel,
  scrollAway,
  scrollBack,
  signedInPhonePage,
} from './lib/browser';
import { printProfile, printTrace, startProfile, startTrace, stopProfile } from './lib/profile';

const MESSAGES = Number(option('messages', '10000'));
const VARIANTS = option('only', 'screen,plain').split(',');
const OPEN_ONLY = process.argv.includes('--open-only');
/**
 * Rows kept in each profile list; the trace lists have their own fixed limit.
 */
const TOP = Number(option('top', '25'));

async function main() {
  const webRoot = await benchBuild('profile');
  const backend = await spawnBackend({ webRoot });
  const browser = await launch();
  try {
    const { user, consultId, newest } = await benchConversation(backend, MESSAGES);
    for (const v of VARIANTS) {
      // Each variant is opened twice, traced and then profiled in a new context, so the cost of
      // tracing stays out of the profiled time.
      let { context, page, cdp } = await signedInPhonePage(browser, backend.url, user, v);
      const [route, args] = conversationRoute(v, consultId);
      const stopOpenTrace = await startTrace(cdp);
      const traced = await openAndTime(page, route, args, { text: newest.split(' ')[0] as string });
      printTrace(`${v}: open to first bubble ${traced.toFixed(0)} ms, traced`, await stopOpenTrace());
      await context.close();
      // The parentheses are required: a statement starting with a brace would be read as a block.
      // The rest of the loop uses this second page.
      ({ context, page, cdp } = await signedInPhonePage(browser, backend.url, user, v));
      // Drops the requests recorded so far, so that the list below leaves out those that finished
      // before the opening.
      await page.evaluate(() => performance.clearResourceTimings());
      await startProfile(cdp);
      const ms = await openAndTime(page, route, args, { text: newest.split(' ')[0] as string });
      printProfile(`${v}: open to first bubble ${ms.toFixed(0)} ms`, await stopProfile(cdp, TOP));
      // The callback runs in the page and cannot see variables here, so the opening time is read
      // first and passed in as from. A request starting at 1850 with from at 1200 prints 650; if
      // no opening time was set, times count from the page's time origin.
      const requests = await page.evaluate(
        (from) =>
          performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .map((e) => ({
              what: e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
              start: Math.round(e.startTime - from),
              end: Math.round(e.responseEnd - from),
              kB: Math.round(e.encodedBodySize / 1024),
            })),
        await page.evaluate(() => (globalThis as { __benchOpenedAt?: number }).__benchOpenedAt ?? 0),
      );
      console.log('  requests after opening (ms from the open):');
      for (const r of requests) console.log(`    ${r.start}–${r.end}  ${r.kB} kB  ${r.what}`);
      // Lets work that follows the first bubble settle before the scrolls are measured.
      await page.waitForTimeout(1500);
      if (OPEN_ONLY) {
        await context.close();
        continue;
      }
      // At 60 frames a second the second pace would be 24,000 px/s, twenty times the first.
      for (const pace of [{ pxPerSecond: 1200 }, { pxPerFrame: 400 }] as Pace[]) {
        const stopTrace = await startTrace(cdp);
        await scrollAway(page, pace, 4000, 'lower');
        printTrace(`${v}: scroll ${paceLabel(pace)}, 4 s traced`, await stopTrace());
        // Scrolls back before the profiler starts, so the way back is not sampled and the profiled
        // scroll can cover the same rows as the traced one.
        await scrollBack(page);
        await startProfile(cdp);
        const run = await scrollAway(page, pace, 8000, 'lower');
        // These frame times come from the profiled scroll, so they include the profiler's own
        // cost.
        const frames = frameFigures(run.deltas);
        printProfile(
          `${v}: scroll ${paceLabel(pace)}, 8 s, p50 ${frames.p50.toFixed(1)} p95 ${frames.p95.toFixed(1)} ms`,
          await stopProfile(cdp, TOP),
        );
        await scrollBack(page);
      }
      await context.close();
    }
  } finally {
    // Closing the browser also closes a context left open when a step in the loop throws.
    await browser.close();
    await backend.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
