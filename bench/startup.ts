/**
 * Start-up of the product web export beside an empty Expo web app of the same versions (one `Text`,
 * same exporter, same server, same brotli), Chromium 390 x 844, CPU slowed 4x, fresh contexts in
 * alternating order, as ratios (project / empty app, each run's own, then their median):
 *   - on a slow 4G link (150 ms latency, 1.6 Mbps down, 750 kbps up), cold and repeat visit: the
 *     first usable page (the introduction shown and its "Next" answering: the pager starts to move),
 *     less the splash's one second, against the empty app's first text (targets 2.0x cold, 2.2x
 *     repeat); the JavaScript transferred before it is shown (what it then fetches for the pages
 *     after it aside) against the empty app's before its first text (target 2.0x);
 *   - without throttling: first text (target 1.3x), and the first usable page for reference;
 *   - optionally Lighthouse's mobile performance score of each (`--lighthouse-runs=N`).
 * The empty app is generated in the system's temporary folder (never committed), over the project's
 * own node_modules, so nothing is downloaded.
 * Run: npx tsx bench/startup.ts [runs=5] [--lighthouse-runs=3] [--only=slow,fast]
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { spawnBackend } from '../server/testing/backend';

const root = path.join(__dirname, '..');
const emptyDir = path.join(os.tmpdir(), 'corvale-bench-empty-app');
const emptyDist = path.join(emptyDir, 'dist');

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
const lighthouseRuns = Number(args.find((a) => a.startsWith('--lighthouse-runs='))?.split('=')[1] ?? 0);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.split('=')[1]
  ?.split(',') ?? ['slow', 'fast'];

/** The splash's one-second wait, made on purpose, taken off the project's first usable page. */
const SPLASH_MS = 1000;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

// The packages an empty Expo web app is made of, at the project's versions.
const SDK_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

/** The files of `npx create-expo-app --template blank`, reduced to what the web export reads. */
export function emptyAppFiles(): Record<string, string> {
  const project = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(SDK_PACKAGES.map((name) => [name, project.dependencies[name]]));
  return {
    'package.json': JSON.stringify(
      { name: 'empty-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'empty-app', slug: 'empty-app', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
}

/** Generates and exports the empty app unless its export is of the same files already. */
function buildEmptyApp(): void {
  const files = emptyAppFiles();
  const stamp = createHash('sha256').update(JSON.stringify(files)).digest('hex');
  const stampFile = path.join(emptyDist, '.stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return;
  console.log(`Building the empty Expo app in ${emptyDir} …`);
  fs.rmSync(emptyDir, { recursive: true, force: true });
  fs.mkdirSync(emptyDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(emptyDir, name), text);
  // The project's installed packages serve it: nothing is fetched from the network.
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(emptyDir, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: emptyDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error('export of the empty app failed');
  fs.writeFileSync(stampFile, stamp);
}

/** The product build, as `npm start` serves it. */
async function buildProject(): Promise<string> {
  const lib = (await import('../scripts/lib.mjs')) as {
    exportWeb: (o: { product: boolean }) => void;
    appDistDir: string;
  };
  lib.exportWeb({ product: true });
  return lib.appDistDir;
}

interface Visit {
  /** From navigation start, ms. */
  firstText: number;
  /** The introduction shown and its "Next" answering (the project only). */
  usable?: number;
  /** JavaScript bytes over the network before the first usable page (project) or first text (empty app). */
  jsBytes: number;
  jsFiles: number;
  requests: number;
}

type Probe = {
  firstText?: number;
  nextShown?: number;
  pressed?: number;
  answered?: number;
};

// In the page from its start: the first text in #root, and for the project the moment the
// introduction's pager first moves after "Next".
const PAGE_PROBE = () => {
  const w = window as unknown as { __probe: Probe };
  w.__probe = {};
  new MutationObserver((_, observer) => {
    if (document.getElementById('root')?.textContent?.trim()) {
      w.__probe.firstText = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener(
    'pointerdown',
    () => {
      w.__probe.pressed ??= performance.now();
    },
    true,
  );
  // The first page is mounted from the start; the second only once the pager moves towards it.
  // When the rest of the app takes over from start-up's introduction during the move, the new
  // pager opens on the second page and may not draw the first: the second coming on screen is the
  // answer too (a second press would otherwise go on to the auth page).
  let startLeft: number | undefined;
  const watch = () => {
    const next = document.querySelector('[data-testid="boarding-next"]');
    const first = document.querySelector('[data-testid="boarding-page-0"]');
    const second = document.querySelector('[data-testid="boarding-page-1"]')?.getBoundingClientRect();
    if (startLeft === undefined) {
      if (next && first && next.getBoundingClientRect().height > 0) {
        startLeft = first.getBoundingClientRect().left;
        w.__probe.nextShown = performance.now();
      }
    } else if (
      (first && Math.abs(first.getBoundingClientRect().left - startLeft) > 1) ||
      (second && second.width > 0 && Math.abs(second.left) < innerWidth - 1)
    ) {
      w.__probe.answered = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
};

async function visit(page: Page, url: string, usable: boolean): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  const probe = (key: keyof Probe) =>
    page.waitForFunction((k) => (window as unknown as { __probe: Probe }).__probe?.[k] !== undefined, key, {
      timeout: 120_000,
      polling: 'raf',
    });
  await probe('firstText');
  if (usable) {
    // Pressed as soon as it is shown, as a user who knows the page would: a tap on the screen,
    // handled when the page's main thread gets to it.
    await probe('nextShown');
    // A press that found the page not ready yet (nothing moved) is made again where the button
    // now is; the page counts as usable only from the press it answers.
    for (let attempt = 0; ; attempt++) {
      const at = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="boarding-next"]')?.getBoundingClientRect();
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
      });
      await page.mouse.click(at.x, at.y);
      const answered = await page
        .waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.answered !== undefined, null, {
          timeout: 2000,
          polling: 'raf',
        })
        .then(() => true)
        .catch(() => false);
      if (answered) break;
      if (attempt >= 20) {
        await page.screenshot({ path: path.join(os.tmpdir(), 'startup-bench-unanswered.png') });
        throw new Error(`"Next" never answered (screenshot in ${os.tmpdir()}/startup-bench-unanswered.png)`);
      }
    }
  }
  const result = await page.evaluate((usableToo) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    // What the page fetches for the pages after it starts once it is shown, not before.
    const until = (usableToo ? p.nextShown : p.firstText) as number;
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until) as PerformanceResourceTiming[];
    const js = before.filter((e) => new URL(e.name).pathname.endsWith('.js'));
    return {
      firstText: p.firstText as number,
      usable: usableToo ? p.answered : undefined,
      jsBytes: js.reduce((sum, e) => sum + e.transferSize, 0),
      jsFiles: js.length,
      requests: before.length + 1,
    };
  }, usable);
  // BENCH_VERBOSE=1 prints each visit's probe times.
  if (process.env.BENCH_VERBOSE === '1') {
    console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)));
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => `${e.startTime.toFixed(0)}\t${e.responseEnd.toFixed(0)}\t${e.transferSize}\t${e.name.split('/').pop()}`,
      ),
    );
    console.log(entries.join('\n'));
  }
  return result;
}

