/*
 * Measures a page through a Chrome DevTools session in two separate ways: V8's sampling profiler
 * charges time to functions, and a timeline trace charges main-thread time to kinds of event.
 * Either way the caller starts it, does the work to measure, then stops it and gets sorted name
 * and millisecond pairs to print. Profiler state stays in the browser, so start and stop need the
 * same session; the trace collects its events in a closure, and the function returned by its start
 * ends it.
 */
import type { CDPSession } from '@playwright/test';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * samples[i] is the id of the node running at sample i; timeDeltas[i] is the microseconds from the
 * sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts the sampling profiler (0.2 ms between samples). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and must be set before the start: V8 refuses to change it
  // during a profile.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export interface ProfileSummary {
  totalMs: number;
  /** Time in each function itself, most first. */
  self: [string, number][];
  /** Time in each function and what it called, most first. */
  inclusive: [string, number][];
}

/**
 * The profiler counts lines from 0, so lineNumber 41 in a/main.js gives main.js:42. The result is
 * also the key of the sums, so functions that share name, file name and line share a row.
 */
const nameOf = (f: CallFrame) => {
  const file = f.url.split('/').at(-1) ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
};

/** Stops the profiler and sums its samples by function (best read with a build that is not minified). */
export async function stopProfile(cdp: CDPSession, top = 25): Promise<ProfileSummary> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes know only their children. The root gets no entry here, which is what ends the walks up
  // the stack.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let totalMs = 0;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, so it takes the following delta: deltas 500, 200, 300
    // give the three samples 0.2, 0.3 and 0 ms.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    totalMs += ms;
    const node = byId.get(id) as ProfileNode;
    const own = nameOf(node.callFrame);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf((byId.get(at) as ProfileNode).callFrame);
      // A recursive function is on the stack more than once; without this check one sample would
      // count several times for it.
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  });
  if (process.env.BENCH_TIMELINE) {
    // What ran in each 50 ms of the profile: the app-level functions on the stack, most time first.
    const bucketMs = 50;
    const buckets = new Map<number, Map<string, number>>();
    let at = 0;
    profile.samples.forEach((id, i) => {
      // The sample's own delta gives the moment it was taken. One taken at 120 ms goes whole into
      // bucket 2, printed as 100 ms.
      at += (profile.timeDeltas[i] ?? 0) / 1000;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const b = Math.floor(at / bucketMs);
      const names = buckets.get(b) ?? new Map<string, number>();
      buckets.set(b, names);
      let label = nameOf((byId.get(id) as ProfileNode).callFrame);
      for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
        const f = (byId.get(up) as ProfileNode).callFrame;
        // The nearest capitalised caller, or the function itself, labels the sample, as in "Row <
        // render"; with no match the label stays the function with its file and line.
        if (f.functionName && /^[A-Z]/.test(f.functionName) && !/^(Object|Promise|Array)/.test(f.functionName)) {
          label = `${f.functionName} < ${label.split(' ')[0]}`;
          break;
        }
      }
      names.set(label, (names.get(label) ?? 0) + ms);
    });
    for (const [b, names] of [...buckets].sort((x, y) => x[0] - y[0])) {
      const tops = [...names].sort((x, y) => y[1] - x[1]).slice(0, 3);
      console.log(
        `  ${String(b * bucketMs).padStart(5)} ms: ${tops.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(' | ')}`,
      );
    }
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { totalMs, self: sorted(self), inclusive: sorted(inclusive) };
}

export function printProfile(title: string, p: ProfileSummary): void {
  console.log(`\n${title}: ${p.totalMs.toFixed(0)} ms sampled`);
  console.log('  self:');
  for (const [name, ms] of p.self) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  console.log('  with callees:');
  for (const [name, ms] of p.inclusive) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } };
}

/** Starts a timeline trace: what the renderer's main thread does besides script (style, layout, paint). */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<[string, number][]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    // Listen before asking for the end, so the completion event cannot arrive unheard; the events
    // are complete only after it.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // Without this, a later trace on the same session would keep filling this array too.
    cdp.off('Tracing.dataCollected', onData);
    // The renderer's main thread is the one running the most script.
    const scriptByThread = new Map<string, number>();
    for (const e of events) {
      if (e.ph === 'X' && (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'RunTask')) {
        const key = `${e.pid}:${e.tid}`;
        // Calls nested in a task are counted again with it; that is fine because these sums only
        // rank the threads.
        scriptByThread.set(key, (scriptByThread.get(key) ?? 0) + (e.dur ?? 0));
      }
    }
    // With no matching events this is undefined, no thread equals it, and the result is an empty
    // list.
    const main = [...scriptByThread].sort((a, b) => b[1] - a[1])[0]?.[0];
    const sums = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    if (process.env.BENCH_LONG_TASKS) {
      // Each long task with what ran in it: when it started (ms from the first task) and its script.
      const own = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main);
      const t0 = Math.min(...own.map((e) => e.ts));
      for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 30_000)) {
        const end = task.ts + (task.dur ?? 0);
        // Durations are in microseconds: tasks over 30 ms are shown, with the events over 3 ms
        // that start inside them.
        const inside = own
          .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 3000)
          .map((e) => {
            const d = e.args?.data;
            const what = d?.functionName || d?.type || '';
            return `${e.name}${what ? `(${what}${d?.url ? ` ${d.url.split('/').at(-1)?.slice(0, 24)}:${d.lineNumber}` : ''})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
          });
        console.log(
          `  task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${inside.slice(0, 6).join(', ')}`,
        );
      }
    }
    return [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20);
  };
}

export function printTrace(title: string, sums: [string, number][]): void {
  console.log(`\n${title} (main thread, ms, nested events counted in each):`);
  for (const [name, ms] of sums) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}
