/**
 * The Android JavaScript bundle (Hermes bytecode, as `expo export --platform android` writes it) of
 * the app beside that of an empty Expo app of the same versions (the start-up bench's empty app, one
 * `Text`), as a ratio (target 2.5x); then what weighs in each bundle, by package, from exports without
 * bytecode and with a source map (minified JavaScript bytes, each byte counted to the source file
 * the map names for it). Sizes, not times: one run is enough.
 * The empty app is generated in the system's temporary folder over the project's node_modules.
 * Run: npx tsx bench/android_bundle.ts [--top=30] [--no-weights] [--keep]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emptyAppFiles } from './startup';

const root = path.join(__dirname, '..');
const work = path.join(os.tmpdir(), `corvale-bench-android-${process.pid}`);
const emptyDir = path.join(os.tmpdir(), 'corvale-bench-empty-android-app');

const args = process.argv.slice(2);
const top = Number(args.find((a) => a.startsWith('--top='))?.split('=')[1] ?? 30);
const weights = !args.includes('--no-weights');
const keep = args.includes('--keep');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportAndroid(projectDir: string, outDir: string, extra: string[] = []): void {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outDir, ...extra],
    { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    console.error(`${result.stdout}${result.stderr}`);
    throw new Error(`Android export of ${projectDir} failed`);
  }
  console.log(`  exported ${path.relative(os.tmpdir(), outDir)} in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Every file under `dir` whose name ends with `suffix`. */
function filesEnding(dir: string, suffix: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesEnding(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

function bytesOf(files: string[]): number {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** Generates the empty app (same files as the start-up bench's) unless it is there already. */
function emptyApp(): string {
  const files = emptyAppFiles();
  const same = Object.entries(files).every(([name, text]) => {
    const file = path.join(emptyDir, name);
    return fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text;
  });
  if (!same) {
    fs.rmSync(emptyDir, { recursive: true, force: true });
    fs.mkdirSync(emptyDir, { recursive: true });
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(emptyDir, name), text);
    fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(emptyDir, 'node_modules'), 'dir');
  }
  return emptyDir;
}

/** The package a source file of the bundle comes from: `node_modules/<name>` or `@scope/name`, else the app. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('__') || source === '' ? '(bundler)' : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '(bundler)');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's `mappings`, one list per generated line, each segment the
 * generated column and the index of its source (-1 for none), as the map's base64 VLQ has them.
 */
export function decodeMappings(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`not a source map digit: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/** Bytes of the generated bundle per package, each mapped stretch (up to the next segment) counted to its source. */
export function weighByPackage(bundle: string, map: string): Map<string, number> {
  const lines = fs.readFileSync(bundle, 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[]; mappings: string };
  const owners = sources.map(packageOf);
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => totals.set(name, (totals.get(name) ?? 0) + n);
  const decoded = decodeMappings(mappings);
  lines.forEach((text, i) => {
    const segments = decoded[i] ?? [];
    // Up to the first segment, and the line break: the bundler's own wrapping of each module.
    add('(unmapped)', (segments[0]?.column ?? text.length) + 1);
    segments.forEach((segment, k) => {
      const end = segments[k + 1]?.column ?? text.length;
      add(segment.source < 0 ? '(unmapped)' : (owners[segment.source] ?? '(unmapped)'), end - segment.column);
    });
  });
  return totals;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  fs.mkdirSync(work, { recursive: true });
  try {
    console.log('Exporting the Android bundles (Hermes bytecode) …');
    exportAndroid(root, path.join(work, 'app'));
    exportAndroid(emptyApp(), path.join(work, 'empty'));
    const app = bytesOf(filesEnding(path.join(work, 'app'), '.hbc'));
    const empty = bytesOf(filesEnding(path.join(work, 'empty'), '.hbc'));
    if (app === 0 || empty === 0) throw new Error('no Hermes bytecode bundle in the export');

    if (weights) {
      const weigh = (dir: string, name: string) => {
        exportAndroid(dir, path.join(work, name), ['--no-bytecode', '--source-maps']);
        const [bundle] = filesEnding(path.join(work, name), '.js');
        const [map] = filesEnding(path.join(work, name), '.js.map');
        if (bundle === undefined || map === undefined) throw new Error('no JavaScript bundle and map in the export');
        return weighByPackage(bundle, map);
      };
      const ours = weigh(root, 'app-js');
      const theirs = weigh(emptyDir, 'empty-js');
      const sum = (totals: Map<string, number>) => [...totals.values()].reduce((a, b) => a + b, 0);
      console.log(
        `\nWhat weighs (minified JavaScript: app ${mb(sum(ours))}, empty app ${mb(sum(theirs))}), by package;` +
          " (unmapped) is the bundler's wrapping of each module:",
      );
      console.log(`  ${'package'.padEnd(48)} ${'app'.padStart(8)} ${'empty app'.padStart(10)}`);
      for (const [name, bytes] of [...ours].sort((a, b) => b[1] - a[1]).slice(0, top)) {
        const alsoThere = theirs.get(name);
        console.log(
          `  ${name.padEnd(48)} ${mb(bytes).padStart(8)} ${(alsoThere === undefined ? '' : mb(alsoThere)).padStart(10)}`,
        );
      }
    }

    console.log(`\nAndroid Hermes bundle: app ${mb(app)}, empty app ${mb(empty)}: ${(app / empty).toFixed(2)}x`);
  } finally {
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
    else console.log(`exports kept in ${work}`);
  }
}

if (require.main === module) main();