/** A cold visit in a fresh context, then (`repeat`) a second visit in the same context. */
async function measure(
  browser: Browser,
  url: string,
  usable: boolean,
  slow: boolean,
  repeat: boolean,
): Promise<{ cold: Visit; repeat?: Visit }> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.addInitScript(PAGE_PROBE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    const cold = await visit(page, url, usable);
    if (!repeat) return { cold };
    // What the first visit left to fetch late (images, the rest of the code) is in before the second,
    // and so is the project's offline worker with the files it keeps: its own fetches are not the
    // page's, so the page's network going quiet does not tell that the worker is done.
    await page.waitForLoadState('networkidle');
    if (usable) {
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    return { cold, repeat: await visit(page, url, usable) };
  } finally {
    await context.close();
  }
}

/** `measure`, once more in a fresh context when a visit failed (said on the output, never hidden). */
async function measureOrRetry(...args: Parameters<typeof measure>): ReturnType<typeof measure> {
  try {
    return await measure(...args);
  } catch (error) {
    console.log(`a visit failed and is measured again: ${String(error).split('\n')[0]}`);
    return measure(...args);
  }
}

const median = (values: number[]) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const ratios = (a: number[], b: number[]) =>
  spread(
    a.map((x, i) => x / (b[i] as number)),
    2,
  );
const kb = (bytes: number[]) => `${(median(bytes) / 1024).toFixed(1)} KB`;

