/**
 * Where the frames of a steady scroll through the conversation go, frame by frame: a timeline trace
 * of the scroll (web build, Chromium 390 x 844, CPU 4x), cut at each animation frame, with what the
 * renderer's main thread did in every frame (script, style, layout, pre-paint, paint, layerize) and
 * how many of the frames went over one display frame. Optional CSS (`--css '<rules>'`) is added to the
 * page before it opens, to weigh a change of drawing without a new export.
 * Run: BENCH_WEB_ROOT=<export> npx tsx bench/scroll_frames.ts [--only screen,flash --runs 3 --seconds 4
 *   --speed 1200 --css '...' --frames 8]
 */
import type { Browser } from '@playwright/test';
import { spawnBackend } from '../server/testing/backend';
import {
  benchBuild,
  benchConversation,
  conversationRoute,
  frameFigures,
  launch,
  median,
  openAndTime,
  option,
  scrollAway,
  signedInPhonePage,
  spread,
} from './lib/browser';
import { printProfile, startProfile, stopProfile, type TraceEvent } from './lib/profile';

const MESSAGES = Number(option('messages', '10000'));
const VARIANTS = option('only', 'screen').split(',');
const RUNS = Number(option('runs', '3'));
const SECONDS = Number(option('seconds', '4'));
const SPEED = Number(option('speed', '1200'));
/** Each variant is measured as built and, with `--css`, again with the CSS added (alternating). */
/** `--step 400`: the fling (a fixed distance every frame) instead of the steady pace. */
const STEP = Number(option('step', '0'));
const CSS = option('css', '');
const TRACE = process.argv.includes('--trace');
/** `--profile`: a sampling profile of the scroll instead, summed by function (use an export without minification). */
const PROFILE = process.argv.includes('--profile');
/** `--pointer-on-list`: the pointer rests over the list while it scrolls, as a mouse wheel's would. */
const POINTER_ON_LIST = process.argv.includes('--pointer-on-list');
const SHOW_FRAMES = Number(option('frames', '0'));

/** The kinds of main-thread work a frame is made of; nested events count in the outer kind only. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  V8Execute: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  HitTest: 'hittest',
  UpdateLayer: 'paint',
};

interface Frame {
  ms: number;
  work: Record<string, number>;
  /** Layout and style recalculation run from script (forced). */
  forced: number;
}

async function tracedScroll(
  v: string,
  css: string,
  url: string,
  fixture: Awaited<ReturnType<typeof benchConversation>>,
) {
  const { context, page, cdp } = await signedInPhonePage(browser, url, fixture.user, v);
  try {
    if (css) await page.addStyleTag({ content: css });
    // "probe:chunk=10:card=text" opens the bench page's FlashList with those knobs.
    const [list, ...knobs] = v.split(':');
    const [route, args] = conversationRoute(list as string, fixture.consultId);
    for (const knob of knobs.filter((k) => k !== 'pointer=list')) {
      const [key, value] = knob.split('=');
      args[key as string] = value;
    }
    await openAndTime(page, route, args, { text: fixture.newest.split(' ')[0] as string });
    await page.waitForTimeout(1500);
    const events: TraceEvent[] = [];
    const onData = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
    if (TRACE) {
      cdp.on('Tracing.dataCollected', onData);
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    if (POINTER_ON_LIST || knobs.includes('pointer=list')) await page.mouse.move(195, 500);
    if (PROFILE) await startProfile(cdp);
    const run = await scrollAway(page, STEP ? { pxPerFrame: STEP } : { pxPerSecond: SPEED }, SECONDS * 1000, 'lower');
    if (TRACE) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
    }
    if (PROFILE) printProfile(`${v}: scroll`, await stopProfile(cdp, 40));
    const dom = await page.evaluate(() => document.querySelectorAll('*').length);
    return { run, frames: framesOf(events), dom };
  } finally {
    await context.close();
  }
}

