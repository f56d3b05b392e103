/**
 * Whether the app's memory stays level over a walk that a user repeats: home → library →
 * consultations → the long consultation (its newest message on screen) → back, by taps, Chromium
 * 390 x 844 with the CPU slowed 4x, signed in. After round 5 and after the last round (30 by
 * default), with a forced collection each time: the JS heap (target: last ≤ 1.15x round 5), the DOM
 * nodes and the event listeners (target: level).
 * Run: npx tsx bench/memory.ts [--rounds 30] [--messages 10000]; BENCH_WEB_ROOT=<folder> reuses an export.
 */
import type { CDPSession, Page } from '@playwright/test';
import { benchConversation, heapMb, openBench, option, signedInPhonePage } from './lib/browser';

const rounds = Number(option('rounds', '30'));
const messages = Number(option('messages', '10000'));
const BASE_ROUND = 5;

interface Sample {
  round: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function sample(cdp: CDPSession, round: number): Promise<Sample> {
  const heap = await heapMb(cdp);
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { round, heapMb: heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One round of the walk, each step waiting for the page it opened. */
async function walk(page: Page, newest: string): Promise<void> {
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('home-tab-4').click();
  await page.getByTestId('library-screen').waitFor();
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('consult-card-0').click();
  await page.getByTestId('consult-details-screen').waitFor();
  // Its number: the message's text may be cut into several nodes (a number drawn as a link).
  await page
    .getByTestId('consult-details-screen')
    .getByText(newest.split(' ')[0] as string, { exact: false })
    .first()
    .waitFor();
  await page.getByTestId('consult-details-back').click();
  await page.getByTestId('my-consults-screen').waitFor();
}

async function main(): Promise<void> {
  const bench = await openBench('memory');
  try {
    const { user, newest } = await benchConversation(bench.backend, messages);
    const { context, page, cdp } = await signedInPhonePage(bench.browser, `${bench.backend.url}/`, user, 'memory');
    const samples: Sample[] = [];
    try {
      for (let round = 1; round <= rounds; round++) {
        await walk(page, newest);
        if (round === 1 || round % 5 === 0 || round === rounds) {
          const s = await sample(cdp, round);
          samples.push(s);
          console.log(
            `round ${String(round).padStart(2)}: heap ${s.heapMb.toFixed(1)} MB, ${s.nodes} DOM nodes, ${s.listeners} listeners`,
          );
        }
      }
    } finally {
      await context.close();
    }
    const base = samples.find((s) => s.round === BASE_ROUND) ?? (samples[0] as Sample);
    const last = samples.at(-1) as Sample;
    console.log(
      `\nHeap after round ${last.round} / after round ${base.round}: ${(last.heapMb / base.heapMb).toFixed(2)}x (target ≤ 1.15x); ` +
        `DOM nodes ${base.nodes} → ${last.nodes} (${(last.nodes / base.nodes).toFixed(2)}x), ` +
        `listeners ${base.listeners} → ${last.listeners} (${(last.listeners / base.listeners).toFixed(2)}x)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
