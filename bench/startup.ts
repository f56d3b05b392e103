/**
 * Start-up of the web export beside an empty Expo web app of the same versions, as ratios
 * (project / empty app):
 *   - time from navigation to the first text drawn, CPU slowed 4x (target at most 1.5x);
 *   - JavaScript fetched before that first text, gzip (target at most 2x);
 *   - requests made before the first text;
 *   - Lighthouse's mobile performance score of each.
 * The empty app is generated in a scratch folder beside the project (never committed), over the
 * project's own node_modules, so nothing is downloaded.
 * Run: npx tsx bench/startup.ts [runs=7] [--no-lighthouse] [--lighthouse-runs=3]
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { spawnBackend } from '../server/testing/backend';

const root = path.join(__dirname, '..');
const projectDist = path.join(root, 'dist');
const emptyDir = path.join(os.tmpdir(), 'corvale-bench-empty-app');
const emptyDist = path.join(emptyDir, 'dist');

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const withLighthouse = !args.includes('--no-lighthouse');
const lighthouseRuns = Number(args.find((a) => a.startsWith('--lighthouse-runs='))?.split('=')[1] ?? 3);

// The packages an empty Expo web app is made of, at the project's versions.
const SDK_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

/** The files of `npx create-expo-app --template blank`, reduced to what the web export reads. */
function emptyAppFiles(): Record<string, string> {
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

async function buildProject(): Promise<void> {
  const { exportWeb } = (await import('../scripts/lib.mjs')) as { exportWeb: () => void };
  exportWeb();
}

interface Run {
  firstText: number;
  requests: number;
  /** JavaScript files fetched before the first text, by path. */
  scripts: string[];
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { __firstText?: number };
    new MutationObserver((_, observer) => {
      const shown = document.getElementById('root')?.textContent?.trim();
      if (shown) {
        w.__firstText = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  const run = await page.evaluate(() => {
    const firstText = (window as unknown as { __firstText: number }).__firstText;
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= firstText)
      .map((e) => new URL(e.name).pathname);
    // The page itself, and every file asked for before the first text.
    return { firstText, requests: before.length + 1, scripts: before.filter((p) => p.endsWith('.js')) };
  });
  await context.close();
  return run;
}

function jsSizes(dist: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(scripts)) {
    const body = fs.readFileSync(path.join(dist, p));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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
  await buildProject();
  buildEmptyApp();
  const project = await spawnBackend({ webRoot: projectDist });
  const empty = await spawnBackend({ webRoot: emptyDist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const apps = {
      project: { url: `${project.url}/`, dist: projectDist },
      empty: { url: `${empty.url}/`, dist: emptyDist },
    };
    type Name = keyof typeof apps;
    const results: Record<Name, Run[]> = { project: [], empty: [] };
    // Unmeasured first loads fill the servers' compression caches.
    for (const name of ['project', 'empty'] as Name[]) await measure(browser, apps[name].url);
    for (let i = 0; i < runs; i++) {
      // Alternating, each order as often, so a busy moment of the machine weighs on both alike.
      const order: Name[] = i % 2 === 0 ? ['project', 'empty'] : ['empty', 'project'];
      for (const name of order) results[name].push(await measure(browser, apps[name].url));
    }
    const summary = Object.fromEntries(
      (['project', 'empty'] as Name[]).map((name) => {
        const rs = results[name];
        const last = rs[rs.length - 1] as Run;
        return [
          name,
          {
            firstText: median(rs.map((r) => r.firstText)),
            spread: spread(rs.map((r) => r.firstText)),
            requests: median(rs.map((r) => r.requests)),
            js: jsSizes(apps[name].dist, last.scripts),
            scripts: last.scripts.length,
          },
        ];
      }),
    ) as Record<
      Name,
      { firstText: number; spread: string; requests: number; js: { raw: number; gzip: number }; scripts: number }
    >;
    const p = summary.project;
    const e = summary.empty;
    console.log(
      `\nStart-up, Chromium 390 x 844, CPU slowed 4x, ${runs} alternating runs each (medians; spread min–max)`,
    );
    console.log(`                     project            empty app          ratio`);
    console.log(
      `first text (ms)      ${p.firstText.toFixed(0).padEnd(6)} (${p.spread.padEnd(9)}) ${e.firstText.toFixed(0).padEnd(6)} (${e.spread.padEnd(9)}) ${(p.firstText / e.firstText).toFixed(2)}x  (target ≤ 1.5x)`,
    );
    console.log(
      `initial JS gzip      ${kb(p.js.gzip).padEnd(18)} ${kb(e.js.gzip).padEnd(18)} ${(p.js.gzip / e.js.gzip).toFixed(2)}x  (target ≤ 2x)`,
    );
    console.log(
      `initial JS raw       ${kb(p.js.raw).padEnd(18)} ${kb(e.js.raw).padEnd(18)} ${(p.js.raw / e.js.raw).toFixed(2)}x`,
    );
    console.log(`JS files             ${String(p.scripts).padEnd(18)} ${String(e.scripts).padEnd(18)}`);
    console.log(
      `requests to text     ${String(p.requests).padEnd(18)} ${String(e.requests).padEnd(18)} ${(p.requests / e.requests).toFixed(2)}x`,
    );
    if (withLighthouse) {
      // One score swings by 0.1 and more from run to run of the same build on a busy machine (its
      // blocking time is simulated from the tasks observed): the median of several, alternating.
      const lighthouse: Record<Name, LighthouseRun[]> = { project: [], empty: [] };
      for (let i = 0; i < lighthouseRuns; i++) {
        const order: Name[] = i % 2 === 0 ? ['project', 'empty'] : ['empty', 'project'];
        for (const name of order) lighthouse[name].push(await lighthouseRun(apps[name].url));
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