function framesOf(events: TraceEvent[]): Frame[] {
  const script = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && (e.name === 'FunctionCall' || e.name === 'RunTask')) {
      const key = `${e.pid}:${e.tid}`;
      script.set(key, (script.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  const main = [...script].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  // A frame starts with the first animation-frame callback after a gap (the scroll's own tick).
  const starts: number[] = [];
  for (const e of own) {
    if (e.name !== 'FireAnimationFrame') continue;
    if (starts.length === 0 || e.ts - (starts.at(-1) as number) > 4000) starts.push(e.ts);
  }
  const frames: Frame[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] as number;
    const to = starts[i + 1] as number;
    const work: Record<string, number> = {};
    let forced = 0;
    // Outermost events only: an event inside another counted kind belongs to the outer one, except
    // that layout and style run inside script are also counted as forced.
    let openUntil = 0;
    let openKind = '';
    for (const e of own) {
      if (e.ts < from || e.ts >= to) continue;
      const kind = KINDS[e.name];
      if (!kind) continue;
      const end = e.ts + (e.dur ?? 0);
      if (e.ts < openUntil) {
        if (openKind === 'script' && (kind === 'layout' || kind === 'style')) forced += (e.dur ?? 0) / 1000;
        continue;
      }
      openUntil = end;
      openKind = kind;
      work[kind] = (work[kind] ?? 0) + (e.dur ?? 0) / 1000;
    }
    frames.push({ ms: (to - from) / 1000, work, forced });
  }
  return frames;
}

let browser: Browser;

async function main() {
  const webRoot = await benchBuild('frames');
  const backend = await spawnBackend({ webRoot });
  // `--against <export>`: every variant again on another export (its own backend), alternating.
  const against = option('against', '');
  const other = against ? await spawnBackend({ webRoot: against }) : null;
  browser = await launch();
  try {
    const fixture = await benchConversation(backend, MESSAGES);
    const otherFixture = other ? await benchConversation(other, MESSAGES) : null;
    if (CSS) console.log(`added CSS: ${CSS}`);
    const byVariant = new Map<
      string,
      { p50: number[]; p95: number[]; long: number[]; kinds: Record<string, number[]> }
    >();
    for (let r = 0; r < RUNS; r++) {
      const plan: [string, string][] = [];
      for (const v of VARIANTS) {
        for (const css of CSS ? ['', CSS] : ['']) {
          const name = css ? `${v}+css` : v;
          plan.push([name, css]);
          if (other) plan.push([`${name}@against`, css]);
        }
      }
      for (const [v, css] of plan) {
        const onOther = v.endsWith('@against');
        const { run, frames, dom } = await tracedScroll(
          v.replace('@against', '').replace('+css', ''),
          css,
          onOther && other ? other.url : backend.url,
          onOther && otherFixture ? otherFixture : fixture,
        );
        const fig = frameFigures(run.deltas);
        const long = frames.filter((f) => f.ms > 20);
        const sum = (fs: Frame[], k: string) => fs.reduce((s, f) => s + (f.work[k] ?? 0), 0);
        const kinds = ['script', 'style', 'layout', 'prepaint', 'paint', 'layerize', 'commit', 'gc', 'hittest'];
        const perLong = Object.fromEntries(kinds.map((k) => [k, long.length ? sum(long, k) / long.length : 0]));
        const forced = long.reduce((s, f) => s + f.forced, 0) / Math.max(1, long.length);
        const paintOnly = long.filter((f) => (f.work.script ?? 0) < 3).length;
        console.log(
          `run ${r + 1} ${v}: p50 ${fig.p50.toFixed(1)} p95 ${fig.p95.toFixed(1)} longest ${fig.longest.toFixed(0)} ms, ` +
            `${fig.frames} frames, ${long.length} over 20 ms (${paintOnly} with <3 ms of script), reached #${run.reached}, ${dom} elements`,
        );
        const bins = [17, 34, 51, 68, 101, 1e9];
        const counts = bins.map((b, i) => run.deltas.filter((d) => d <= b && d > (bins[i - 1] ?? 0)).length);
        console.log(`  frames ≤17 / ≤34 / ≤51 / ≤68 / ≤101 / longer ms: ${counts.join(' / ')}`);
        if (TRACE)
          console.log(
            `  mean main-thread ms in a frame over 20 ms: ${kinds.map((k) => `${k} ${(perLong[k] as number).toFixed(1)}`).join(', ')}, forced layout/style ${forced.toFixed(1)}`,
          );
        for (const f of frames.filter((x) => x.ms > 20).slice(0, SHOW_FRAMES)) {
          console.log(
            `    ${f.ms.toFixed(1)} ms: ${Object.entries(f.work)
              .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
              .join(', ')}${f.forced ? ` (forced ${f.forced.toFixed(1)})` : ''}`,
          );
        }
        const acc = byVariant.get(v as string) ?? { p50: [], p95: [], long: [], kinds: {} };
        acc.p50.push(fig.p50);
        acc.p95.push(fig.p95);
        acc.long.push(fig.frames ? run.deltas.filter((d) => d > 20).length / fig.frames : 0);
        for (const k of kinds) acc.kinds[k] = [...(acc.kinds[k] ?? []), perLong[k] as number];
        byVariant.set(v as string, acc);
      }
    }
    console.log(
      `\n${STEP ? `fling ${STEP} px a frame` : `steady ${SPEED} px/s`} for ${SECONDS} s, median (min–max) of ${RUNS} runs`,
    );
    for (const [v, a] of byVariant) {
      console.log(
        `${v}: p50 ${spread(a.p50, 1)}, p95 ${spread(a.p95, 1)}, share of frames over 20 ms ${spread(a.long, 2)}`,
      );
      console.log(
        `  in a frame over 20 ms (median ms): ${Object.entries(a.kinds)
          .map(([k, xs]) => `${k} ${median(xs).toFixed(1)}`)
          .join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
    await other?.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