interface LighthouseRun {
  score: number;
  /** Total blocking time, largest contentful paint, speed index, time to interactive (ms). */
  tbt: number;
  lcp: number;
  si: number;
  tti: number;
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // The default settings are the mobile ones (a mid-range phone, simulated slow network and CPU).
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const value = (id: string) => lhr?.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr?.categories.performance?.score ?? Number.NaN,
      tbt: value('total-blocking-time'),
      lcp: value('largest-contentful-paint'),
      si: value('speed-index'),
      tti: value('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const projectDist = await buildProject();
  buildEmptyApp();
  const project = await spawnBackend({ webRoot: projectDist });
  const empty = await spawnBackend({ webRoot: emptyDist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const apps = { project: `${project.url}/`, empty: `${empty.url}/` };
    type Name = keyof typeof apps;
    const usable = (name: Name) => name === 'project';
    // Unmeasured first loads fill the servers' compression caches.
    for (const name of ['project', 'empty'] as Name[]) await measure(browser, apps[name], usable(name), false, false);
    const slow: Record<Name, { cold: Visit; repeat?: Visit }[]> = { project: [], empty: [] };
    const fast: Record<Name, Visit[]> = { project: [], empty: [] };
    for (let i = 0; i < runs; i++) {
      // Alternating, each order as often, so a busy moment of the machine weighs on both alike.
      const order: Name[] = i % 2 === 0 ? ['project', 'empty'] : ['empty', 'project'];
      for (const name of order) {
        if (only.includes('slow')) slow[name].push(await measureOrRetry(browser, apps[name], usable(name), true, true));
        if (only.includes('fast'))
          fast[name].push((await measureOrRetry(browser, apps[name], usable(name), false, false)).cold);
      }
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }

    console.log(
      `\nStart-up, Chromium 390 x 844, CPU 4x, ${runs} alternating runs each: median (min–max); ratios per run`,
    );
    const row = (label: string, p: string, e: string, r: string, target = '') =>
      console.log(`${label.padEnd(44)} ${p.padEnd(22)} ${e.padEnd(22)} ${r.padEnd(20)} ${target}`);
    row('', 'project', 'empty app', 'ratio');
    if (only.includes('slow')) {
      for (const kind of ['cold', 'repeat'] as const) {
        const p = slow.project.map((r) => r[kind] as Visit);
        const e = slow.empty.map((r) => r[kind] as Visit);
        const usableLessSplash = p.map((v) => (v.usable as number) - SPLASH_MS);
        const label = `slow 4G, ${kind === 'cold' ? 'first visit' : 'repeat visit'}`;
        row(
          `${label}: first text, ms`,
          spread(p.map((v) => v.firstText)),
          spread(e.map((v) => v.firstText)),
          ratios(
            p.map((v) => v.firstText),
            e.map((v) => v.firstText),
          ),
        );
        row(`${label}: first usable page, ms`, spread(p.map((v) => v.usable as number)), '', '');
        row(
          `${label}: usable less the 1 s splash / text`,
          spread(usableLessSplash),
          spread(e.map((v) => v.firstText)),
          ratios(
            usableLessSplash,
            e.map((v) => v.firstText),
          ),
          kind === 'cold' ? '(target ≤ 2.0x)' : '(target ≤ 2.2x)',
        );
        row(
          `${label}: JS transferred before it`,
          kb(p.map((v) => v.jsBytes)),
          kb(e.map((v) => v.jsBytes)),
          kind === 'cold'
            ? ratios(
                p.map((v) => v.jsBytes),
                e.map((v) => v.jsBytes),
              )
            : '',
          kind === 'cold' ? '(target ≤ 2.0x)' : '',
        );
        row(
          `${label}: JS files / requests before it`,
          `${median(p.map((v) => v.jsFiles))} / ${median(p.map((v) => v.requests))}`,
          `${median(e.map((v) => v.jsFiles))} / ${median(e.map((v) => v.requests))}`,
          '',
        );
      }
    }
    if (only.includes('fast')) {
      const p = fast.project;
      const e = fast.empty;
      row(
        'no throttling: first text, ms',
        spread(p.map((v) => v.firstText)),
        spread(e.map((v) => v.firstText)),
        ratios(
          p.map((v) => v.firstText),
          e.map((v) => v.firstText),
        ),
        '(target ≤ 1.3x)',
      );
      row('no throttling: first usable page, ms', spread(p.map((v) => v.usable as number)), '', '');
    }
    if (lighthouseRuns > 0) {
      // One score swings by 0.1 and more from run to run of the same build on a busy machine (its
      // blocking time is simulated from the tasks observed): the median of several, alternating.
      const lighthouse: Record<Name, LighthouseRun[]> = { project: [], empty: [] };
      for (let i = 0; i < lighthouseRuns; i++) {
        const order: Name[] = i % 2 === 0 ? ['project', 'empty'] : ['empty', 'project'];
        for (const name of order) lighthouse[name].push(await lighthouseRun(apps[name]));
      }
      const show = (name: Name, key: keyof LighthouseRun, digits: number) => {
        const values = lighthouse[name].map((r) => r[key]);
        return `${median(values).toFixed(digits)} (${values.map((v) => v.toFixed(digits)).join(', ')})`;
      };
      console.log(`Lighthouse mobile, median of ${lighthouseRuns} alternating runs (each run)`);
      for (const [label, key, digits] of [
        ['  score', 'score', 2],
        ['  TBT (ms)', 'tbt', 0],
        ['  LCP (ms)', 'lcp', 0],
        ['  SI (ms)', 'si', 0],
        ['  TTI (ms)', 'tti', 0],
      ] as const) {
        console.log(`${label.padEnd(21)}${show('project', key, digits).padEnd(40)} ${show('empty', key, digits)}`);
      }
    }
  } finally {
    await browser.close();
    await project.stop();
    await empty.stop();
  }
}

// bench/android_bundle.ts builds the same empty app: only running this file measures.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
