// Shared pieces of the project scripts: the web export with its staleness check, and finding Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const distDir = join(root, 'dist');
/** The product build that `npm start` serves (dist/ is the journeys' build). */
export const appDistDir = join(root, 'dist.app');

// Everything that changes what the web export contains.
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/lib.mjs',
  'scripts/shared_chunks.cjs',
  'scripts/service_worker.mjs',
];

function hashTree(hash, path) {
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, join(path, name));
    }
  } else {
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

export function sourceStamp(env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(root, input);
    if (existsSync(path)) hashTree(hash, path);
  }
  hash.update(JSON.stringify(env));
  return hash.digest('hex');
}

/**
 * Builds the web export unless the one in its folder was made from the same sources and settings.
 * The journeys' build (dist/) has the developer log on: they check that it never prints a secret.
 * The product build (`product: true`, dist.app/) has it only when EXPO_PUBLIC_DEV_LOG=1 asks for it.
 */
export function exportWeb({ force = false, product = false } = {}) {
  const env = {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN ?? 'self',
    EXPO_PUBLIC_DEV_LOG: process.env.EXPO_PUBLIC_DEV_LOG ?? (product ? '0' : '1'),
  };
  const outDir = product ? appDistDir : distDir;
  const stamp = sourceStamp(env);
  const stampFile = join(outDir, '.stamp');
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log('Web export is up to date.');
    return;
  }
  console.log(`Building the web export (${product ? 'product' : 'journeys'})…`);
  // Build beside the folder and swap it in whole, so a server or journey using it never sees half a build.
  const next = `${outDir}.next-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    rmSync(next, { recursive: true, force: true });
    throw new Error('expo export failed');
  }
  finishIndexHtml(next);
  buildServiceWorker(next);
  writeFileSync(join(next, '.stamp'), stamp);
  const old = `${outDir}.old-${process.pid}`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(next, outDir);
  rmSync(old, { recursive: true, force: true });
}

/** The service worker is made last, over the finished folder (scripts/service_worker.mjs). */
function buildServiceWorker(dir) {
  const result = spawnSync('node', [join(root, 'scripts', 'service_worker.mjs'), dir], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('building the service worker failed');
  }
}

// Written by the export's serializer (scripts/shared_chunks.cjs): which shared files each lazily
// loaded file needs.
const SHARED_MANIFEST = '_expo/static/js/web/shared-chunks.json';

/** The serializer's manifest, by file name, as the page carries it (src/platform/code_loading). */
function sharedFilesOfPage(manifest) {
  const files = [];
  const index = new Map();
  const needs = {};
  let dir = '/';
  for (const [chunk, shared] of Object.entries(manifest)) {
    needs[chunk.slice(chunk.lastIndexOf('/') + 1)] = shared.map((path) => {
      dir = path.slice(0, path.lastIndexOf('/') + 1);
      const name = path.slice(dir.length);
      if (!index.has(name)) index.set(name, files.push(name) - 1);
      return index.get(name);
    });
  }
  return { dir, files, needs };
}

/**
 * What the export's page lacks for a quick first draw: the shared files of code are not loaded at
 * start (the first page needs none of them); the page carries the list of which ones each lazily
 * loaded file needs, and the app fetches them beside that file (src/platform/code_loading).
 * The font is not in the page either: the app declares it (src/platform/font) once its first page's code
 * is in, so that on a slow link its file does not share the line with that code.
 */
export function finishIndexHtml(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const head = [];
  const manifestFile = join(dir, SHARED_MANIFEST);
  if (existsSync(manifestFile)) {
    const shared = sharedFilesOfPage(JSON.parse(readFileSync(manifestFile, 'utf8')));
    rmSync(manifestFile);
    const json = JSON.stringify(shared).replace(/</g, '\\u003c');
    head.push(`<script type="application/json" id="shared-chunks">${json}</script>`);
  }
  html = html.replace(/\s*<\/head>/, `\n    ${head.join('\n    ')}\n  </head>`);
  writeFileSync(file, html);
}

/** Chromium from CHROME_PATH or PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

export const chromiumHelp = [
  'The browser journeys need Chromium, and none was found (CHROME_PATH is unset or wrong, and no',
  'chromium, chromium-browser, google-chrome or google-chrome-stable is on PATH).',
  "Install Debian's package:   sudo apt-get install chromium",
  'or point CHROME_PATH at a Chromium binary:   CHROME_PATH=/path/to/chromium npm test',
].join('\n');

/**
 * Chromium for the journeys. When it is missing and this runs as root on Debian, installs the
 * `chromium` package; otherwise prints exactly what to install. Returns the path, or null.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim() !== '';
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
        : update;
    const installed = install.status === 0 ? findChromium() : null;
    if (installed) return installed;
    console.error('Installing chromium with apt-get failed.');
  }
  console.error(chromiumHelp);
  return null;
}

/** Runs a command, inheriting the output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
